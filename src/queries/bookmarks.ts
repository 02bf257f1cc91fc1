// The member's bookmarks, newest first, 30 to a page, each with its item.
import { getBookmarks } from '@/api/reactions';
import type { Bookmark, Id } from '@/model/records';
import { CACHE_TTL } from '@/api/request';

import { queryKeys } from './keys';
import { pagedListOptions } from './pagedList';

export function bookmarksQuery(userId: Id | null) {
  return pagedListOptions<Bookmark>({
    queryKey: queryKeys.bookmarks(userId),
    fetchPage: (page) => getBookmarks(userId ?? '', { page }),
    staleTime: CACHE_TTL.own,
  });
}
