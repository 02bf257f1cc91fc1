// Writing content items: checks, first-publication time, and removal with everything hanging on them.
import { itemScope, type Viewer } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { badRequest, fail } from '../errors';
import { reindexItem } from '../search';
import { uploadedMediaIds } from '../lexical';
import { checkMediaUse, mediaUsedBy } from './media';
import { nowISO, stmt, type DB } from '../db';
import type { CollectionRules } from './rules';
import { asBody, optEnum, optId, optIds, optNumber, optText, reqText, type Body } from '../validate';

export const CONTENT_TYPES = ['article', 'post', 'video', 'resource'] as const;
export const VISIBILITIES = ['public', 'loggedIn', 'private'] as const;
export const STATUSES = ['published', 'draft'] as const;

/**
 * A write after checking. Undefined means the field was not sent and stays as it is; null clears
 * it where that is allowed. `attachments` is already JSON text, and `body` goes to the
 * content_bodies table rather than to a column of contents.
 */
interface ContentChanges {
  title?: string;
  slug?: string | null;
  type?: string;
  excerpt?: string | null;
  cover?: number | null;
  videoUrl?: string | null;
  videoFile?: number | null;
  duration?: number | null;
  attachments?: string;
  visibility?: string;
  _status?: string;
  body?: string | null;
}

const MAX_BODY_DEPTH = 100;

/** Whether a parsed JSON value nests deeper than `max` levels, walked without recursion. */
function nestsDeeper(value: unknown, max: number): boolean {
  // Pairs of a node and its depth, with the value itself at depth 0. Keeping them in an array
  // rather than in nested calls lets very deep input be measured without exhausting the call
  // stack.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!node || typeof node !== 'object') continue;
    // Only objects and arrays count as levels. With max 2, [[1]] passes, as its arrays are at
    // depths 0 and 1, while [[[1]]] has one at depth 2 and is refused.
    if (depth >= max) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Turns the sent content into the text to store. Undefined leaves the body alone and null empties
 * it. A plain string is stored as a JSON string, quotes included, so what is stored can be parsed
 * as JSON in either form. Anything else must be an object with a `root` object.
 */
function readBody(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('正文格式无效');
  const root = (value as { root?: unknown }).root;
  if (!root || typeof root !== 'object' || Array.isArray(root)) throw badRequest('正文格式无效');
  // Editor documents nest a few levels; thousands would overflow the stack when stored or sent.
  if (nestsDeeper(value, MAX_BODY_DEPTH)) throw badRequest('正文层级过深');
  return JSON.stringify(value);
}

/**
 * The checked changes of a write. `writer` may point the item only at their own media or at
 * media in `held` (what the item already uses); a null writer is the service itself.
 */
function readChanges(db: DB, input: unknown, creating: boolean, writer: Viewer | null, held: Set<number>): ContentChanges {
  const body: Body = asBody(input);
  const changes: ContentChanges = {
    title: creating ? reqText(body, 'title', '标题', 200) : (optText(body, 'title', '标题', 200) ?? undefined),
    slug: optText(body, 'slug', '链接标识', 200),
    type: optEnum(body, 'type', '内容类型', CONTENT_TYPES),
    excerpt: optText(body, 'excerpt', '摘要', 1000),
    cover: optId(body, 'cover', '封面'),
    videoUrl: optText(body, 'videoUrl', '视频地址', 2000),
    videoFile: optId(body, 'videoFile', '视频文件'),
    duration: optNumber(body, 'duration', '时长'),
    visibility: optEnum(body, 'visibility', '可见范围', VISIBILITIES),
    _status: optEnum(body, '_status', '发布状态', STATUSES),
    body: readBody(body.content),
  };
  // An update turns a null title into undefined above, which would look like a title not sent. The
  // raw input tells the two apart, so a title sent blank is refused instead of ignored.
  if (!creating && body.title !== undefined && !changes.title) throw badRequest('请填写标题');
  // Accepts http and https in any letter case, with no whitespace in the address. A null or empty
  // address skips the check.
  if (changes.videoUrl && !/^https?:\/\/\S+$/i.test(changes.videoUrl)) {
    throw badRequest('视频地址需以 http:// 或 https:// 开头');
  }
  const attachments = optIds(body, 'attachments', '附件', 20);
  // Gives checkMediaUse a list in every case; null and undefined become an empty one, which
  // passes.
  const one = (id: number | null | undefined) => (id == null ? [] : [id]);
  checkMediaUse(db, writer, one(changes.cover), held, '封面');
  checkMediaUse(db, writer, one(changes.videoFile), held, '视频文件');
  checkMediaUse(db, writer, attachments ?? [], held, '附件');
  // Reads the ids from the document as sent, because `changes.body` is already text by now.
  if (changes.body) checkMediaUse(db, writer, uploadedMediaIds(body.content), held, '正文图片');
  // An empty list is stored as [] and so clears the attachments; a list not sent leaves the column
  // untouched.
  if (attachments) changes.attachments = JSON.stringify(attachments);
  return changes;
}

/**
 * The columns a request may set. Their names go into the SQL text, so they come from this list and
 * not from the keys of the input.
 */
const COLUMNS = ['title', 'slug', 'type', 'excerpt', 'cover', 'videoUrl', 'videoFile', 'duration', 'attachments', 'visibility', '_status'] as const;

/** Creates an item by `author`; `anyMedia` lets the service's own demo data use any upload. */
export function createContent(db: DB, author: Viewer, input: unknown, { anyMedia = false } = {}): number {
  // A new item uses no media yet, so the held set is empty and each id must pass the ownership
  // check.
  const changes = readChanges(db, input, true, anyMedia ? null : author, new Set());
  const authorId = author.id;
  const now = nowISO();
  const status = changes._status ?? 'draft';
  // Defaults for fields that were not sent; the loop below overwrites them with those that were.
  const values: Record<string, unknown> = {
    type: 'article',
    visibility: 'public',
    attachments: '[]',
    slug: `content-${Date.now().toString(36)}`,
  };
  for (const key of COLUMNS) if (changes[key] !== undefined) values[key] = changes[key];
  // Comes after the loop, so author and times are set by the service whatever the request held.
  Object.assign(values, {
    _status: status,
    author: authorId,
    publishedAt: status === 'published' ? now : null,
    createdAt: now,
    updatedAt: now,
  });
  // Taken once, so that the column names, the placeholders and the values line up in the same
  // order.
  const keys = Object.keys(values);
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO contents (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
      .run(...keys.map((k) => values[k]));
    const id = Number(lastInsertRowid);
    if (changes.body !== undefined) stmt(db, 'INSERT INTO content_bodies (content, body) VALUES (?, ?)').run(id, changes.body);
    // Null as the earlier state means the item was not in the index. The new state is read back
    // from the row, so the insert has to come first.
    reindexItem(db, id, null, searchedText(db, id));
    return id;
  })();
}

/**
 * Changes only what was sent. The media the item already uses are passed as held, so an editor can
 * save it again even when someone else uploaded them.
 */
export function updateContent(db: DB, editor: Viewer, id: number, input: unknown): void {
  const changes = readChanges(db, input, false, editor, mediaUsedBy(db, id));
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const key of COLUMNS) {
    if (changes[key] === undefined) continue;
    // An update does not clear these four, so a null for one of them is skipped and the stored
    // value stays.
    if (changes[key] === null && ['title', 'type', 'visibility', '_status'].includes(key)) continue;
    sets.push(`"${key}" = ?`);
    values.push(changes[key]);
  }
  const now = nowISO();
  // Set on every update, which also keeps the SET list from being empty when no column was sent.
  sets.push('updatedAt = ?');
  values.push(now);
  if (changes._status === 'published') {
    // The first publication fixes the date; later drafts and republishing keep it.
    sets.push('publishedAt = coalesce(publishedAt, ?)');
    // Placeholders are filled by position, so a value is pushed in step with its clause; the id
    // for WHERE goes last.
    values.push(now);
  }
  db.transaction(() => {
    // Read before the UPDATE: afterwards the old texts, which reindexItem is given along with the
    // new ones, could no longer be had from the row.
    const before = searchedText(db, id);
    db.prepare(`UPDATE contents SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    // The same four columns that searchedText selects; a change to the others leaves the index as
    // it is.
    if ((['title', 'excerpt', '_status', 'visibility'] as const).some((key) => changes[key] !== undefined)) reindexItem(db, id, before, searchedText(db, id));
    // An item created without content has no body row yet, hence the upsert. A null body keeps the
    // row and empties it.
    if (changes.body !== undefined) {
      stmt(db, 'INSERT INTO content_bodies (content, body) VALUES (?, ?) ON CONFLICT (content) DO UPDATE SET body = excluded.body').run(id, changes.body);
    }
  })();
}

/**
 * bumpCounter puts the name straight into its SQL, so the type limits it to these columns.
 */
type CounterColumn = 'likeCount' | 'commentCount' | 'bookmarkCount';

/** The item, when it exists and the viewer may read it; else 404. */
export function readableContent(db: DB, viewer: Viewer, id: number): { id: number; author: number } {
  // The id comes first because its placeholder does; itemScope then adds the values its own
  // condition needs.
  const params: unknown[] = [id];
  const scope = itemScope(viewer, 't', params);
  const row = stmt(db, `SELECT t.id, t.author FROM contents t WHERE t.id = ? AND ${scope}`).get(...params);
  // An item the viewer may not read answers just like a missing one, so the reply does not reveal
  // that it exists.
  if (!row) throw fail(404, '该内容不存在或已删除');
  return row as { id: number; author: number };
}

/** Whether the item exists and the viewer may read it. */
export function isReadableContent(db: DB, viewer: Viewer, id: number): boolean {
  // The same test as readableContent but without throwing, for callers that answer with an error
  // of their own, as createComment does for a parent comment.
  const params: unknown[] = [id];
  const scope = itemScope(viewer, 't', params);
  return stmt(db, `SELECT 1 FROM contents t WHERE t.id = ? AND ${scope}`).get(...params) !== undefined;
}

/** Moves one of an item's counters, never below 0. */
export function bumpCounter(db: DB, contentId: number, column: CounterColumn, by: number): void {
  // A counter at 2 moved by -3 ends at 0, not -1. `updatedAt` is not touched, and an item that is
  // gone changes no row.
  stmt(db, `UPDATE contents SET ${column} = max(0, ${column} + ?) WHERE id = ?`).run(by, contentId);
}

/** What the search index keeps of an item: its texts, and which feed it is in. */
const searchedText = (db: DB, id: number) =>
  (stmt(db, 'SELECT title, excerpt, _status, visibility FROM contents WHERE id = ?').get(id) as
    | { title: string; excerpt: string | null; _status: string; visibility: string }
    | undefined) ?? null;

/** Removes an item with its comments, likes, bookmarks and notifications. */
export function deleteContent(db: DB, id: number): void {
  db.transaction(() => {
    // First, while the row is still there for searchedText to read. Null as the new state takes
    // the item out of the index.
    reindexItem(db, id, searchedText(db, id), null);
    for (const table of ['comments', 'likes', 'bookmarks', 'notifications']) {
      stmt(db, `DELETE FROM ${table} WHERE content = ?`).run(id);
    }
    stmt(db, 'DELETE FROM content_bodies WHERE content = ?').run(id);
    // The item goes last, after the rows that point at it.
    stmt(db, 'DELETE FROM contents WHERE id = ?').run(id);
  })();
}

/**
 * The `content` field is not a column of contents: it is read from content_bodies through a
 * subquery that expects the item under the alias `t`. Writes take the same route, as readBody
 * takes `content` from the request and the result lands in that table.
 */
export const contents: CollectionRules = {
  spec: defineCollection(
    'contents',
    [
      field('title', 'text'),
      field('slug', 'text'),
      field('type', 'text'),
      field('excerpt', 'text'),
      relation('cover', 'media'),
      field('content', 'json', {
        expr: '(SELECT body FROM content_bodies WHERE content = t.id)',
        sizeExpr: '(SELECT octet_length(body) FROM content_bodies WHERE content = t.id)',
      }),
      field('videoUrl', 'text'),
      relation('videoFile', 'media'),
      field('duration', 'number'),
      field('attachments', 'relations', { to: 'media' }),
      relation('author', 'users'),
      field('visibility', 'text'),
      field('_status', 'text'),
      field('publishedAt', 'date'),
      ...timestamps,
      field('viewCount', 'number'),
      field('likeCount', 'number'),
      field('commentCount', 'number'),
      field('bookmarkCount', 'number'),
    ],
    '-publishedAt',
  ),
  spendsWriteBudget: true,
  ownerField: 'author',
  readScope: itemScope,
  create: ({ services, viewer }, body) => ({ id: createContent(services.db, viewer, body) }),
  // The viewer goes along because the media check depends on who is writing, not on who wrote the
  // item.
  update: ({ services, viewer }, id, body) => updateContent(services.db, viewer, id, body),
  remove: ({ services }, id) => deleteContent(services.db, id),
};
