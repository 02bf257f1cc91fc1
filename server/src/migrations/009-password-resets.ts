// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// Links of "forgot password" mails: only a hash of each link's token is kept, with its member
// and when it stops working. A used link's row is removed.
export function step(db: DB): void {
  db.exec(`
CREATE TABLE password_resets (
  tokenHash TEXT PRIMARY KEY,
  user INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX password_resets_user ON password_resets(user);
`);
}
