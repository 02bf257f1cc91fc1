// An item's comments, 50 to a page, oldest first.
import { getComments } from '@/api/comments';
import type { Comment } from '@/model/records';
import { CACHE_TTL } from '@/api/request';

import { queryKeys } from './keys';
import { pagedListOptions } from './pagedList';

/**
 * The key holds the item's id and no user id, so guests and members share one cached comment list
 * for each item.
 */
export function commentsQuery(contentId: string) {
  return pagedListOptions<Comment>({
    queryKey: queryKeys.comments(contentId),
    fetchPage: (page, force) => getComments(contentId, { page, force }),
    staleTime: CACHE_TTL.public,
  });
}
