// The Mine tab's data: the member's own items and bookmarks, page by page, and the unread count.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { getMyContents } from '@/api/contents';
import { getNotifications } from '@/api/notifications';
import { getBookmarks } from '@/api/reactions';
import { hasNextPage, listDocs, type Bookmark, type Content, type Notification } from '@/model/records';
import { useLoad } from '@/hooks/useLoad';

export const MY_CONTENTS_PAGE_SIZE = 20;

export type MineLists = {
  contents: Content[];
  contentsPage: number;
  moreContents: boolean;
  bookmarks: Bookmark[];
  bookmarksPage: number;
  moreBookmarks: boolean;
  notifications: Notification[];
};

export type Segment = 'contents' | 'bookmarks';

async function loadFirstPages(userId: string, force: boolean): Promise<MineLists> {
  const [contents, bookmarks, notifications] = await Promise.all([
    getMyContents(userId, { page: 1, limit: MY_CONTENTS_PAGE_SIZE, force }),
    getBookmarks(userId, { force }),
    getNotifications(userId, { force }),
  ]);
  return {
    contents: listDocs(contents),
    contentsPage: 1,
    moreContents: hasNextPage(contents),
    bookmarks: listDocs(bookmarks),
    bookmarksPage: 1,
    moreBookmarks: hasNextPage(bookmarks),
    notifications: listDocs(notifications),
  };
}

/**
 * Loads for the signed-in member's id only: another member's answers are dropped and the lists
 * start empty when the id changes; a refreshed record of the same member keeps them.
 */
export function useMineLists(userId: string | null) {
  const load = useLoad({
    key: [userId],
    load: (force) => loadFirstPages(userId ?? '', force),
    fallbackMessage: '数据加载失败',
    enabled: userId !== null,
  });
  const { reload, setData } = load;

  // Every return to the tab loads again; the first showing is the load above.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) reload();
      shown.current = true;
    }, [reload]),
  );

  const currentUser = useRef(userId);
  const data = useRef(load.data);
  useLayoutEffect(() => {
    currentUser.current = userId;
    data.current = load.data;
  });

  // The next page of one segment, once at a time; a page for an earlier member is dropped.
  const paging = useRef(false);
  const loadMore = useCallback(
    async (segment: Segment) => {
      const lists = data.current;
      const startedFor = currentUser.current;
      if (paging.current || !lists || startedFor === null) return;
      const more = segment === 'contents' ? lists.moreContents : lists.moreBookmarks;
      if (!more) return;
      paging.current = true;
      try {
        if (segment === 'contents') {
          const page = lists.contentsPage + 1;
          const answer = await getMyContents(startedFor, { page, limit: MY_CONTENTS_PAGE_SIZE });
          if (currentUser.current !== startedFor) return;
          setData((current) => current && {
            ...current,
            contents: appendNew(current.contents, listDocs(answer)),
            contentsPage: page,
            moreContents: hasNextPage(answer),
          });
        } else {
          const page = lists.bookmarksPage + 1;
          const answer = await getBookmarks(startedFor, { page });
          if (currentUser.current !== startedFor) return;
          setData((current) => current && {
            ...current,
            bookmarks: appendNew(current.bookmarks, listDocs(answer)),
            bookmarksPage: page,
            moreBookmarks: hasNextPage(answer),
          });
        }
      } catch {
        // The end of the list stays where it is; the next scroll to it asks again.
      } finally {
        paging.current = false;
      }
    },
    [setData],
  );

  return { ...load, loadMore };
}

/** Appends the records not already listed: a new item shifts older ones onto the next page. */
function appendNew<T extends { id: unknown }>(list: T[], page: T[]): T[] {
  const known = new Set(list.map((item) => String(item.id)));
  return [...list, ...page.filter((item) => !known.has(String(item.id)))];
}
