// A member's notifications: sent by the writes that cause them, marked read and removed by
// their recipient alone.
import { ownRowsBy } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { nowISO, stmt, type DB } from '../db';
import { asBody, optBool } from '../validate';
import type { CollectionRules } from './rules';

export function notify(
  db: DB,
  recipient: number,
  type: 'comment' | 'reply' | 'like' | 'system',
  actor: number | null,
  content: number | null,
  comment: number | null = null,
  message: string | null = null,
  at = nowISO(),
): void {
  // A member acting on their own item is not notified: when author 7 likes item 12, recipient and
  // actor are both 7 and no row is written. A null actor passes the check, so such a notification
  // is stored for whoever the recipient is.
  if (actor !== null && recipient === actor) return;
  stmt(
    db,
    'INSERT INTO notifications (recipient, type, actor, content, comment, message, read, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)',
  ).run(recipient, type, actor, content, comment, message, at, at);
}

export const WELCOME_MESSAGE = '欢迎加入枫汀';


/**
 * Takes nothing but `read` from the body. Without it no statement runs, so `updatedAt` keeps its
 * value too.
 */
export function updateNotification(db: DB, id: number, input: unknown): void {
  const read = optBool(asBody(input), 'read', '已读状态');
  if (read !== undefined) {
    // SQLite has no boolean type, so the flag is stored as 1 or 0. Setting it back to 0 makes a
    // like's notification removable again by `deleteReaction`, which deletes unread ones only.
    stmt(db, 'UPDATE notifications SET read = ?, updatedAt = ? WHERE id = ?').run(read ? 1 : 0, nowISO(), id);
  }
}

/**
 * Checks no owner itself, so the caller must already know the row belongs to the recipient.
 */
export function deleteNotification(db: DB, id: number): void {
  stmt(db, 'DELETE FROM notifications WHERE id = ?').run(id);
}

export const notifications: CollectionRules = {
  spec: defineCollection('notifications', [
    relation('recipient', 'users'),
    field('type', 'text'),
    relation('actor', 'users'),
    relation('content', 'contents'),
    relation('comment', 'comments'),
    field('message', 'text', { query: false }),
    field('read', 'bool'),
    ...timestamps,
  ]),
  ownerField: 'recipient',
  readScope: ownRowsBy('recipient'),
  update: ({ services }, id, body) => updateNotification(services.db, id, body),
  remove: ({ services }, id) => deleteNotification(services.db, id),
};
