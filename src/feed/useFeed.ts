// Paged list state shared by the Home, Discover and Author feeds.
import { useCallback, useEffect, useRef, useState } from 'react';

import { idText, listDocs, type Content, type PagedDocs } from '@/api/records';
import { messageOf } from '@/hooks/messageOf';

export type FeedMode = 'initial' | 'refresh' | 'more';

/** Asks the backend for one page; `force` skips the response cache. */
export type FetchFeedPage = (page: number, force: boolean) => Promise<PagedDocs<Content> | undefined>;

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

export const INITIAL_FEED_STATE: Readonly<FeedState> = Object.freeze({
  items: [],
  page: 1,
  hasMore: false,
  loading: true,
  refreshing: false,
  loadingMore: false,
  errorMessage: null,
  totalCount: 0,
});

export interface FeedOptions {
  /** Bound to the screen's operation and filters; a new function starts a first load. */
  fetchPage: FetchFeedPage;
  /** Shown when a failure carries no message of its own. */
  fallbackMessage: string;
  /** While false, no request is made and the list keeps its loading state. */
  enabled?: boolean;
}

export interface Feed extends FeedState {
  loadPage: (page: number, mode: FeedMode) => void;
  /** Pull-to-refresh: page 1, past the cache. */
  refresh: () => void;
  /** The near-end rule: the next page, unless a load is running or nothing is left. */
  loadMore: () => void;
  /** The retry of the error view: a first load of page 1. */
  retry: () => void;
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Appends a page, leaving out items already listed (pages shift when items are published) and
 * repeats within the page, so every row keeps a key of its own.
 */
function appendPage(items: Content[], docs: Content[]): Content[] {
  const listed = new Set(items.map((item) => idText(item.id)));
  return items.concat(
    docs.filter((item) => {
      const id = idText(item.id);
      if (listed.has(id)) return false;
      listed.add(id);
      return true;
    }),
  );
}

export function useFeed({ fetchPage, fallbackMessage, enabled = true }: FeedOptions): Feed {
  const [state, setState] = useState<FeedState>(INITIAL_FEED_STATE);
  // The state as of the latest change, for guards that run before the next render.
  const current = useRef<FeedState>(INITIAL_FEED_STATE);
  // The ticket lets only the newest request change the list; older answers are dropped.
  const latestRequest = useRef(0);

  const update = useCallback((changes: Partial<FeedState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  const loadPage = useCallback(
    (page: number, mode: FeedMode) => {
      if (!enabled) return;
      latestRequest.current += 1;
      const ticket = latestRequest.current;
      if (mode === 'initial') update({ loading: true, errorMessage: null });
      else if (mode === 'refresh') update({ refreshing: true });
      else update({ loadingMore: true });

      const settled = { loading: false, refreshing: false, loadingMore: false };
      fetchPage(page, mode === 'refresh').then(
        (answer) => {
          if (ticket !== latestRequest.current) return;
          const docs = listDocs(answer);
          const answeredPage = wholeNumber(answer?.page, page);
          update({
            items: appendPage(mode === 'more' ? current.current.items : [], docs),
            page: answeredPage,
            hasMore: answeredPage < wholeNumber(answer?.totalPages, 0),
            totalCount: wholeNumber(
              answer?.totalDocs,
              mode === 'more' ? current.current.totalCount : docs.length,
            ),
            errorMessage: null,
            ...settled,
          });
        },
        (error: unknown) => {
          if (ticket !== latestRequest.current) return;
          update({
            errorMessage: messageOf(error, fallbackMessage),
            ...(mode === 'more' ? {} : { items: [] }),
            ...settled,
          });
        },
      );
    },
    [enabled, fetchPage, fallbackMessage, update],
  );

  useEffect(() => {
    loadPage(1, 'initial');
  }, [loadPage]);

  useEffect(
    () => () => {
      // Answers that arrive after the screen has closed change nothing.
      latestRequest.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => loadPage(1, 'refresh'), [loadPage]);
  const retry = useCallback(() => loadPage(1, 'initial'), [loadPage]);
  const loadMore = useCallback(() => {
    const { loading, refreshing, loadingMore, hasMore, page } = current.current;
    if (loading || refreshing || loadingMore || !hasMore) return;
    loadPage(page + 1, 'more');
  }, [loadPage]);

  return { ...state, loadPage, refresh, loadMore, retry };
}
