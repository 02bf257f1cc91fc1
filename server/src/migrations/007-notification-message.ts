// A step of the schema, frozen: it runs on folders of its version, so it keeps its own code
// and never changes once released. Later changes are new steps.
import type { DB } from '../db';

// A notice from the service itself (the welcome on registration) carries its own text.
export function step(db: DB): void {
  db.exec('ALTER TABLE notifications ADD COLUMN message TEXT');
}
