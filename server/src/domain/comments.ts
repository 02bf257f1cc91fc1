// Comments and replies: each write keeps the item's comment counter and sends its
// notifications in the same transaction.
import { itemScope, type Viewer } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { nowISO, stmt, type DB } from '../db';
import { badRequest } from '../errors';
import { asBody, reqId, reqText } from '../validate';
import { bumpCounter, isReadableContent, readableContent } from './contents';
import { notify } from './notifications';
import type { CollectionRules } from './rules';

/**
 * Checks the input first, then does all the writes in one transaction: if the insert, the counter
 * or a notification throws, none of them stays. `at` stamps the comment and its notifications with
 * the same time. Returns the new comment's id.
 */
export function createComment(db: DB, viewer: Viewer, input: unknown, at = nowISO()): number {
  const body = asBody(input);
  const contentId = reqId(body, 'content', '评论的内容');
  const text = reqText(body, 'body', '评论内容', 2000);
  // Null and a missing field both mean a top-level comment; anything else has to be a valid id.
  const parentId = body.parent === null || body.parent === undefined ? null : reqId(body, 'parent', '回复的评论');
  return db.transaction(() => {
    const content = readableContent(db, viewer, contentId);
    let parent: { author: number; content: number } | undefined;
    if (parentId !== null) {
      parent = stmt(db, 'SELECT author, content FROM comments WHERE id = ?').get(parentId) as typeof parent;
      // A comment on an item the writer may not read answers as a missing one.
      if (!parent || !isReadableContent(db, viewer, parent.content)) throw badRequest('回复的评论不存在或已删除');
      // Keeps a thread on a single item. deleteComment relies on this when it takes a whole tree
      // off one item's counter.
      if (parent.content !== contentId) throw badRequest('回复的评论不属于该内容');
    }
    const { lastInsertRowid } = stmt(
      db,
      'INSERT INTO comments (content, body, author, parent, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(contentId, text, viewer.id, parentId, at, at);
    const id = Number(lastInsertRowid);
    bumpCounter(db, contentId, 'commentCount', 1);
    if (parent) notify(db, parent.author, 'reply', viewer.id, contentId, id, null, at);
    // The item's author is told too, unless the reply notice above already went to them. With an
    // item by 1 and a parent by 2, 2 gets 'reply' and 1 gets 'comment'; with both by 1, only
    // 'reply' is sent.
    if (!parent || parent.author !== content.author) notify(db, content.author, 'comment', viewer.id, contentId, id, null, at);
    return id;
  })();
}

/**
 * Changes the text and nothing else: the item, the parent and the counter stay, and nobody is
 * notified.
 */
export function updateComment(db: DB, id: number, input: unknown): void {
  const text = reqText(asBody(input), 'body', '评论内容', 2000);
  stmt(db, 'UPDATE comments SET body = ?, updatedAt = ? WHERE id = ?').run(text, nowISO(), id);
}

/** Removes a comment with every reply below it. */
export function deleteComment(db: DB, id: number): void {
  db.transaction(() => {
    const row = stmt(db, 'SELECT content FROM comments WHERE id = ?').get(id) as { content: number } | undefined;
    // A comment already gone is no error, and the counter is left alone, so deleting twice counts
    // once.
    if (!row) return;
    // Starts from the comment itself and adds replies level by level. UNION drops ids already
    // found, so the walk comes to an end.
    const ids = (
      stmt(
        db,
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM comments c JOIN tree ON c.parent = tree.id)
         SELECT id FROM tree`,
      ).all(id) as { id: number }[]
    ).map((r) => r.id);
    // One JSON array is bound as a single value, so the statements below have the same text for
    // any number of ids.
    const list = JSON.stringify(ids);
    stmt(db, 'DELETE FROM notifications WHERE comment IN (SELECT value FROM json_each(?))').run(list);
    stmt(db, 'DELETE FROM comments WHERE id IN (SELECT value FROM json_each(?))').run(list);
    // A comment with two replies, one of them answered, gives four ids and lowers the counter by
    // 4.
    bumpCounter(db, row.content, 'commentCount', -ids.length);
  })();
}

/**
 * Removes one comment and what tells about it, leaving the replies below it in place: they
 * still name it as their parent and read as replies to a removed comment.
 */
export function removeCommentKeepingReplies(db: DB, id: number): void {
  db.transaction(() => {
    const row = stmt(db, 'SELECT content FROM comments WHERE id = ?').get(id) as { content: number } | undefined;
    if (!row) return;
    stmt(db, 'DELETE FROM notifications WHERE comment = ?').run(id);
    stmt(db, 'DELETE FROM comments WHERE id = ?').run(id);
    // By one only, as the replies left in place still count.
    bumpCounter(db, row.content, 'commentCount', -1);
  })();
}

export const comments: CollectionRules = {
  spec: defineCollection(
    'comments',
    [relation('content', 'contents'), field('body', 'text'), relation('author', 'users'), relation('parent', 'comments'), ...timestamps],
    'createdAt',
  ),
  spendsWriteBudget: true,
  ownerField: 'author',
  // A comment is read where its item is.
  readScope(viewer, alias, params) {
    // The scope is written for the alias `rc` and adds its values to the caller's `params`, so the
    // alias in the subquery has to match.
    const scope = itemScope(viewer, 'rc', params);
    return `EXISTS (SELECT 1 FROM contents rc WHERE rc.id = ${alias}.content AND ${scope})`;
  },
  create: ({ services, viewer }, body) => ({ id: createComment(services.db, viewer, body) }),
  update: ({ services }, id, body) => updateComment(services.db, id, body),
  remove: ({ services }, id) => deleteComment(services.db, id),
};
