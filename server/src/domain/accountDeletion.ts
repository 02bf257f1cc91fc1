// Closing an account at the member's own request: what they made and uploaded goes with it.
import { stmt, type DB } from '../db';
import { deleteMedia } from './media';
import { deleteUser } from './users';

/**
 * Removes the account with its items, comments, likes, bookmarks, notifications, sessions and
 * uploads (records and files). The counters of other members' items drop by what went.
 */
export function deleteAccount(db: DB, mediaDir: string, userId: number): void {
  const uploads = (stmt(db, 'SELECT id FROM media WHERE uploader = ?').all(userId) as { id: number }[]).map((r) => r.id);
  // One transaction for the records, so the account is either whole or gone.
  db.transaction(() => {
    deleteUser(db, userId);
    for (const id of uploads) deleteMedia(db, mediaDir, id);
  })();
}
