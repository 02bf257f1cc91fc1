// Likes and bookmarks: the reader's own, their creation and removal, and the bookmark list.
import type { Bookmark, Id, Like, PagedDocs, SingleDoc } from '@/model/records';
import { isRecord } from '@/model/text';

import { CARD_RELATIONS, LIST_FIELDS } from './contents';
import { CARD_DEPTH, populateFields, recordPath, requiredId, requiredUserId, selectFields, withQuery } from './query';
import { request } from './request';

function firstDoc<T>(answer: unknown): T | undefined {
  const docs = isRecord(answer) ? answer.docs : undefined;
  const first: unknown = Array.isArray(docs) ? docs[0] : undefined;
  return isRecord(first) ? (first as T) : undefined;
}

/** The address of the user's like (`/api/likes`) or bookmark (`/api/bookmarks`) of an item. */
export function ownReactionPath(
  collection: '/api/likes' | '/api/bookmarks',
  userId: Id,
  contentId: Id,
): string {
  return withQuery(collection, [
    ['where[user][equals]', requiredUserId(userId)],
    ['where[content][equals]', requiredId(contentId)],
    ['depth', 0],
    ['limit', 1],
  ]);
}

/** The user's like of an item, or nothing when there is none. */
export async function getLike(userId: Id, contentId: Id): Promise<Like | undefined> {
  return firstDoc<Like>(await request(ownReactionPath('/api/likes', userId, contentId)));
}

export async function createLike(contentId: Id): Promise<SingleDoc<Like> | undefined> {
  const answer = await request('/api/likes', { method: 'POST', body: { content: contentId } });
  return answer as SingleDoc<Like> | undefined;
}

export async function deleteLike(likeId: Id): Promise<void> {
  await request(recordPath('/api/likes', likeId), { method: 'DELETE' });
}

/** The user's bookmark of an item, or nothing when there is none. */
export async function getBookmark(userId: Id, contentId: Id): Promise<Bookmark | undefined> {
  return firstDoc<Bookmark>(await request(ownReactionPath('/api/bookmarks', userId, contentId)));
}

export async function createBookmark(contentId: Id): Promise<SingleDoc<Bookmark> | undefined> {
  const answer = await request('/api/bookmarks', { method: 'POST', body: { content: contentId } });
  return answer as SingleDoc<Bookmark> | undefined;
}

export async function deleteBookmark(bookmarkId: Id): Promise<void> {
  await request(recordPath('/api/bookmarks', bookmarkId), { method: 'DELETE' });
}

/** Bookmarks come 30 to a page. */
export const BOOKMARKS_PAGE_SIZE = 30;

/** The address of a page of the user's bookmarks. */
export function bookmarksPath(userId: Id, page?: number): string {
  return withQuery('/api/bookmarks', [
    ['where[user][equals]', requiredUserId(userId)],
    ['sort', '-createdAt'],
    // Two levels: each bookmarked item comes with its author and its cover.
    ['depth', CARD_DEPTH],
    ['limit', BOOKMARKS_PAGE_SIZE],
    // The first page is asked for without a page number, as it always was.
    ...(page !== undefined && page > 1 ? ([['page', page]] as const) : []),
    ...selectFields(['content', 'createdAt']),
    // Each item as a card draws it, with its author's name and picture and its cover.
    ...populateFields('contents', LIST_FIELDS),
    ...CARD_RELATIONS,
  ]);
}

/** A page of the user's bookmarks, newest first, with their items. */
export async function getBookmarks(
  userId: Id,
  { page }: { page?: number } = {},
): Promise<PagedDocs<Bookmark> | undefined> {
  const answer = await request(bookmarksPath(userId, page));
  return answer as PagedDocs<Bookmark> | undefined;
}
