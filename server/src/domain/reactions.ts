// Comments, likes, bookmarks and reports: each write keeps the item's counters and sends its
// notifications in the same transaction.
import { readScope, type Viewer } from '../access';
import { badRequest, fail } from '../errors';
import { nowISO, stmt, type DB } from '../db';
import { asBody, optEnum, optText, reqId, reqText } from '../validate';

type CounterColumn = 'likeCount' | 'commentCount' | 'bookmarkCount';

/** The item, when it exists and the viewer may read it; else 404. */
export function readableContent(db: DB, viewer: Viewer, id: number): { id: number; author: number } {
  const params: unknown[] = [id];
  const scope = readScope('contents', viewer, 't', params);
  const row = stmt(db, `SELECT t.id, t.author FROM contents t WHERE t.id = ? AND ${scope}`).get(...params);
  if (!row) throw fail(404, '该内容不存在或已删除');
  return row as { id: number; author: number };
}

function readableContentOrNull(db: DB, viewer: Viewer, id: number): { id: number } | null {
  try {
    return readableContent(db, viewer, id);
  } catch {
    return null;
  }
}

function bump(db: DB, contentId: number, column: CounterColumn, by: number): void {
  stmt(db, `UPDATE contents SET ${column} = max(0, ${column} + ?) WHERE id = ?`).run(by, contentId);
}

export function notify(
  db: DB,
  recipient: number,
  type: 'comment' | 'reply' | 'like' | 'system',
  actor: number | null,
  content: number | null,
  comment: number | null = null,
): void {
  if (actor !== null && recipient === actor) return;
  const now = nowISO();
  stmt(
    db,
    'INSERT INTO notifications (recipient, type, actor, content, comment, read, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
  ).run(recipient, type, actor, content, comment, now, now);
}

export function createComment(db: DB, viewer: Viewer, input: unknown, at = nowISO()): number {
  const body = asBody(input);
  const contentId = reqId(body, 'content', '评论的内容');
  const text = reqText(body, 'body', '评论内容', 2000);
  const parentId = body.parent === null || body.parent === undefined ? null : reqId(body, 'parent', '回复的评论');
  return db.transaction(() => {
    const content = readableContent(db, viewer, contentId);
    let parent: { author: number; content: number } | undefined;
    if (parentId !== null) {
      parent = stmt(db, 'SELECT author, content FROM comments WHERE id = ?').get(parentId) as typeof parent;
      if (!parent) throw badRequest('回复的评论不存在或已删除');
      if (parent.content !== contentId) throw badRequest('回复的评论不属于该内容');
    }
    const { lastInsertRowid } = stmt(
      db,
      'INSERT INTO comments (content, body, author, parent, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(contentId, text, viewer.id, parentId, at, at);
    const id = Number(lastInsertRowid);
    bump(db, contentId, 'commentCount', 1);
    if (parent) notify(db, parent.author, 'reply', viewer.id, contentId, id);
    if (!parent || parent.author !== content.author) notify(db, content.author, 'comment', viewer.id, contentId, id);
    return id;
  })();
}

export function updateComment(db: DB, id: number, input: unknown): void {
  const text = reqText(asBody(input), 'body', '评论内容', 2000);
  stmt(db, 'UPDATE comments SET body = ?, updatedAt = ? WHERE id = ?').run(text, nowISO(), id);
}

/** Removes a comment with every reply below it. */
export function deleteComment(db: DB, id: number): void {
  db.transaction(() => {
    const row = stmt(db, 'SELECT content FROM comments WHERE id = ?').get(id) as { content: number } | undefined;
    if (!row) return;
    const ids = (
      stmt(
        db,
        `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM comments c JOIN tree ON c.parent = tree.id)
         SELECT id FROM tree`,
      ).all(id) as { id: number }[]
    ).map((r) => r.id);
    const list = JSON.stringify(ids);
    stmt(db, 'DELETE FROM notifications WHERE comment IN (SELECT value FROM json_each(?))').run(list);
    stmt(db, 'DELETE FROM comments WHERE id IN (SELECT value FROM json_each(?))').run(list);
    bump(db, row.content, 'commentCount', -ids.length);
  })();
}

const REACTIONS = {
  likes: { counter: 'likeCount', duplicate: '你已经点过赞了' },
  bookmarks: { counter: 'bookmarkCount', duplicate: '你已经收藏过了' },
} as const;

export function createReaction(db: DB, table: 'likes' | 'bookmarks', viewer: Viewer, input: unknown, at = nowISO()): number {
  const contentId = reqId(asBody(input), 'content', '内容');
  const { counter, duplicate } = REACTIONS[table];
  return db.transaction(() => {
    const content = readableContent(db, viewer, contentId);
    const result = stmt(
      db,
      `INSERT INTO ${table} (user, content, createdAt, updatedAt) VALUES (?, ?, ?, ?) ON CONFLICT (user, content) DO NOTHING`,
    ).run(viewer.id, contentId, at, at);
    if (result.changes === 0) throw fail(409, duplicate);
    bump(db, contentId, counter, 1);
    if (table === 'likes') notify(db, content.author, 'like', viewer.id, contentId);
    return Number(result.lastInsertRowid);
  })();
}

export function deleteReaction(db: DB, table: 'likes' | 'bookmarks', id: number): void {
  db.transaction(() => {
    const row = stmt(db, `SELECT user, content FROM ${table} WHERE id = ?`).get(id) as
      | { user: number; content: number }
      | undefined;
    if (!row) return;
    stmt(db, `DELETE FROM ${table} WHERE id = ?`).run(id);
    bump(db, row.content, REACTIONS[table].counter, -1);
    if (table === 'likes') {
      // An unliked item should not keep telling its author about the like.
      stmt(db, "DELETE FROM notifications WHERE type = 'like' AND actor = ? AND content = ? AND read = 0").run(
        row.user,
        row.content,
      );
    }
  })();
}

const TARGETS = ['content', 'comment'] as const;
const REASONS = ['spam', 'illegal', 'infringement', 'abuse', 'other'] as const;

export function createReport(db: DB, viewer: Viewer, input: unknown): number {
  const body = asBody(input);
  const targetType = optEnum(body, 'targetType', '举报对象类型', TARGETS);
  if (!targetType) throw badRequest('请选择举报对象');
  const reason = optEnum(body, 'reason', '举报原因', REASONS);
  if (!reason) throw badRequest('请选择举报原因');
  const details = optText(body, 'details', '补充说明', 1000) || null;
  let targetContent: number | null = null;
  let targetComment: number | null = null;
  if (targetType === 'content') {
    targetContent = readableContent(db, viewer, reqId(body, 'targetContent', '被举报的内容')).id;
  } else {
    targetComment = reqId(body, 'targetComment', '被举报的评论');
    // A comment on an item the reporter may not read answers as a missing one.
    const found = stmt(db, 'SELECT content FROM comments WHERE id = ?').get(targetComment) as { content: number } | undefined;
    const readable = found && readableContentOrNull(db, viewer, found.content);
    if (!readable) throw fail(404, '该评论不存在或已删除');
  }
  const now = nowISO();
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO reports (reporter, targetType, targetContent, targetComment, reason, details, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(viewer.id, targetType, targetContent, targetComment, reason, details, now, now);
  return Number(lastInsertRowid);
}
