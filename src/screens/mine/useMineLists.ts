// The Mine tab's data: the member's own items and bookmarks, page by page, and the unread count,
// read from the queries that every screen showing them shares.
import { useInfiniteQuery, useQuery, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import type { Bookmark, Content, Notification } from '@/model/records';
import { listDocs } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';
import { bookmarksQuery } from '@/queries/bookmarks';
import { myContentsQuery } from '@/queries/contents';
import { notificationsQuery } from '@/queries/notifications';
import { queryKeys } from '@/queries/keys';
import { firstPageOnly, joinedPages } from '@/queries/pagedList';
import { queryClient } from '@/queries/queryClient';
import { refetchIfStale } from '@/queries/staleRefetch';
import { useShownFromKeptCopy } from '@/queries/useShownFromKeptCopy';

export type MineLists = {
  contents: Content[];
  moreContents: boolean;
  bookmarks: Bookmark[];
  moreBookmarks: boolean;
  notifications: Notification[];
};

export type Segment = 'contents' | 'bookmarks';

const LOAD_FAILED = '数据加载失败';

/**
 * Keyed by the signed-in member's id: another member's answers are never shown and the lists
 * start empty when the id changes; a refreshed record of the same member keeps them.
 */
export function useMineLists(userId: string | null) {
  const enabled = userId !== null;
  const contentsOptions = myContentsQuery(userId);
  const bookmarksOptions = bookmarksQuery(userId);
  const notificationsOptions = notificationsQuery(userId);
  const contents = useInfiniteQuery({ ...contentsOptions, enabled }, queryClient);
  const bookmarks = useInfiniteQuery({ ...bookmarksOptions, enabled }, queryClient);
  const notifications = useQuery({ ...notificationsOptions, enabled }, queryClient);
  const keys = useMemo<QueryKey[]>(
    () => [queryKeys.mine(userId), queryKeys.bookmarks(userId), queryKeys.notifications(userId)],
    [userId],
  );
  const shownFromKeptCopy = useShownFromKeptCopy(keys);

  // Every return to the tab asks again for what is no longer fresh; the first showing is the
  // queries' own first load.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current && enabled) {
        for (const queryKey of keys) refetchIfStale(queryClient, queryKey);
      }
      shown.current = true;
    }, [enabled, keys]),
  );

  /** Pull-to-refresh: the first page of each list, and the notifications, past every cache. */
  const refresh = useCallback(async () => {
    if (!enabled) return;
    const [contentsKey, bookmarksKey, notificationsKey] = keys;
    await Promise.all(
      [contentsKey, bookmarksKey].map(async (queryKey) => {
        await queryClient.cancelQueries({ queryKey, exact: true });
        queryClient.setQueryData(queryKey, firstPageOnly);
      }),
    );
    await Promise.all(
      [contentsKey, bookmarksKey, notificationsKey].map((queryKey) =>
        queryClient.refetchQueries({ queryKey, exact: true }),
      ),
    );
  }, [enabled, keys]);

  /** The retry of the error view: each list loads again from its first page. */
  const retry = useCallback(() => {
    if (!enabled) return;
    for (const queryKey of keys) {
      if (queryClient.getQueryState(queryKey)?.status === 'error') void queryClient.resetQueries({ queryKey, exact: true });
    }
  }, [enabled, keys]);

  const loadMore = useCallback(
    (segment: Segment) => {
      const list = segment === 'contents' ? contents : bookmarks;
      if (!enabled || list.isFetching || !list.hasNextPage) return;
      // The end of the list stays where it is after a failure; the next scroll to it asks again.
      void list.fetchNextPage({ cancelRefetch: false });
    },
    [enabled, contents, bookmarks],
  );

  const failed = [contents, bookmarks, notifications].find((query) => query.isError);
  const data: MineLists | undefined =
    contents.data && bookmarks.data && notifications.data
      ? {
          contents: joinedPages(contents.data),
          moreContents: contents.hasNextPage,
          bookmarks: joinedPages(bookmarks.data),
          moreBookmarks: bookmarks.hasNextPage,
          notifications: listDocs(notifications.data),
        }
      : undefined;

  return {
    data,
    // Until every list has its first answer; a pull meanwhile keeps the loading view.
    loading: enabled && data === undefined && failed === undefined,
    errorMessage:
      failed && !(contents.isFetchNextPageError || bookmarks.isFetchNextPageError)
        ? messageOf(failed.error, LOAD_FAILED)
        : null,
    /** Some list shows what the device kept, because the service was out of reach. */
    shownFromKeptCopy,
    refresh,
    retry,
    loadMore,
  };
}
