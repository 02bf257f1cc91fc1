// An item's comments: the list, a new comment or reply, and the removal of one's own.
import type { Comment, Id, PagedDocs } from '@/model/records';
import { trimText } from '@/model/text';

import {
  CARD_DEPTH,
  PERSON_FIELDS,
  PICTURE_FIELDS,
  populateFields,
  recordPath,
  requiredId,
  selectFields,
  withQuery,
} from './query';
import { request } from './request';

/** Comments come 50 to a page. */
export const COMMENTS_PAGE_SIZE = 50;

/** The address of a page of an item's comments. */
export function commentsPath(contentId: Id, page?: number): string {
  return withQuery('/api/comments', [
    ['where[content][equals]', requiredId(contentId)],
    // Two levels: each author comes with their picture, a reply's parent with its author.
    ['depth', CARD_DEPTH],
    ['sort', 'createdAt'],
    ['limit', COMMENTS_PAGE_SIZE],
    // The first page is asked for without a page number, as it always was.
    ...(page !== undefined && page > 1 ? ([['page', page]] as const) : []),
    ...selectFields(['body', 'createdAt', 'author', 'parent']),
    // A reply's parent brings only its author, for the name it answers.
    ...populateFields('comments', ['author']),
    ...populateFields('users', PERSON_FIELDS),
    ...populateFields('media', PICTURE_FIELDS),
  ]);
}

/**
 * A page of an item's comments, oldest first, with their authors and reply targets. A member
 * asks with `auth`: the comments of an item only members, or only its author, may read come
 * only with the token.
 */
export async function getComments(
  contentId: Id,
  { page, auth = false }: { page?: number; auth?: boolean } = {},
): Promise<PagedDocs<Comment> | undefined> {
  const answer = await request(commentsPath(contentId, page), { auth });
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
