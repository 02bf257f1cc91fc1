// The write-ahead log is copied into the database file by the checkpoint thread, never inside
// a commit on the main thread (where every request would wait for it).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { startService, type Harness } from '../test/harness';

let h: Harness;
let stopped = false;
beforeAll(async () => {
  h = await startService({ checkpointThread: true });
});
afterAll(async () => {
  if (!stopped) await h.close();
  else fs.rmSync(h.dataDir, { recursive: true, force: true });
});

const dbFile = () => path.join(h.dataDir, 'fengting.db');

async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`waited in vain for ${what}`);
}

test('a large commit leaves the database file to the thread, which soon takes the log in', async () => {
  const { db } = h.services;
  // Start from an empty log, so a checkpoint already under way has nothing left to copy.
  await until(() => (db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0].busy === 0, 'a quiet log');
  db.exec('CREATE TABLE filler (data BLOB)');
  const before = fs.statSync(dbFile()).size;

  // About 8 MB: SQLite's own checkpoint would start inside this commit, past 1 000 pages.
  const insert = db.prepare('INSERT INTO filler (data) VALUES (randomblob(4000))');
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run();
  })();
  expect(fs.statSync(dbFile()).size).toBe(before);

  await until(() => fs.statSync(dbFile()).size > before + 7_000_000, 'the checkpoint thread');
});

test('stopping the service ends the thread and leaves every row in the database file', async () => {
  const rows = (h.services.db.prepare('SELECT count(*) AS n FROM filler').get() as { n: number }).n;
  await h.app.close();
  stopped = true;
  expect(fs.existsSync(`${dbFile()}-wal`)).toBe(false); // the last connection took the log in
  const reopened = new Database(dbFile(), { readonly: true });
  expect((reopened.prepare('SELECT count(*) AS n FROM filler').get() as { n: number }).n).toBe(rows);
  expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok');
  reopened.close();
});
