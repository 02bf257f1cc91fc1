// The database schema by version. A data folder records its version (PRAGMA user_version);
// at start every missing step runs in order, each in its own transaction.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { CACHE_KIB, type DB } from './db';
import { removeMediaReferences } from './domain/media';
import { rebuildSearchIndex } from './search';

// The first numbered schema: the tables as they stood before versions were counted. Every
// later change is a step in MIGRATIONS below, so a data folder of any age comes up to date.
// Dates are ISO 8601 text (UTC, milliseconds), so text order is time order.
// Item bodies live in their own table: list queries and searches then scan narrow rows.
export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  alt TEXT,
  filename TEXT NOT NULL,
  storedName TEXT NOT NULL UNIQUE,
  mimeType TEXT NOT NULL,
  filesize INTEGER NOT NULL,
  width INTEGER,
  height INTEGER,
  sizes TEXT NOT NULL DEFAULT '{}',
  uploader INTEGER,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media_files (
  name TEXT PRIMARY KEY,
  media INTEGER NOT NULL,
  mimeType TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS media_files_media ON media_files(media);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  bio TEXT,
  avatar INTEGER,
  role TEXT NOT NULL DEFAULT 'user',
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user);

CREATE TABLE IF NOT EXISTS contents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  slug TEXT,
  type TEXT NOT NULL DEFAULT 'article',
  excerpt TEXT,
  cover INTEGER,
  videoUrl TEXT,
  videoFile INTEGER,
  duration REAL,
  attachments TEXT NOT NULL DEFAULT '[]',
  author INTEGER NOT NULL,
  visibility TEXT NOT NULL DEFAULT 'public',
  _status TEXT NOT NULL DEFAULT 'draft',
  publishedAt TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  viewCount INTEGER NOT NULL DEFAULT 0,
  likeCount INTEGER NOT NULL DEFAULT 0,
  commentCount INTEGER NOT NULL DEFAULT 0,
  bookmarkCount INTEGER NOT NULL DEFAULT 0
);
-- Feeds filter on state (and type) and sort by publication time: one index serves both.
CREATE INDEX IF NOT EXISTS contents_feed ON contents(_status, publishedAt);
CREATE INDEX IF NOT EXISTS contents_feed_type ON contents(_status, type, publishedAt);
CREATE INDEX IF NOT EXISTS contents_author ON contents(author, createdAt);
CREATE INDEX IF NOT EXISTS contents_author_feed ON contents(author, _status, publishedAt);
CREATE TABLE IF NOT EXISTS content_bodies (
  content INTEGER PRIMARY KEY,
  body TEXT
);
-- Row counts per state, visibility and type, kept by triggers, so feeds report totalDocs
-- without counting rows.
CREATE TABLE IF NOT EXISTS content_tally (
  _status TEXT NOT NULL,
  visibility TEXT NOT NULL,
  type TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (_status, visibility, type)
);
CREATE TRIGGER IF NOT EXISTS contents_tally_insert AFTER INSERT ON contents BEGIN
  INSERT INTO content_tally (_status, visibility, type, n) VALUES (new._status, new.visibility, new.type, 1)
    ON CONFLICT (_status, visibility, type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS contents_tally_delete AFTER DELETE ON contents BEGIN
  UPDATE content_tally SET n = n - 1
    WHERE _status = old._status AND visibility = old.visibility AND type = old.type;
END;
CREATE TRIGGER IF NOT EXISTS contents_tally_update AFTER UPDATE OF _status, visibility, type ON contents BEGIN
  UPDATE content_tally SET n = n - 1
    WHERE _status = old._status AND visibility = old.visibility AND type = old.type;
  INSERT INTO content_tally (_status, visibility, type, n) VALUES (new._status, new.visibility, new.type, 1)
    ON CONFLICT (_status, visibility, type) DO UPDATE SET n = n + 1;
END;

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  content INTEGER NOT NULL,
  body TEXT NOT NULL,
  author INTEGER NOT NULL,
  parent INTEGER,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_content ON comments(content, createdAt);
CREATE INDEX IF NOT EXISTS comments_parent ON comments(parent);
CREATE INDEX IF NOT EXISTS comments_author ON comments(author);

CREATE TABLE IF NOT EXISTS likes (
  id INTEGER PRIMARY KEY,
  user INTEGER NOT NULL,
  content INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  UNIQUE (user, content)
);
CREATE INDEX IF NOT EXISTS likes_content ON likes(content);
CREATE TABLE IF NOT EXISTS bookmarks (
  id INTEGER PRIMARY KEY,
  user INTEGER NOT NULL,
  content INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL,
  UNIQUE (user, content)
);
CREATE INDEX IF NOT EXISTS bookmarks_user ON bookmarks(user, createdAt);
CREATE INDEX IF NOT EXISTS bookmarks_content ON bookmarks(content);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  recipient INTEGER NOT NULL,
  type TEXT NOT NULL,
  actor INTEGER,
  content INTEGER,
  comment INTEGER,
  read INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_recipient ON notifications(recipient, createdAt);
CREATE INDEX IF NOT EXISTS notifications_content ON notifications(content);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  reporter INTEGER NOT NULL,
  targetType TEXT NOT NULL,
  targetContent INTEGER,
  targetComment INTEGER,
  reason TEXT NOT NULL,
  details TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
`;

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

// Which media an item uses: its cover, video file and attachments ('fields'), and the images
// of its body ('body'). Triggers keep the list, so every writer (the bench's bulk insert too)
// leaves it right; media access and media removal read it.
const newFieldMedia = `
  SELECT DISTINCT m, new.id, 'fields' FROM (
    SELECT new.cover AS m UNION ALL SELECT new.videoFile
    UNION ALL SELECT value FROM json_each(CASE WHEN json_valid(new.attachments) THEN new.attachments ELSE '[]' END)
  ) WHERE typeof(m) = 'integer'`;
const bodyMedia = (row: string) => `
  SELECT DISTINCT CAST(json_extract(j.value, '$.value') AS INTEGER) AS m, ${row}.content, 'body'
  FROM json_tree(CASE WHEN json_valid(${row}.body) THEN ${row}.body ELSE 'null' END) j
  WHERE j.type = 'object' AND json_extract(j.value, '$.type') = 'upload'
    AND json_extract(j.value, '$.relationTo') = 'media' AND m > 0`;

const MEDIA_USES = `
CREATE TABLE media_uses (
  media INTEGER NOT NULL,
  content INTEGER NOT NULL,
  via TEXT NOT NULL,
  PRIMARY KEY (content, via, media)
) WITHOUT ROWID;
CREATE INDEX media_uses_media ON media_uses(media);
CREATE INDEX users_avatar ON users(avatar);
CREATE TRIGGER contents_media_insert AFTER INSERT ON contents BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${newFieldMedia};
END;
CREATE TRIGGER contents_media_update AFTER UPDATE OF cover, videoFile, attachments ON contents BEGIN
  DELETE FROM media_uses WHERE content = new.id AND via = 'fields';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${newFieldMedia};
END;
CREATE TRIGGER contents_media_delete AFTER DELETE ON contents BEGIN
  DELETE FROM media_uses WHERE content = old.id;
END;
CREATE TRIGGER bodies_media_insert AFTER INSERT ON content_bodies BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('new')};
END;
CREATE TRIGGER bodies_media_update AFTER UPDATE OF body ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = new.content AND via = 'body';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('new')};
END;
CREATE TRIGGER bodies_media_delete AFTER DELETE ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = old.content AND via = 'body';
END;
INSERT OR IGNORE INTO media_uses (media, content, via)
  SELECT cover, id, 'fields' FROM contents WHERE typeof(cover) = 'integer'
  UNION SELECT videoFile, id, 'fields' FROM contents WHERE typeof(videoFile) = 'integer'
  UNION SELECT a.value, c.id, 'fields'
    FROM contents c, json_each(CASE WHEN json_valid(c.attachments) THEN c.attachments ELSE '[]' END) a
    WHERE typeof(a.value) = 'integer';
INSERT OR IGNORE INTO media_uses (media, content, via) ${bodyMedia('b').replace('FROM json_tree', 'FROM content_bodies b, json_tree')};
`;

// Body images counted as used only when the node holds a bare whole-number id. Before, the
// trigger cast any value to an integer, so "24x" (which no write check took for an id) made
// upload 24 count as used by the item, readable by everyone and usable by its author.
const strictBodyMedia = (row: string) => `
  SELECT DISTINCT json_extract(j.value, '$.value') AS m, ${row}.content, 'body'
  FROM json_tree(CASE WHEN json_valid(${row}.body) THEN ${row}.body ELSE 'null' END) j
  WHERE j.type = 'object' AND json_extract(j.value, '$.type') = 'upload'
    AND json_extract(j.value, '$.relationTo') = 'media'
    AND json_type(j.value, '$.value') = 'integer' AND m > 0`;

const STRICT_BODY_MEDIA = `
DROP TRIGGER bodies_media_insert;
DROP TRIGGER bodies_media_update;
CREATE TRIGGER bodies_media_insert AFTER INSERT ON content_bodies BEGIN
  INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('new')};
END;
CREATE TRIGGER bodies_media_update AFTER UPDATE OF body ON content_bodies BEGIN
  DELETE FROM media_uses WHERE content = new.content AND via = 'body';
  INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('new')};
END;
DELETE FROM media_uses WHERE via = 'body';
INSERT OR IGNORE INTO media_uses (media, content, via) ${strictBodyMedia('b').replace('FROM json_tree', 'FROM content_bodies b, json_tree')};
`;

/**
 * Stored bodies brought to the one form of an upload node: `value` a whole-number media id.
 * An id written as plain decimal text ("8") was checked when written and becomes the number;
 * any other value ("24x", an object with an address, a fraction) was never checked, and its
 * node goes. The step keeps its own walk so that later changes elsewhere never alter it.
 */
function normalizeBodyUploads(db: DB): void {
  const rows = db.prepare(`SELECT content, body FROM content_bodies WHERE body LIKE '%"upload"%'`).all() as { content: number; body: string }[];
  const write = db.prepare('UPDATE content_bodies SET body = ? WHERE content = ?');
  for (const row of rows) {
    let doc: unknown;
    try {
      doc = JSON.parse(row.body);
    } catch {
      continue;
    }
    let changed = false;
    const stack: unknown[] = [doc];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node || typeof node !== 'object') continue;
      const holder = node as Record<string, unknown> & unknown[];
      const keys = Array.isArray(node) ? [...node.keys()].reverse() : Object.keys(node);
      for (const key of keys) {
        const child = holder[key as never] as { type?: unknown; relationTo?: unknown; value?: unknown } | null;
        if (child && typeof child === 'object' && !Array.isArray(child) && child.type === 'upload') {
          if (typeof child.value === 'string' && /^[1-9][0-9]{0,15}$/.test(child.value)) {
            child.value = Number(child.value);
            changed = true;
          }
          const v = child.value;
          if (child.relationTo !== 'media' || typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) {
            if (Array.isArray(node)) node.splice(key as number, 1);
            else delete holder[key as never];
            changed = true;
            continue;
          }
        }
        stack.push(child);
      }
    }
    if (changed) write.run(JSON.stringify(doc), row.content);
  }
}

/** Step n takes a database from version n to n + 1. */
export const MIGRATIONS: ((db: DB) => void)[] = [
  (db) => db.exec(BASE_SCHEMA),
  (db) => {
    for (const table of Object.keys(ID_TABLES)) rebuildWithAutoincrement(db, table);
    for (const [table, references] of Object.entries(ID_TABLES)) startIdsAbove(db, table, references);
  },
  (db) => {
    db.exec(MEDIA_USES);
    // Removing an upload used to leave it in attachments and bodies, where a new upload that
    // took its id would have appeared. Such references now go.
    const gone = db.prepare('SELECT DISTINCT media FROM media_uses WHERE media NOT IN (SELECT id FROM media)').all() as { media: number }[];
    for (const { media } of gone) removeMediaReferences(db, media);
  },
  (db) => {
    db.exec(`CREATE TABLE search_pairs (
      pair INTEGER NOT NULL,
      block INTEGER NOT NULL,
      ids BLOB NOT NULL,
      PRIMARY KEY (pair, block)
    ) WITHOUT ROWID`);
    rebuildSearchIndex(db);
  },
  // A member's feed also counts their own items outside the shared one (drafts, private):
  // this index answers that without reading each of the author's rows.
  (db) => db.exec('CREATE INDEX contents_author_state ON contents(author, _status, visibility)'),
  (db) => {
    normalizeBodyUploads(db);
    db.exec(STRICT_BODY_MEDIA);
  },
];

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'fengting.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.pragma('busy_timeout = 5000');
  db.pragma(`cache_size = -${CACHE_KIB}`);
  migrate(db);
  return db;
}

/** The schema version this code writes: one per migration step. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to the newest version, one step at a time, each step with its version
 * number in one transaction: a failed or interrupted step leaves the folder at the last whole one.
 */
export function migrate(db: DB, steps = MIGRATIONS): void {
  const found = schemaVersion(db);
  if (found > steps.length) {
    throw new Error(`数据目录由更新版本的服务写入（结构版本 ${found}，本服务只认识到 ${steps.length}），请升级服务后再启动`);
  }
  for (let version = found; version < steps.length; version++) {
    db.transaction(() => {
      steps[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
