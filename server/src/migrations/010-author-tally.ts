// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// Item counts per author, state, visibility and type, kept by triggers in the writes' own
// transactions, so a member's feed (the shared count plus their own items outside it) and an
// author's list report their totals without counting the author's rows. The shared tally is
// counted again alongside, so both start from the rows as they are.
export function step(db: DB): void {
  db.exec(`
CREATE TABLE content_author_tally (
  author INTEGER NOT NULL,
  _status TEXT NOT NULL,
  visibility TEXT NOT NULL,
  type TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (author, _status, visibility, type)
) WITHOUT ROWID;
INSERT INTO content_author_tally (author, _status, visibility, type, n)
  SELECT author, _status, visibility, type, count(*) FROM contents GROUP BY author, _status, visibility, type;
DELETE FROM content_tally;
INSERT INTO content_tally (_status, visibility, type, n)
  SELECT _status, visibility, type, count(*) FROM contents GROUP BY _status, visibility, type;
CREATE TRIGGER contents_author_tally_insert AFTER INSERT ON contents BEGIN
  INSERT INTO content_author_tally (author, _status, visibility, type, n) VALUES (new.author, new._status, new.visibility, new.type, 1)
    ON CONFLICT (author, _status, visibility, type) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER contents_author_tally_delete AFTER DELETE ON contents BEGIN
  UPDATE content_author_tally SET n = n - 1
    WHERE author = old.author AND _status = old._status AND visibility = old.visibility AND type = old.type;
END;
CREATE TRIGGER contents_author_tally_update AFTER UPDATE OF author, _status, visibility, type ON contents BEGIN
  UPDATE content_author_tally SET n = n - 1
    WHERE author = old.author AND _status = old._status AND visibility = old.visibility AND type = old.type;
  INSERT INTO content_author_tally (author, _status, visibility, type, n) VALUES (new.author, new._status, new.visibility, new.type, 1)
    ON CONFLICT (author, _status, visibility, type) DO UPDATE SET n = n + 1;
END;
`);
}
