// Reports of items and comments: sent by members, read by nobody through the API.
import type { Viewer } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { nowISO, stmt, type DB } from '../db';
import { badRequest, fail, MESSAGES } from '../errors';
import { present, type Row } from '../present';
import { asBody, optEnum, optText, reqId } from '../validate';
import { readableContent } from './contents';
import type { CollectionRules } from './rules';

/**
 * Turns any throw of readableContent into null, so createReport can answer for the comment rather
 * than for the item it belongs to.
 */
function readableContentOrNull(db: DB, viewer: Viewer, id: number): { id: number } | null {
  try {
    return readableContent(db, viewer, id);
  } catch {
    return null;
  }
}

const TARGETS = ['content', 'comment'] as const;
const REASONS = ['spam', 'illegal', 'infringement', 'abuse', 'other'] as const;

/**
 * Validates the body, resolves the target as this viewer may read it, then inserts one row and
 * returns its id. Nothing is written if a check throws.
 */
export function createReport(db: DB, viewer: Viewer, input: unknown): number {
  const body = asBody(input);
  const targetType = optEnum(body, 'targetType', '举报对象类型', TARGETS);
  if (!targetType) throw badRequest('请选择举报对象');
  const reason = optEnum(body, 'reason', '举报原因', REASONS);
  if (!reason) throw badRequest('请选择举报原因');
  // Missing or empty details are both stored as NULL.
  const details = optText(body, 'details', '补充说明', 1000) || null;
  // Exactly one of the two gets set. With targetType 'comment' and targetComment 7, the row holds
  // targetContent NULL and targetComment 7, and a targetContent sent along is ignored.
  let targetContent: number | null = null;
  let targetComment: number | null = null;
  if (targetType === 'content') {
    targetContent = readableContent(db, viewer, reqId(body, 'targetContent', '被举报的内容')).id;
  } else {
    targetComment = reqId(body, 'targetComment', '被举报的评论');
    // A comment on an item the reporter may not read answers as a missing one.
    const found = stmt(db, 'SELECT content FROM comments WHERE id = ?').get(targetComment) as { content: number } | undefined;
    // An unknown comment leaves `found` undefined and skips the item check; both cases then reach
    // the same 404, which does not reveal that a hidden comment exists.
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

/** A report as its reporter sees it right after sending it (nobody may list reports). */
export function reportRow(db: DB, id: number): Row {
  return stmt(db, 'SELECT * FROM reports WHERE id = ?').get(id) as Row;
}

export const reports: CollectionRules = {
  spec: defineCollection('reports', [
    relation('reporter', 'users'),
    field('targetType', 'text'),
    relation('targetContent', 'contents'),
    relation('targetComment', 'comments'),
    field('reason', 'text'),
    field('details', 'text'),
    ...timestamps,
  ]),
  spendsWriteBudget: true,
  ownerField: 'reporter',
  // Never returns a condition: it throws for guests and members alike, so no query on reports can
  // be built through it.
  readScope(viewer) {
    if (!viewer) throw fail(401, MESSAGES.signInRequired);
    throw fail(403, MESSAGES.forbidden);
  },
  // Builds `doc` here because reading the new row back through readScope would throw even for its
  // reporter.
  create({ services, viewer }, body) {
    const id = createReport(services.db, viewer, body);
    return { id, message: '举报已提交，感谢你的反馈', doc: present(reports.spec, reportRow(services.db, id), viewer, null) };
  },
};
