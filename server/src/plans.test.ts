// Query plans on a large site: the planner's statistics of a folder with 100 000 items, twelve
// covers shared by all of them and 50 members. Walking a whole table for one record is the
// kind of fault that stays invisible in a small test folder.
import Database from 'better-sqlite3';
import type { Viewer } from './access';
import { readScope } from './domain/registry';
import { migrate } from './schema';

const STATS: [string, string, string][] = [
  ['contents', 'contents_author_state', '100000 1334 801 267'],
  ['contents', 'contents_author_feed', '100000 1334 801 1'],
  ['contents', 'contents_author', '100000 1334 1'],
  ['contents', 'contents_feed_type', '100000 2001 1334 2'],
  ['contents', 'contents_feed', '100000 2001 2'],
  ['users', 'users_avatar', '50 50'],
  ['users', 'sqlite_autoindex_users_1', '50 1'],
  ['media', 'sqlite_autoindex_media_1', '12 1'],
  ['media_uses', 'media_uses_media', '100000 2001'],
  ['media_uses', 'media_uses', '100000 1 1 1'],
];

let db: Database.Database;
beforeAll(() => {
  db = new Database(':memory:');
  migrate(db);
  db.exec('ANALYZE');
  const insert = db.prepare('INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES (?, ?, ?)');
  for (const row of STATS) insert.run(...row);
  db.exec('ANALYZE sqlite_schema'); // the planner reads the statistics again
});
afterAll(() => db.close());

const plan = (sql: string, params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);

const VIEWERS: [string, Viewer | null][] = [
  ['guest', null],
  ['member', { id: 3, role: 'user' }],
];

test.each(VIEWERS)("a %s's right to a medium is looked up through the medium's uses, item by id", (_who, viewer) => {
  const params: unknown[] = [];
  const scope = readScope('media', viewer, 't', params);
  const steps = plan(`SELECT t.id FROM media t WHERE t.id = ? AND ${scope}`, [1, ...params]);
  expect(steps).toContainEqual(expect.stringMatching(/^SEARCH u USING (COVERING )?INDEX media_uses_media \(media=\?/));
  expect(steps.filter((s) => /\bmc\b/.test(s))).toEqual(['SEARCH mc USING INTEGER PRIMARY KEY (rowid=?)']);
});
