// The totals of item lists come from counts the triggers keep, not from counting rows: after
// every kind of write, and on a folder from before those counts existed, each total has to
// equal a count of the rows that reader may see.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MIGRATIONS, schemaVersion } from './schema';
import { startService, type Harness } from './test/harness';

/**
 * null stands for a guest, who sends no token.
 */
type Reader = { id: number; token: string } | null;
type Filter = Record<string, string | number>;

/** What a reader may see, as a plain count over the rows (the rule the feeds follow). */
function rowsSeen(h: Harness, reader: Reader, equals: Filter): number {
  // The filter's keys become column names in the SQL text and its values are bound: { author: 3,
  // type: 'post' } adds AND "author" = ? AND "type" = ?. Keys therefore have to come from this
  // file, never from input.
  const tests = Object.keys(equals).map((k) => ` AND "${k}" = ?`).join('');
  // A signed-in reader also sees every row of their own, drafts and private items included. The
  // outer brackets keep the OR from swallowing the filter tests that follow it.
  const seen = reader
    ? `((_status = 'published' AND visibility IN ('public', 'loggedIn')) OR author = ${reader.id})`
    : `(_status = 'published' AND visibility = 'public')`;
  // Object.values runs in the same order as Object.keys above, so each value meets its own
  // placeholder; pluck makes get return the bare number in place of a row.
  return h.services.db.prepare(`SELECT count(*) FROM contents WHERE ${seen}${tests}`).pluck().get(...Object.values(equals)) as number;
}

/** A list's total as the service answers it; `limit=1` so the total is never the page's length. */
async function total(h: Harness, reader: Reader, equals: Filter): Promise<number> {
  const query = Object.entries(equals).map(([k, v]) => `where[${k}][equals]=${encodeURIComponent(String(v))}`);
  const res = await h.call('GET', `/api/contents?limit=1&depth=0&select[title]=true&${query.join('&')}`, { token: reader?.token });
  expect(res.status).toBe(200);
  return res.body.totalDocs;
}

/** Every list of the table below, for every reader, against the rows. */
async function expectTotalsExact(h: Harness, readers: Reader[], authors: number[]): Promise<void> {
  // Seven fixed lists and three more for each author: with two authors that is 13 lists, and with
  // three readers 39 totals are compared.
  const lists: Filter[] = [
    {},
    { _status: 'published' },
    { _status: 'draft' },
    { _status: 'published', type: 'video' },
    { _status: 'published', type: 'post' },
    { visibility: 'private' },
    { _status: 'published', visibility: 'loggedIn', type: 'article' },
    ...authors.flatMap((author): Filter[] => [{ author }, { author, _status: 'published' }, { author, _status: 'draft', type: 'post' }]),
  ];
  // Both sides are collected first and compared once, so a failure shows all the wrong totals
  // together, each labelled with its reader and filter.
  const found: string[] = [];
  const wanted: string[] = [];
  for (const reader of readers) {
    for (const list of lists) {
      const label = `${reader ? `reader ${reader.id}` : 'guest'} ${JSON.stringify(list)}`;
      found.push(`${label}: ${await total(h, reader, list)}`);
      wanted.push(`${label}: ${rowsSeen(h, reader, list)}`);
    }
  }
  expect(found).toEqual(wanted);
  // The kept counts themselves, against the rows grouped the same way.
  const { db } = h.services;
  // A count that has fallen to zero may keep its row, while GROUP BY yields no row for an empty
  // group, so zeros are left out. Both queries sort by the same keys because the arrays are
  // compared in order.
  const kept = (table: string, keys: string) =>
    db.prepare(`SELECT ${keys}, n FROM ${table} WHERE n <> 0 ORDER BY ${keys}`).all();
  const grouped = (keys: string) => db.prepare(`SELECT ${keys}, count(*) AS n FROM contents GROUP BY ${keys} ORDER BY ${keys}`).all();
  // The same rows are counted twice, once per author and once over all authors, and a write has to
  // keep both tables right.
  expect(kept('content_author_tally', 'author, _status, visibility, type')).toEqual(grouped('author, _status, visibility, type'));
  expect(kept('content_tally', '_status, visibility, type')).toEqual(grouped('_status, visibility, type'));
}

describe('list totals', () => {
  let h: Harness;
  // The optional call covers a test whose startService failed before h was set.
  afterEach(async () => h?.close());

  test('stay exact through creates, publishing, visibility and type changes, deletes and a closed account', async () => {
    h = await startService();
    const ada = await h.member();
    const bo = await h.member();
    const readers: Reader[] = [null, ada, bo];
    const authors = [ada.id, bo.id];
    // Maps "author type visibility state" to the new item's id. The key describes the item as it
    // was created and is not updated by later edits.
    const made: Record<string, number> = {};
    const kinds = [
      ['article', 'public', 'published'],
      ['post', 'public', 'draft'],
      ['video', 'loggedIn', 'published'],
      ['post', 'private', 'published'],
      ['resource', 'public', 'published'],
      ['article', 'loggedIn', 'draft'],
    ];
    for (const author of [ada, bo]) {
      for (const [type, visibility, _status] of kinds) {
        const res = await h.call('POST', '/api/contents', { token: author.token, body: { title: `${type} ${visibility}`, type, visibility, _status } });
        expect(res.status).toBe(201);
        made[`${author.id} ${type} ${visibility} ${_status}`] = res.body.doc.id;
      }
    }
    await expectTotalsExact(h, readers, authors);

    const edit = async (who: { token: string }, id: number, body: Record<string, string>) =>
      expect((await h.call('PATCH', `/api/contents/${id}`, { token: who.token, body })).status).toBe(200);
    const item = (author: { id: number }, key: string) => made[`${author.id} ${key}`];
    // The steps run in this order on one set of rows, each building on the last. Deletion comes at
    // the end because the unchanged save before it uses the same item of ada's. Each step is a
    // function, so nothing is sent until the loop below calls it.
    const steps: [string, () => Promise<void>][] = [
      ['a draft published', () => edit(ada, item(ada, 'post public draft'), { _status: 'published' })],
      ['an item back to draft', () => edit(bo, item(bo, 'article public published'), { _status: 'draft' })],
      ['public to members only', () => edit(ada, item(ada, 'resource public published'), { visibility: 'loggedIn' })],
      ['private to public', () => edit(bo, item(bo, 'post private published'), { visibility: 'public' })],
      ['another type', () => edit(ada, item(ada, 'video loggedIn published'), { type: 'post' })],
      ['state, visibility and type at once', () => edit(bo, item(bo, 'article loggedIn draft'), { _status: 'published', visibility: 'private', type: 'video' })],
      ['an unchanged save', () => edit(ada, item(ada, 'article public published'), { title: '只改标题' })],
      [
        'an item deleted',
        async () => expect((await h.call('DELETE', `/api/contents/${item(ada, 'article public published')}`, { token: ada.token })).status).toBe(200),
      ],
    ];
    // Totals are checked after each step, so an error is caught at the write that caused it and
    // cannot be cancelled out by a later one.
    for (const [, step] of steps) {
      await step();
      await expectTotalsExact(h, readers, authors);
    }

    // Closing an account removes its items.
    const closed = await h.call('POST', '/api/users/delete-account', { token: bo.token, body: { password: bo.password } });
    expect(closed.status).toBe(200);
    expect(rowsSeen(h, ada, { author: bo.id })).toBe(0);
    // bo is no longer a reader, the account being closed, but stays among the authors, so the
    // lists filtered by bo.id have to answer 0.
    await expectTotalsExact(h, [null, ada], authors);
  });

  test('a folder from before the author counts gets them built at start, and keeps them exact after', async () => {
    // A folder at the version before: rows written straight into the table, as an older service left them.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-totals-'));
    const old = new Database(path.join(dataDir, 'fengting.db'));
    // Runs all migrations but the last, which is the one under test here. Each step raises
    // user_version by one in its own transaction, so the schema and its number change together. A
    // migration appended later would move this starting point.
    for (const step of MIGRATIONS.slice(0, MIGRATIONS.length - 1)) {
      old.transaction(() => {
        step(old);
        old.pragma(`user_version = ${schemaVersion(old) + 1}`);
      })();
    }
    const now = new Date().toISOString();
    const insert = old.prepare('INSERT INTO contents (title, type, author, visibility, _status, publishedAt, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const types = ['article', 'post', 'video', 'resource'];
    const visibilities = ['public', 'loggedIn', 'private'];
    // The different divisors mix the columns. Row 10, for example, is a draft (10 % 5 = 0) of type
    // video (10 % 4 = 2) by author 2 (1 + 10 % 3), and public (10 % 7 = 3, 3 % 3 = 0).
    for (let i = 0; i < 120; i++) {
      const status = i % 5 === 0 ? 'draft' : 'published';
      insert.run(`旧内容 ${i}`, types[i % 4], 1 + (i % 3), visibilities[i % 7 % 3], status, status === 'published' ? now : null, now, now);
    }
    // Closed before the service starts, so that the file is complete and no second connection
    // holds it.
    old.close();

    h = await startService({}, dataDir);
    // The folder can go at once: the restart below copies from h.dataDir, which has to be a
    // different folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
    expect(schemaVersion(h.services.db)).toBe(MIGRATIONS.length);
    const member = await h.member();
    const readers: Reader[] = [null, member];
    await expectTotalsExact(h, readers, [1, 2, 3, member.id]);
    // One more item after the upgrade shows that new writes are added to the counts built from the
    // old rows.
    const res = await h.call('POST', '/api/contents', { token: member.token, body: { title: '新的', type: 'video', visibility: 'private', _status: 'published' } });
    expect(res.status).toBe(201);
    await expectTotalsExact(h, readers, [1, 2, 3, member.id]);

    // A restart over the same folder keeps what was counted.
    const kept = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-totals-'));
    // The service stops before its folder is copied, so the database is not written to midway.
    // Since h is replaced below, afterEach closes only the second service, and this one's folder
    // is removed by hand.
    await h.app.close();
    fs.cpSync(h.dataDir, kept, { recursive: true });
    fs.rmSync(h.dataDir, { recursive: true, force: true });
    h = await startService({}, kept);
    fs.rmSync(kept, { recursive: true, force: true });
    // Signs in again to get a token from the restarted service; the member's id is unchanged.
    const again = (await h.call('POST', '/api/users/login', { body: { email: member.email, password: member.password } })).body;
    await expectTotalsExact(h, [null, { id: member.id, token: again.token }], [1, 2, 3, member.id]);
  });
});
