import type { Bookmark, Comment, Id, Like, PagedDocs, Report, SingleDoc } from '@/model/records';
import { isRecord, trimText } from '@/model/text';

import { recordPath, requiredId, requiredUserId, selectFields, withQuery } from './query';
import { CACHE_TTL, request } from './request';

/** Comments come 50 to a page. */
export const COMMENTS_PAGE_SIZE = 50;

/** A page of an item's comments, oldest first, with their authors and reply targets. */
export async function getComments(
  contentId: Id,
  { page, force = false }: { page?: number; force?: boolean } = {},
): Promise<PagedDocs<Comment> | undefined> {
  const path = withQuery('/api/comments', [
    ['where[content][equals]', requiredId(contentId)],
    ['depth', 1],
    ['sort', 'createdAt'],
    ['limit', COMMENTS_PAGE_SIZE],
    // The first page is asked for without a page number, as it always was.
    ...(page !== undefined && page > 1 ? ([['page', page]] as const) : []),
    ...selectFields(['body', 'createdAt', 'author', 'parent']),
  ]);
  const answer = await request(path, { auth: false, cache: true, cacheTtlMs: CACHE_TTL.public, force });
  return answer as PagedDocs<Comment> | undefined;
}

/** Posts a comment, or a reply when `parentId` is given. */
export async function postComment(
  contentId: Id,
  text: string,
  parentId?: Id | null,
): Promise<void> {
  await request('/api/comments', {
    method: 'POST',
    body: { content: contentId, body: trimText(text), parent: parentId },
  });
}

/** Deletes one of the user's own comments. */
export async function deleteCommentRequest(commentId: Id): Promise<void> {
  await request(recordPath('/api/comments', commentId), { method: 'DELETE' });
}

/** Sends a report; a note that is empty or only white space is left out. */
export async function reportRequest(report: Report): Promise<void> {
  const details = typeof report.details === 'string' ? trimText(report.details) : '';
  await request('/api/reports', {
    method: 'POST',
    body: { ...report, details: details === '' ? undefined : details },
  });
}

function firstDoc<T>(answer: unknown): T | undefined {
  const docs = isRecord(answer) ? answer.docs : undefined;
  const first: unknown = Array.isArray(docs) ? docs[0] : undefined;
  return isRecord(first) ? (first as T) : undefined;
}

function ownReactionPath(collection: string, userId: Id, contentId: Id): string {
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

/** A page of the user's bookmarks, newest first, with their items. */
export async function getBookmarks(
  userId: Id,
  { page, force = false }: { page?: number; force?: boolean } = {},
): Promise<PagedDocs<Bookmark> | undefined> {
  const path = withQuery('/api/bookmarks', [
    ['where[user][equals]', requiredUserId(userId)],
    ['sort', '-createdAt'],
    ['depth', 1],
    ['limit', BOOKMARKS_PAGE_SIZE],
    // The first page is asked for without a page number, as it always was.
    ...(page !== undefined && page > 1 ? ([['page', page]] as const) : []),
    ...selectFields(['content', 'createdAt']),
  ]);
  const answer = await request(path, { cache: true, cacheTtlMs: CACHE_TTL.own, force });
  return answer as PagedDocs<Bookmark> | undefined;
}
