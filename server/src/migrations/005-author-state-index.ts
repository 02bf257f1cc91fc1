// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// A member's feed also counts their own items outside the shared one (drafts, private):
// this index answers that without reading each of the author's rows.
export function step(db: DB): void {
  db.exec('CREATE INDEX contents_author_state ON contents(author, _status, visibility)');
}
