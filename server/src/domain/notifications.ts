// A member's notifications: marking them read and removing them.
import { nowISO, stmt, type DB } from '../db';
import { asBody, optBool } from '../validate';

export function updateNotification(db: DB, id: number, input: unknown): void {
  const read = optBool(asBody(input), 'read', '已读状态');
  if (read !== undefined) {
    stmt(db, 'UPDATE notifications SET read = ?, updatedAt = ? WHERE id = ?').run(read ? 1 : 0, nowISO(), id);
  }
}

export function deleteNotification(db: DB, id: number): void {
  stmt(db, 'DELETE FROM notifications WHERE id = ?').run(id);
}
