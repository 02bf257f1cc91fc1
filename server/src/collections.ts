// The shape of every collection: its fields, how each is stored, filtered, sorted and sent.

export type CollectionName =
  | 'users'
  | 'contents'
  | 'comments'
  | 'likes'
  | 'bookmarks'
  | 'notifications'
  | 'reports'
  | 'media';

export type FieldKind =
  | 'id'
  | 'text'
  | 'number'
  | 'bool'
  | 'date'
  | 'json' // JSON text in the row
  | 'relation' // id of one record of `to`
  | 'relations' // JSON list of ids of `to`
  | 'virtual'; // computed from the row when sent

export interface FieldSpec {
  name: string;
  kind: FieldKind;
  to?: CollectionName;
  /** May appear in `where` and `sort`; true for stored scalar fields unless turned off. */
  query?: boolean;
  /** SQL that yields the value when it is not a column of the row (alias `t`). */
  expr?: string;
}

export interface CollectionSpec {
  name: CollectionName;
  fields: FieldSpec[];
  byName: Map<string, FieldSpec>;
  defaultSort: string;
}

const f = (name: string, kind: FieldKind, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  name,
  kind,
  ...extra,
});
const rel = (name: string, to: CollectionName): FieldSpec => f(name, 'relation', { to });
const dates = [f('createdAt', 'date'), f('updatedAt', 'date')];

function collection(name: CollectionName, fields: FieldSpec[], defaultSort = '-createdAt'): CollectionSpec {
  const all = [f('id', 'id'), ...fields];
  for (const field of all) {
    if (field.query === undefined) {
      field.query = !['json', 'relations', 'virtual'].includes(field.kind) && !field.expr;
    }
  }
  return { name, fields: all, byName: new Map(all.map((x) => [x.name, x])), defaultSort };
}

export const COLLECTIONS: Record<CollectionName, CollectionSpec> = {
  users: collection('users', [
    f('name', 'text'),
    // Filtering by e-mail would let anyone probe which addresses have accounts.
    f('email', 'text', { query: false }),
    f('bio', 'text'),
    rel('avatar', 'media'),
    f('role', 'text'),
    ...dates,
  ]),
  contents: collection(
    'contents',
    [
      f('title', 'text'),
      f('slug', 'text'),
      f('type', 'text'),
      f('excerpt', 'text'),
      rel('cover', 'media'),
      f('content', 'json', { expr: '(SELECT body FROM content_bodies WHERE content = t.id)' }),
      f('videoUrl', 'text'),
      rel('videoFile', 'media'),
      f('duration', 'number'),
      f('attachments', 'relations', { to: 'media' }),
      rel('author', 'users'),
      f('visibility', 'text'),
      f('_status', 'text'),
      f('publishedAt', 'date'),
      ...dates,
      f('viewCount', 'number'),
      f('likeCount', 'number'),
      f('commentCount', 'number'),
      f('bookmarkCount', 'number'),
    ],
    '-publishedAt',
  ),
  comments: collection(
    'comments',
    [rel('content', 'contents'), f('body', 'text'), rel('author', 'users'), rel('parent', 'comments'), ...dates],
    'createdAt',
  ),
  likes: collection('likes', [rel('user', 'users'), rel('content', 'contents'), ...dates]),
  bookmarks: collection('bookmarks', [rel('user', 'users'), rel('content', 'contents'), ...dates]),
  notifications: collection('notifications', [
    rel('recipient', 'users'),
    f('type', 'text'),
    rel('actor', 'users'),
    rel('content', 'contents'),
    rel('comment', 'comments'),
    f('read', 'bool'),
    ...dates,
  ]),
  reports: collection('reports', [
    rel('reporter', 'users'),
    f('targetType', 'text'),
    rel('targetContent', 'contents'),
    rel('targetComment', 'comments'),
    f('reason', 'text'),
    f('details', 'text'),
    ...dates,
  ]),
  media: collection('media', [
    f('alt', 'text'),
    f('filename', 'text'),
    f('mimeType', 'text'),
    f('filesize', 'number'),
    f('width', 'number'),
    f('height', 'number'),
    f('url', 'virtual'),
    f('thumbnailURL', 'virtual'),
    f('sizes', 'virtual'),
    rel('uploader', 'users'),
    ...dates,
  ]),
};

export function isCollectionName(name: string): name is CollectionName {
  return Object.prototype.hasOwnProperty.call(COLLECTIONS, name);
}
