// Paged list state shared by the Home, Discover and Author feeds, read from the list's query.
// Each filter is a query of its own, so an answer for an earlier filter is never drawn.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Content } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';
import { queryClient } from '@/queries/queryClient';
import { firstPageOnly, joinedPages, type PagedListQuery } from '@/queries/pagedList';

export interface FeedState {
  items: Content[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorMessage: string | null;
  totalCount: number;
}

export interface Feed extends FeedState {
  /** Pull-to-refresh: page 1 asked again; a failure keeps the cards and says so. */
  refresh: () => void;
  /** The near-end rule: the next page, unless a load is running or nothing is left. */
  loadMore: () => void;
  /** The retry of the error view: a first load of page 1, through the loading view. */
  retry: () => void;
}

export interface FeedOptions {
  /** The list's query (`feedQuery`, `authorFeedQuery`). */
  query: PagedListQuery<Content>;
  /** Shown when a failure carries no message of its own. */
  fallbackMessage: string;
  /** While false, no request is made and the list keeps its loading state. */
  enabled?: boolean;
}

/** Put before the failure of a load that had cards already. */
export const REFRESH_FAILED = '刷新失败：';

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function useFeed({ query: options, fallbackMessage, enabled = true }: FeedOptions): Feed {
  const query = useInfiniteQuery({ ...options, enabled }, queryClient);
  const { queryKey } = options;
  const [pulling, setPulling] = useState(false);

  const pages = query.data?.pages ?? [];
  const last = pages[pages.length - 1];
  // A failed pull keeps the cards it had; the banner above them says the refresh failed.
  const items = joinedPages(query.data);
  const busy = query.isFetching;

  const refresh = useCallback(() => {
    if (!enabled) return;
    setPulling(true);
    void (async () => {
      await queryClient.cancelQueries({ queryKey, exact: true });
      queryClient.setQueryData(queryKey, firstPageOnly);
      await queryClient.refetchQueries({ queryKey, exact: true });
    })().finally(() => setPulling(false));
  }, [enabled, queryKey]);

  const retry = useCallback(() => {
    if (enabled) void queryClient.resetQueries({ queryKey, exact: true });
  }, [enabled, queryKey]);

  const { fetchNextPage, hasNextPage } = query;
  const loadMore = useCallback(() => {
    if (!enabled || busy || !hasNextPage) return;
    // A second near-end event while the page is on its way asks for nothing.
    void fetchNextPage({ cancelRefetch: false });
  }, [enabled, busy, hasNextPage, fetchNextPage]);

  return {
    items,
    page: wholeNumber(last?.page, pages.length || 1),
    hasMore: query.hasNextPage,
    loading: !enabled || query.isPending,
    refreshing: pulling,
    loadingMore: query.isFetchingNextPage,
    errorMessage: query.error
      ? `${query.isRefetchError ? REFRESH_FAILED : ''}${messageOf(query.error, fallbackMessage)}`
      : null,
    totalCount: wholeNumber(last?.totalDocs, items.length),
    refresh,
    loadMore,
    retry,
  };
}
