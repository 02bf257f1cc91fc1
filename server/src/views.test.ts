/*
 * These tests follow a view from the read that counts it to the `viewCount` column. The first
 * three go through a running service, the others drive a `ViewCounter` directly over an in-memory
 * table. Counted views are held in memory and reach the table through a timer, a full batch, an
 * explicit flush or the service's shutdown. Tests therefore compare the answered or pending count
 * with the stored one.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { ViewCounter } from './domain/views';
import { createItem, startService, type Harness } from './test/harness';

let h: Harness;
let author: { token: string };
beforeAll(async () => {
  h = await startService();
  author = await h.member('作者');
});
afterAll(() => h.close());

/**
 * Reads the column itself, past the counter, so views still held in memory do not show.
 */
const stored = (id: number) =>
  (h.services.db.prepare('SELECT viewCount FROM contents WHERE id = ?').get(id) as { viewCount: number }).viewCount;

test('a detail read answers its view at once but does not write it', async () => {
  const item = await createItem(h, author.token);
  // `total_changes()` counts the rows changed through this connection since it was opened, so an
  // equal value before and after shows that the reads wrote nothing on it.
  const changes = h.services.db.prepare('SELECT total_changes() AS n');
  const before = (changes.get() as { n: number }).n;
  expect((await h.call('GET', `/api/contents/${item}`)).body.viewCount).toBe(1);
  expect((await h.call('GET', `/api/contents/${item}`)).body.viewCount).toBe(2);
  expect((changes.get() as { n: number }).n).toBe(before);
  expect(stored(item)).toBe(0);
  h.services.views.flush();
  expect(stored(item)).toBe(2);
  // The answer adds pending views to stored ones: 2 were flushed and this read is the third, even
  // when only `viewCount` is selected.
  expect((await h.call('GET', `/api/contents/${item}?select[viewCount]=true`)).body.viewCount).toBe(3);
});

test('counted views reach the database within a second without further reads', async () => {
  const item = await createItem(h, author.token);
  await h.call('GET', `/api/contents/${item}`);
  // Waits longer than the promised second to leave room for a slow timer.
  await new Promise((r) => setTimeout(r, 1300));
  expect(stored(item)).toBe(1);
});

test('stopping the service writes the views not yet written', async () => {
  const other = await startService();
  const m = await other.member();
  const item = await createItem(other, m.token);
  for (let i = 0; i < 3; i++) await other.call('GET', `/api/contents/${item}`);
  const file = path.join(other.dataDir, 'fengting.db');
  await other.app.close();
  // A separate connection sees only what was committed to the file, so the 3 must have been
  // written during the close.
  const db = new Database(file, { readonly: true });
  expect(db.prepare('SELECT viewCount FROM contents WHERE id = ?').get(item)).toEqual({ viewCount: 3 });
  db.close();
  await other.close().catch(() => undefined);
});

test('a full batch is written at once, so a crash loses at most one batch', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE contents (id INTEGER PRIMARY KEY, viewCount INTEGER NOT NULL DEFAULT 0)');
  db.exec('INSERT INTO contents (id) VALUES (1), (2), (3)');
  // With a 60-second delay the timer plays no part here; only the batch size of 2 can trigger a
  // write. The batch counts distinct items: two views of item 1 leave it at one entry, and the
  // view of item 2 fills it.
  const views = new ViewCounter(db, 60_000, 2);
  views.count(1);
  views.count(1);
  expect(db.prepare('SELECT sum(viewCount) AS n FROM contents').get()).toEqual({ n: 0 });
  views.count(2);
  expect(db.prepare('SELECT id, viewCount FROM contents ORDER BY id').all()).toEqual([
    { id: 1, viewCount: 2 },
    { id: 2, viewCount: 1 },
    { id: 3, viewCount: 0 },
  ]);
  views.count(3);
  expect(views.unwritten(3)).toBe(1);
  // Writes item 3's pending view while the database is still open.
  views.flush();
  db.close();
});

test('a large batch is written in slices, with requests served in between, and nothing is lost', async () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE contents (id INTEGER PRIMARY KEY, viewCount INTEGER NOT NULL DEFAULT 0)');
  db.prepare('INSERT INTO contents (id) SELECT value FROM json_each(?)').run(JSON.stringify(Array.from({ length: 1000 }, (_, i) => i + 1)));
  const views = new ViewCounter(db, 60_000, 1000);
  const total = () => (db.prepare('SELECT sum(viewCount) AS n FROM contents').get() as { n: number }).n;
  for (let id = 1; id <= 1000; id++) views.count(id);
  // `count(1000)` fills the batch and writes part of it before returning; the remaining slices
  // need the event loop, which this synchronous test has not yet released.
  expect(total()).toBeLessThan(1000); // the first slice only
  expect(views.unwritten(1000)).toBe(1);
  // This view joins a later batch: the total is 1000 once the slices are done, and 1001 only after
  // the flush.
  views.count(1000); // counted while the batch is written
  await new Promise((r) => setTimeout(r, 50));
  expect(total()).toBe(1000);
  views.flush();
  expect(total()).toBe(1001);
  db.close();
});

test('a read that ran while its item’s views were written is told to count again; one begun after is not', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE contents (id INTEGER PRIMARY KEY, viewCount INTEGER NOT NULL DEFAULT 0)');
  db.exec('INSERT INTO contents (id) VALUES (1), (2), (3)');
  const views = new ViewCounter(db, 60_000, 2);
  const during = views.beginRead(1);
  const elsewhere = views.beginRead(3);
  views.count(1);
  views.count(2); // a full batch, written at once
  const after = views.beginRead(1);
  // Only `during` is true: item 1 was written between its begin and end. `elsewhere` watches item
  // 3, which was not written, and `after` began once the write was over.
  expect([views.endRead(during), views.endRead(elsewhere), views.endRead(after)]).toEqual([true, false, false]);
  expect(views.written(1)).toBe(1);
  views.flush();
  db.close();
});
