import type { Content, Id, PagedDocs, SingleDoc } from '@/model/records';
import { trimText } from '@/model/text';

import {
  AUTHOR_FIELDS,
  CARD_DEPTH,
  PERSON_FIELDS,
  PICTURE_FIELDS,
  populateFields,
  recordPath,
  requiredId,
  requiredUserId,
  selectFields,
  withQuery,
  withoutLoneSurrogates,
  type QueryParam,
} from './query';
import { request } from './request';

/** What a list card shows. */
export const LIST_FIELDS = [
  'title',
  'slug',
  'type',
  'excerpt',
  'cover',
  'author',
  '_status',
  'publishedAt',
  'createdAt',
  'viewCount',
  'likeCount',
  'commentCount',
  'bookmarkCount',
] as const;

/** What the editor needs: the item's own fields, without the counters. */
export const EDIT_FIELDS = [
  'title',
  'slug',
  'type',
  'excerpt',
  'cover',
  'content',
  'videoUrl',
  'videoFile',
  'duration',
  'attachments',
  'author',
  'visibility',
  '_status',
  'publishedAt',
  'createdAt',
] as const;

/** What the detail screen shows: the editor's fields and the four counters. */
export const DETAIL_FIELDS = [...EDIT_FIELDS, 'viewCount', 'likeCount', 'commentCount', 'bookmarkCount'] as const;

/** Of the records a card expands: the author's name and picture, the pictures' addresses. */
export const CARD_RELATIONS: QueryParam[] = [
  ...populateFields('users', PERSON_FIELDS),
  ...populateFields('media', PICTURE_FIELDS),
];

/** The author page's cards also bring what its panel shows of the author. */
const AUTHOR_PAGE_RELATIONS: QueryParam[] = [
  ...populateFields('users', AUTHOR_FIELDS),
  ...populateFields('media', PICTURE_FIELDS),
];

/** The detail also names its attachments and describes its body's pictures. */
const DETAIL_RELATIONS: QueryParam[] = [
  ...populateFields('users', AUTHOR_FIELDS),
  ...populateFields('media', [...PICTURE_FIELDS, 'alt']),
];

/** Paging of the list operations. */
export type PageOptions = { page?: number; limit?: number };

export type ContentListOptions = {
  /** A content type, or "all". */
  type?: string;
  page?: number;
  limit?: number;
  search?: string;
};

/** The address of a feed page. */
export function contentsPath({ type = 'all', page, limit, search }: ContentListOptions): string {
  const params: QueryParam[] = [
    ['where[_status][equals]', 'published'],
    ['limit', limit ?? 10],
    ['page', page ?? 1],
    ['sort', '-publishedAt'],
    ['depth', CARD_DEPTH],
    ...selectFields(LIST_FIELDS),
    ...CARD_RELATIONS,
  ];
  if (type !== 'all') params.push(['where[type][equals]', type]);
  // Half an emoji left at the end of a typed search is dropped rather than failing the feed.
  const words = trimText(withoutLoneSurrogates(search ?? ''));
  if (words !== '') {
    params.push(['where[or][0][title][like]', words], ['where[or][1][excerpt][like]', words]);
  }
  return withQuery('/api/contents', params);
}

/**
 * Published items, newest first, optionally of one type and matching a search. Asked without a
 * token, so every reader gets the same public list.
 */
export async function getContents(options: ContentListOptions = {}): Promise<PagedDocs<Content> | undefined> {
  const answer = await request(contentsPath(options), { auth: false });
  return answer as PagedDocs<Content> | undefined;
}

/** The address of one item as the detail screen reads it. */
export function contentPath(id: Id): string {
  return withQuery(recordPath('/api/contents', id), [
    ['depth', CARD_DEPTH],
    ...selectFields(DETAIL_FIELDS),
    ...DETAIL_RELATIONS,
  ]);
}

/** Whether a read carries the stored token: a member's reads do, a guest's do not. */
export type ReaderOptions = { auth?: boolean };

/** One item for the detail screen; a signed-in reader passes `auth` so it comes with their token. */
export async function getContent(id: Id, { auth = false }: ReaderOptions = {}): Promise<Content | undefined> {
  const answer = await request(contentPath(id), { auth });
  return answer as Content | undefined;
}

/** The address of a page of the user's own items. */
export function myContentsPath(userId: Id, { page = 1, limit = 20 }: PageOptions = {}): string {
  return withQuery('/api/contents', [
    ['where[author][equals]', requiredUserId(userId)],
    ['sort', '-createdAt'],
    ['limit', limit],
    ['page', page],
    ['depth', CARD_DEPTH],
    ...selectFields(LIST_FIELDS),
    ...CARD_RELATIONS,
  ]);
}

/** The user's own items, drafts included, newest created first. */
export async function getMyContents(
  userId: Id,
  { page = 1, limit = 20 }: PageOptions = {},
): Promise<PagedDocs<Content> | undefined> {
  const answer = await request(myContentsPath(userId, { page, limit }));
  return answer as PagedDocs<Content> | undefined;
}

/**
 * An author's published items, newest first. A member asks with `auth`: the list then also
 * holds what only members, or only the author, may read.
 */
export async function getContentsByAuthor(
  authorId: Id,
  { page = 1, limit = 20, auth = false }: PageOptions & ReaderOptions = {},
): Promise<PagedDocs<Content> | undefined> {
  const path = withQuery('/api/contents', [
    ['where[author][equals]', requiredId(authorId)],
    ['where[_status][equals]', 'published'],
    ['sort', '-publishedAt'],
    ['limit', limit],
    ['page', page],
    ['depth', CARD_DEPTH],
    ...selectFields(LIST_FIELDS),
    ...AUTHOR_PAGE_RELATIONS,
  ]);
  const answer = await request(path, { auth });
  return answer as PagedDocs<Content> | undefined;
}

/** One of the user's items as the editor loads it; always fresh. */
export async function getEditableContent(id: Id): Promise<Content | undefined> {
  const path = withQuery(recordPath('/api/contents', id), [
    ['depth', 1],
    // The editor offers its unsaved copy on the device only when it is newer than the item.
    ...selectFields([...EDIT_FIELDS, 'updatedAt']),
  ]);
  return (await request(path)) as Content | undefined;
}

/**
 * The fields the editor writes; relations go out as ids. On an update, an empty text clears a
 * text field and null clears a relation; a field left out keeps its stored value.
 */
export type ContentInput = {
  /** "draft" or "published"; sent to the service as `_status`. */
  status?: string;
  title?: string;
  slug?: string;
  type?: string;
  excerpt?: string;
  cover?: Id | null;
  content?: unknown;
  videoUrl?: string;
  videoFile?: Id | null;
  attachments?: Id[];
  visibility?: string;
};

/** A text that is empty or only white space counts as not given. */
function givenText(text: string | undefined): string | undefined {
  return text === undefined || trimText(text) === '' ? undefined : text;
}

/** Creates an item; without a status it is published. Empty optional texts are left out. */
export async function publishContent({
  status,
  ...fields
}: ContentInput): Promise<SingleDoc<Content> | undefined> {
  const _status = typeof status === 'string' && status !== '' ? status : 'published';
  const body = {
    ...fields,
    excerpt: givenText(fields.excerpt),
    videoUrl: givenText(fields.videoUrl),
    _status,
  };
  const answer = await request('/api/contents', { method: 'POST', body });
  return answer as SingleDoc<Content> | undefined;
}

/** Changes an item; without a status the item keeps its state. */
export async function updateContentRequest(
  id: Id,
  { status, ...fields }: ContentInput,
): Promise<SingleDoc<Content> | undefined> {
  const body =
    typeof status === 'string' && status !== '' ? { ...fields, _status: status } : fields;
  const answer = await request(recordPath('/api/contents', id), {
    method: 'PATCH',
    body,
    keepNulls: true,
  });
  return answer as SingleDoc<Content> | undefined;
}

export async function deleteContentRequest(id: Id): Promise<void> {
  await request(recordPath('/api/contents', id), { method: 'DELETE' });
}
