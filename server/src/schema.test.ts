/*
 * Checks that an old data folder reaches the newest schema with its rows intact, and that migrate
 * keeps its own rules. The first group starts one service on a copy of a stored folder and shares
 * it between its tests, so what one test writes the later ones see. The migration group mostly
 * works on bare databases without a service, handing migrate a short or made-up list of steps to
 * stop or fail at a chosen version. The last block starts a fresh service per table and writes
 * past the API, straight into the tables.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, MIGRATIONS, SCHEMA_VERSION, schemaVersion } from './schema';
import { startService, type Harness } from './test/harness';

// A data folder written by the service before the schema had versions: three members
// (password "fixture-pass-1"), five items (public with cover and body image, resource with
// an attachment, private, draft, members-only), comments with a reply, likes, bookmarks,
// a report, an avatar, and a deleted newest item (6) and upload (4).
const FIXTURE = path.join(__dirname, 'test', 'fixtures', 'unversioned-data');
const PASSWORD = 'fixture-pass-1';

/**
 * Gives an object from table name to row count, so two states of a database compare with one
 * toEqual. The name is spliced into the SQL because a table name cannot be a bound parameter.
 */
const counts = (db: Database.Database) =>
  Object.fromEntries(
    ['users', 'contents', 'content_bodies', 'comments', 'likes', 'bookmarks', 'notifications', 'reports', 'media', 'media_files'].map(
      (t) => [t, (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n],
    ),
  );

describe('a data folder from before schema versions', () => {
  let h: Harness;
  let before: Record<string, number>;
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-fixture-'));
    // The service migrates the folder it is given, so it gets a copy; the fixture has to stay at
    // version 0 for the next run.
    fs.cpSync(FIXTURE, dir, { recursive: true });
    const copy = new Database(path.join(dir, 'fengting.db'));
    // Counted before the service starts, as the migration runs at its start and there would be no
    // old state left to compare with.
    before = counts(copy);
    // 0 is what SQLite reports when user_version was never set, so migrate starts at the first
    // step. A fixture saved at a later version would skip steps and prove less.
    expect(copy.pragma('user_version', { simple: true })).toBe(0);
    // The old service left a deleted upload in an item's attachments; a new upload that took
    // its id would have shown up there.
    copy.prepare("UPDATE contents SET attachments = '[3,4]' WHERE id = 2").run();
    copy.close();
    h = await startService({}, dir);
    // The folder goes as soon as the service is up, so startService must not need it once it has
    // resolved.
    fs.rmSync(dir, { recursive: true, force: true });
  });
  afterAll(() => h.close());

  const signIn = async (email: string) => {
    const res = await h.call('POST', '/api/users/login', { body: { email, password: PASSWORD } });
    expect(res.status).toBe(200);
    return res.body.token as string;
  };

  test('opens at the newest version with every row kept', () => {
    expect(schemaVersion(h.services.db)).toBe(SCHEMA_VERSION);
    // This has to run before the last test of the group, which creates items and would change the
    // counts.
    expect(counts(h.services.db)).toEqual(before);
  });

  test('accounts sign in; items, counters, comments, likes, bookmarks and media read as before', async () => {
    const lin = await signIn('lin@example.com');
    const xiao = await signIn('xiao@example.com');
    await signIn('ada@example.com');

    const item = (await h.call('GET', '/api/contents/1?depth=1')).body;
    expect(item).toMatchObject({ title: '秋天的枫叶', likeCount: 2, commentCount: 2, bookmarkCount: 1, viewCount: 3 });
    expect(item.cover).toMatchObject({ id: 1, filename: '封面.png' });
    expect(item.content.root.children[1].value).toMatchObject({ id: 1 });
    // Fetches the image itself: a media row can survive while its file is lost.
    const file = await fetch(h.origin + item.cover.sizes.thumbnail.url);
    expect(file.status).toBe(200);

    const comments = (await h.call('GET', '/api/comments?where[content][equals]=1')).body.docs;
    expect(comments.map((c: { body: string }) => c.body)).toEqual(['好美', '谢谢']);
    expect(comments[1].parent).toMatchObject({ id: comments[0].id });
    // Item 1 has two likes, yet the list holds just the one by user 2: the answer is limited to
    // the member who asks.
    expect((await h.call('GET', '/api/likes?depth=0', { token: xiao })).body.docs).toEqual([
      expect.objectContaining({ content: 1, user: 2 }),
    ]);
    expect((await h.call('GET', '/api/bookmarks?depth=0', { token: xiao })).body.docs).toEqual([
      expect.objectContaining({ content: 2, user: 2 }),
    ]);
    expect((await h.call('GET', '/api/users/2?depth=1')).body.avatar).toMatchObject({ id: 2, filename: 'me.png' });
    expect((await h.call('GET', '/api/contents/3', { token: xiao })).body.title).toBe('只给自己看');
    expect((await h.call('GET', '/api/contents/3', { token: lin })).status).toBe(404);
    expect((await h.call('GET', '/api/notifications', { token: lin })).body.totalDocs).toBe(4);
  });

  test('titles are found through the search index the steps built', async () => {
    const found = await h.call('GET', `/api/contents?where[or][0][title][like]=${encodeURIComponent('枫叶')}&where[or][1][excerpt][like]=${encodeURIComponent('枫叶')}&depth=0`);
    expect(found.body.docs.map((d: { id: number }) => d.id)).toContain(1);
  });

  test('the deleted upload is gone from attachments; new records take ids never held', async () => {
    const resource = (await h.call('GET', '/api/contents/2?depth=0')).body;
    // The setup wrote [3,4] into this item; 4 is the deleted upload, so the steps must leave [3].
    expect(resource.attachments).toEqual([3]);
    const ada = await signIn('ada@example.com');
    const made = await h.call('POST', '/api/contents', { token: ada, body: { title: '新的一篇', _status: 'published' } });
    expect(made.body.doc.id).toBeGreaterThan(5);
    await h.call('DELETE', `/api/contents/${made.body.doc.id}`, { token: ada });
    const next = await h.call('POST', '/api/contents', { token: ada, body: { title: '又一篇', _status: 'published' } });
    // The item just made was the newest when deleted. If it had id 7, the next must get 8; handing
    // out the highest remaining id plus one would give 7 again.
    expect(next.body.doc.id).toBe(made.body.doc.id + 1);
  });
});

describe('migrations', () => {
  test('each step is frozen: it imports nothing of the service but the database type', () => {
    const dir = path.join(__dirname, 'migrations');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
    // File prefixes must run 001, 002 and so on, one per entry of MIGRATIONS. A gap, a doubled
    // number or a step file not added to the list fails here.
    expect(files.map((f) => f.slice(0, 3))).toEqual(MIGRATIONS.map((_, i) => String(i + 1).padStart(3, '0')));
    for (const file of files) {
      const imports = [...fs.readFileSync(path.join(dir, file), 'utf8').matchAll(/^import\s+(type\s+)?[^'"]*['"]([^'"]+)['"]/gm)];
      for (const [, typeOnly, from] of imports) {
        // Only relative imports are held to the rule; packages and node modules pass. The file and
        // path are part of the compared objects so that a failure names the culprit.
        if (from.startsWith('.')) expect({ file, from, typeOnly: Boolean(typeOnly) }).toEqual({ file, from: '../db', typeOnly: true });
      }
    }
  });

  const temp = () => new Database(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-migrate-')), 'x.db'));

  test('a fresh database goes through every step once; a second start changes nothing', () => {
    const db = temp();
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // The stored SQL of every table, index and trigger serves as a snapshot. On the second call
    // the version found equals the number of steps, so the loop in migrate has nothing to run.
    const schema = db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    migrate(db);
    expect(db.prepare('SELECT sql FROM sqlite_master ORDER BY name').all()).toEqual(schema);
    db.close();
  });

  test('a failing step is rolled back whole and the version stays at the last finished step', () => {
    const db = temp();
    const steps = [
      (d: Database.Database) => d.exec('CREATE TABLE a (x)'),
      (d: Database.Database) => {
        d.exec('CREATE TABLE b (x)');
        throw new Error('step failed');
      },
    ];
    expect(() => migrate(db, steps)).toThrow('step failed');
    expect(schemaVersion(db)).toBe(1);
    // Step one was committed in its own transaction, so table a and version 1 stay. Step two
    // created b before throwing, and the rollback takes b away along with the version change.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([{ name: 'a' }]);
    db.close();
  });

  test('stored body images become bare ids; odd values lose their node and grant no use', () => {
    const db = temp();
    // Stops at version 5, so the rows below are stored under the old rules and the later migrate
    // call starts with the sixth step.
    migrate(db, MIGRATIONS.slice(0, 5));
    const now = '2026-01-01T00:00:00.000Z';
    // Uploads 7 and 24 both exist, so a loosely read "24x" finds a real upload to point at.
    for (const [id, uploader] of [[7, 1], [24, 2]]) {
      db.prepare("INSERT INTO media (id, filename, storedName, mimeType, filesize, uploader, createdAt, updatedAt) VALUES (?, 'a.png', ?, 'image/png', 1, ?, ?, ?)").run(id, `s${id}`, uploader, now, now);
    }
    db.prepare("INSERT INTO contents (id, title, author, _status, createdAt, updatedAt) VALUES (1, 't', 1, 'published', ?, ?)").run(now, now);
    const node = (value: unknown, relationTo = 'media') => ({ type: 'upload', relationTo, value });
    // One case per child: digits as text, digits with a tail, an object, a fraction, a number for
    // another collection, and a good id one level down.
    const body = { root: { type: 'root', children: [node('7'), node('24x'), node({ url: 'http://elsewhere.example/x' }), node(24.5), node(24, 'users'), { type: 'paragraph', children: [node(7)] }] } };
    db.prepare('INSERT INTO content_bodies (content, body) VALUES (1, ?)').run(JSON.stringify(body));
    // The old trigger took "24x" for upload 24.
    expect(db.prepare('SELECT media FROM media_uses WHERE via = ? ORDER BY media').pluck().all('body')).toEqual([7, 24]);

    migrate(db);
    const stored = JSON.parse(db.prepare('SELECT body FROM content_bodies WHERE content = 1').pluck().get() as string);
    // Of six children two remain: the text "7" has become the number 7, and the paragraph keeps
    // its nested image. The four others are gone.
    expect(stored.root.children).toEqual([node(7), { type: 'paragraph', children: [node(7)] }]);
    // The body names upload 7 twice, but its use is recorded once.
    expect(db.prepare('SELECT media FROM media_uses WHERE via = ?').pluck().all('body')).toEqual([7]);
    // Rows written past the checks later on are judged alike.
    db.prepare('UPDATE content_bodies SET body = ? WHERE content = 1').run(JSON.stringify({ root: { children: [node('24x'), node('24')] } }));
    // Neither "24x" nor the text "24" gives a use here, and the one for 7 goes because the new
    // body no longer names it.
    expect(db.prepare('SELECT media FROM media_uses WHERE via = ?').pluck().all('body')).toEqual([]);
    db.close();
  });

  test('a folder written by a newer service is refused with a message', () => {
    const db = temp();
    // One more than the steps known here, the smallest version that must be refused; migrate
    // throws before it runs a step.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/更新版本/);
    db.close();
  });
});

test.each(['media', 'users', 'contents', 'comments', 'likes', 'bookmarks', 'notifications', 'reports'])(
  'a deleted newest %s id is not handed out again',
  async (table) => {
    const h = await startService();
    try {
      const { db } = h.services;
      // Insert straight into the table: the rule is the schema's, whatever writes.
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; notnull: number; pk: number }[]).filter(
        (c) => c.notnull && !c.pk,
      );
      // The id is left out so that SQLite assigns it. The column names come from the table itself,
      // so a new required column needs no change here.
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.map((c) => c.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      // Each column gets its position as a filler value, while email and storedName get a random
      // tail so they do not clash with rows already there.
      const row = () => columns.map((c, i) => (c.name === 'email' || c.name === 'storedName' ? `${c.name}${Math.random()}` : i));
      const first = Number(insert.run(...row()).lastInsertRowid);
      db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(first);
      // By default SQLite takes the highest rowid plus one, which after the delete would be the
      // same id again: 5 deleted, 5 given. The test wants 6.
      expect(Number(insert.run(...row()).lastInsertRowid)).toBe(first + 1);
    } finally {
      await h.close();
    }
  },
);
