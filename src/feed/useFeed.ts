// Paged list state shared by the Home, Discover and Author feeds.
import { useCallback, useEffect, useRef, useState } from 'react';

import { idText, listDocs, type Content, type PagedDocs } from '@/model/records';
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
  /**
   * Page 1 of `fetchPage` when its answer is already at hand (cached), read once on the first
   * render: the list then starts with its cards and skips its first load.
   */
  readyFirstPage?: () => { answer: PagedDocs<Content> | undefined } | null;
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

/** The list after an answer for `page`, appended to `items` when loading more. */
function answeredState(
  answer: PagedDocs<Content> | undefined,
  page: number,
  more: { items: Content[]; totalCount: number } | null,
): Partial<FeedState> {
  const docs = listDocs(answer);
  const answeredPage = wholeNumber(answer?.page, page);
  return {
    items: appendPage(more ? more.items : [], docs),
    page: answeredPage,
    hasMore: answeredPage < wholeNumber(answer?.totalPages, 0),
    totalCount: wholeNumber(answer?.totalDocs, more ? more.totalCount : docs.length),
    errorMessage: null,
    loading: false,
    refreshing: false,
    loadingMore: false,
  };
}

function firstState(ready: FeedOptions['readyFirstPage'], enabled: boolean): FeedState {
  const at = enabled ? ready?.() : null;
  return at ? { ...INITIAL_FEED_STATE, ...answeredState(at.answer, 1, null) } : INITIAL_FEED_STATE;
}

export function useFeed({ fetchPage, fallbackMessage, enabled = true, readyFirstPage }: FeedOptions): Feed {
  const [state, setState] = useState<FeedState>(() => firstState(readyFirstPage, enabled));
  // The state as of the latest change, for guards that run before the next render.
  const current = useRef<FeedState>(state);
  // Started with a ready first page: the first load has nothing left to fetch.
  const skipFirstLoad = useRef(!state.loading);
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
          update(answeredState(answer, page, mode === 'more' ? current.current : null));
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
    if (skipFirstLoad.current) {
      skipFirstLoad.current = false;
      return;
    }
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
