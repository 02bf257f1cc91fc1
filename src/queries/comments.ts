// An item's comments, 50 to a page, oldest first, as this reader may read them.
import type { QueryClient } from '@tanstack/query-core';

import { deleteCommentRequest, getComments, postComment } from '@/api/comments';
import type { Comment, Id } from '@/model/records';
import { CACHE_TTL } from '@/api/request';

import { queryKeys, sendsToken, userKey } from './keys';
import { pagedListOptions } from './pagedList';

export function commentsQuery(contentId: string, userId: Id | null) {
  const auth = sendsToken(userKey(userId));
  return pagedListOptions<Comment>({
    queryKey: queryKeys.comments(contentId, userId),
    fetchPage: (page) => getComments(contentId, { page, auth }),
    staleTime: CACHE_TTL.public,
  });
}

export type NewComment = { itemId: Id; text: string; parentId?: Id | null };

/**
 * Posting a comment or a reply. A load of the list on its way may not hold it, so it is
 * stopped first; the screen then fetches the list, where the comment shows.
 */
export function postCommentMutation(client: QueryClient, contentId: string, userId: Id | null) {
  return {
    mutationKey: ['comments', 'post', contentId] as const,
    onMutate: () => client.cancelQueries({ queryKey: queryKeys.comments(contentId, userId), exact: true }),
    mutationFn: ({ itemId, text, parentId }: NewComment) => postComment(itemId, text, parentId),
  };
}

/** Deleting one of the reader's own comments; a load of the list on its way is stopped first. */
export function deleteCommentMutation(client: QueryClient, contentId: string, userId: Id | null) {
  return {
    mutationKey: ['comments', 'delete', contentId] as const,
    onMutate: () => client.cancelQueries({ queryKey: queryKeys.comments(contentId, userId), exact: true }),
    mutationFn: (comment: Comment) => deleteCommentRequest(comment.id),
  };
}
