// The item's comments, page by page, oldest first, read from the item's comment query.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Comment, Id } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';
import { commentsQuery } from '@/queries/comments';
import { joinedPages } from '@/queries/pagedList';
import { queryClient } from '@/queries/queryClient';

const LOAD_FAILED = '评论加载失败';
/** Enough pages for any list the service keeps; a list that never ends stops here. */
const MAX_PAGES = 40;

export interface Comments {
  comments: Comment[];
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  moreError: string | null;
  /** Loads the list again from its first page, through the loading view. */
  reload: () => void;
  loadMore: () => void;
  /**
   * After a post or a delete: drops any load still on its way (it may not hold the change) and
   * fetches every shown page and on to the last one, where a new comment is. The list shown
   * meanwhile stays; fails with the fetch's failure.
   */
  refreshAfterPost: () => Promise<void>;
}

/** `readerKnown` holds the first load back until the reader is known, so it is asked once. */
export function useComments(contentId: string | undefined, userId: Id | null, readerKnown = true): Comments {
  const active = contentId !== undefined;
  const options = commentsQuery(contentId ?? '', userId);
  const query = useInfiniteQuery({ ...options, enabled: active && readerKnown }, queryClient);
  const { queryKey } = options;
  const { refetch, fetchNextPage, hasNextPage, isFetching } = query;

  const reload = useCallback(() => {
    if (active) void queryClient.resetQueries({ queryKey, exact: true });
  }, [active, queryKey]);

  const loadMore = useCallback(() => {
    if (!active || isFetching || !hasNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [active, isFetching, hasNextPage, fetchNextPage]);

  const refreshAfterPost = useCallback(async () => {
    if (!active) return;
    await queryClient.cancelQueries({ queryKey, exact: true });
    // The list's own refetch: an infinite result, which knows whether a page follows.
    const refetched = (await refetch({ throwOnError: true })) as { hasNextPage?: boolean };
    let more = refetched.hasNextPage === true;
    for (let pages = 1; more && pages < MAX_PAGES; pages += 1) {
      more = (await fetchNextPage({ throwOnError: true, cancelRefetch: false })).hasNextPage;
    }
  }, [active, queryKey, refetch, fetchNextPage]);

  const failedMore = query.isFetchNextPageError;
  return {
    comments: joinedPages(query.data),
    loading: active && query.isPending,
    error: query.isError && !failedMore ? messageOf(query.error, LOAD_FAILED) : null,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    moreError: failedMore ? messageOf(query.error, LOAD_FAILED) : null,
    reload,
    loadMore,
    refreshAfterPost,
  };
}
