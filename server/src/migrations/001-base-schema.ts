// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// The first numbered schema: the tables as they stood before versions were counted. Every
// later change is a step of its own, so a data folder of any age comes up to date.
// Dates are ISO 8601 text (UTC, milliseconds), so text order is time order.
// Item bodies live in their own table: list queries and searches then scan narrow rows.
const BASE_SCHEMA = `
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
 * Creates the tables, indexes and triggers that are not there yet. Every statement says IF NOT
 * EXISTS, so a folder that already has a table keeps its rows and its definition; a column that
 * such a table lacks is not added by running this. Step 002 builds on the result: it finds the id
 * column by the text "id INTEGER PRIMARY KEY" in the stored definitions and reads columns such as
 * users.avatar by name. References between tables are plain integers without foreign keys, so the
 * database neither refuses a dangling id nor removes dependent rows; the code that deletes must do
 * that.
 */
export function step(db: DB): void {
  // One exec runs the whole script in order, so each table exists before its indexes and triggers;
  // no transaction is opened here. From then on the triggers keep content_tally in step with
  // contents. Publishing a public article takes 1 from the row draft/public/article and adds 1 to
  // published/public/article, creating that row with 1 if it is new. An update that writes the
  // same values again subtracts and adds on one row, so n stays put. The like, comment, bookmark
  // and view counts on contents have no trigger in this schema and change only when a statement
  // writes them.
  db.exec(BASE_SCHEMA);
}
