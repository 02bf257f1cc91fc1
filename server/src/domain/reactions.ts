// Likes and bookmarks: one per member and item, each keeping the item's counter (and a like
// its notification) in the same transaction.
import { ownRowsBy, type Viewer } from '../access';
import { defineCollection, relation, timestamps } from '../collections';
import { nowISO, stmt, type DB } from '../db';
import { fail } from '../errors';
import { asBody, reqId } from '../validate';
import { bumpCounter, readableContent } from './contents';
import { notify } from './notifications';
import type { CollectionRules } from './rules';

/**
 * The keys double as table names spliced into the SQL below, since a table name cannot be a bound
 * parameter; the `table` argument must therefore stay one of these two literals and never carry
 * request text.
 */
const REACTIONS = {
  likes: { counter: 'likeCount', duplicate: '你已经点过赞了' },
  bookmarks: { counter: 'bookmarkCount', duplicate: '你已经收藏过了' },
} as const;

/**
 * Returns the new row's id. The readability check, insert, counter and notification share one
 * transaction, so a throw at any step undoes the earlier ones and the counter keeps matching the
 * rows.
 */
export function createReaction(db: DB, table: 'likes' | 'bookmarks', viewer: Viewer, input: unknown, at = nowISO()): number {
  const contentId = reqId(asBody(input), 'content', '内容');
  const { counter, duplicate } = REACTIONS[table];
  return db.transaction(() => {
    const content = readableContent(db, viewer, contentId);
    const result = stmt(
      db,
      `INSERT INTO ${table} (user, content, createdAt, updatedAt) VALUES (?, ?, ?, ?) ON CONFLICT (user, content) DO NOTHING`,
    ).run(viewer.id, contentId, at, at);
    // A repeated like inserts nothing and reports 0 changes. Throwing here keeps the counter from
    // rising twice, and lastInsertRowid is only read once a row was really inserted.
    if (result.changes === 0) throw fail(409, duplicate);
    bumpCounter(db, contentId, counter, 1);
    if (table === 'likes') notify(db, content.author, 'like', viewer.id, contentId, null, null, at);
    return Number(result.lastInsertRowid);
  })();
}

/**
 * Checks no owner itself, so callers must pass an id the member may remove; deleteUser passes the
 * ids of the closing account's own rows.
 */
export function deleteReaction(db: DB, table: 'likes' | 'bookmarks', id: number): void {
  db.transaction(() => {
    const row = stmt(db, `SELECT user, content FROM ${table} WHERE id = ?`).get(id) as
      | { user: number; content: number }
      | undefined;
    // An id already gone ends quietly, so a second removal cannot lower the counter again. The row
    // is read before the delete because its user and content are still needed afterwards.
    if (!row) return;
    stmt(db, `DELETE FROM ${table} WHERE id = ?`).run(id);
    bumpCounter(db, row.content, REACTIONS[table].counter, -1);
    if (table === 'likes') {
      // An unliked item should not keep telling its author about the like.
      stmt(db, "DELETE FROM notifications WHERE type = 'like' AND actor = ? AND content = ? AND read = 0").run(
        row.user,
        row.content,
      );
    }
  })();
}

/** The rules of likes or bookmarks: a member's own, made and removed by them alone. */
export function reactionRules(table: 'likes' | 'bookmarks'): CollectionRules {
  return {
    spec: defineCollection(table, [relation('user', 'users'), relation('content', 'contents'), ...timestamps]),
    spendsWriteBudget: true,
    ownerField: 'user',
    readScope: ownRowsBy('user'),
    create: ({ services, viewer }, body) => ({ id: createReaction(services.db, table, viewer, body) }),
    remove: ({ services }, id) => deleteReaction(services.db, table, id),
  };
}
