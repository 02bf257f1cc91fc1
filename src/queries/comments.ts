// An item's comments, 50 to a page, oldest first, as this reader may read them.
import { getComments } from '@/api/comments';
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
