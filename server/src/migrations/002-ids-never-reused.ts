// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

/**
 * Tables whose ids SQLite hands out; since version 2 a deleted id is never given again. Before,
 * a deleted newest id was lost without trace, except where other rows still name it: the
 * counters start above those too, so an old report on a deleted item never points at a new one.
 */
const ID_TABLES: Record<string, string[]> = {
  media: ['users.avatar', 'contents.cover', 'contents.videoFile'],
  users: ['contents.author', 'comments.author', 'likes.user', 'bookmarks.user', 'notifications.recipient', 'notifications.actor', 'reports.reporter', 'media.uploader', 'sessions.user'],
  contents: ['comments.content', 'likes.content', 'bookmarks.content', 'notifications.content', 'reports.targetContent', 'content_bodies.content'],
  comments: ['comments.parent', 'notifications.comment', 'reports.targetComment'],
  likes: [],
  bookmarks: [],
  notifications: [],
  reports: [],
};

function startIdsAbove(db: DB, table: string, references: string[]): void {
  const highest = references
    .map((ref) => {
      const [from, column] = ref.split('.');
      return (db.prepare(`SELECT coalesce(max(${column}), 0) AS n FROM ${from}`).get() as { n: number }).n;
    })
    .reduce((a, b) => Math.max(a, b), 0);
  const { n } = db.prepare('SELECT count(*) AS n FROM sqlite_sequence WHERE name = ?').get(table) as { n: number };
  if (n === 0) db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, highest);
  else db.prepare('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?').run(highest, table);
}

/**
 * Rebuilds a table under the same definition with AUTOINCREMENT on its id, keeping rows,
 * indexes and triggers (SQLite cannot add it to an existing table).
 */
function rebuildWithAutoincrement(db: DB, table: string): void {
  const found = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
    | { sql: string }
    | undefined;
  if (!found) throw new Error(`table ${table} is missing`);
  if (/AUTOINCREMENT/i.test(found.sql)) return;
  const rebuilt = `${table}_rebuilt`;
  const definition = found.sql
    .replace(/^CREATE TABLE (IF NOT EXISTS )?"?\w+"?/i, `CREATE TABLE ${rebuilt}`)
    .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!/AUTOINCREMENT/.test(definition)) throw new Error(`table ${table} has no integer id`);
  const dependents = db
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL")
    .all(table) as { sql: string }[];
  db.exec(definition);
  db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  for (const { sql } of dependents) db.exec(sql);
}

export function step(db: DB): void {
  for (const table of Object.keys(ID_TABLES)) rebuildWithAutoincrement(db, table);
  for (const [table, references] of Object.entries(ID_TABLES)) startIdsAbove(db, table, references);
}
