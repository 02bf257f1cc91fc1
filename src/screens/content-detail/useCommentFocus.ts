// An item opened at one of its comments (from a notification): the comment's page is loaded, the
// page scrolls to it once it is laid out, and it stays marked for a moment so the eye finds it.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { HostInstance, ScrollViewInstance } from 'react-native';

import { idText, type Comment } from '@/model/records';

import type { Comments } from './useComments';

/** How long the comment stays marked after the page has scrolled to it. */
export const MARK_MS = 2500;
/** Room left above the comment, so it does not stand right under the header. */
const ROOM_ABOVE = 80;

type ScrollPage = ScrollViewInstance & { getInnerViewRef?: () => unknown };

export function useCommentFocus(targetId: string | undefined, comments: Comments, page: RefObject<ScrollViewInstance | null>) {
  // The target that has been scrolled to, so a later layout (a new comment) does not scroll again.
  const reached = useRef<string | null>(null);
  const [marked, setMarked] = useState<string | null>(null);
  const listed = targetId !== undefined && comments.comments.some((comment: Comment) => idText(comment.id) === targetId);

  // A comment further down the list than the pages loaded: the next page, until it is there.
  const { hasMore, loadingMore, loading, moreError, loadMore } = comments;
  useEffect(() => {
    if (targetId === undefined || listed || loading || loadingMore || !hasMore || moreError !== null) return;
    loadMore();
  }, [targetId, listed, loading, loadingMore, hasMore, moreError, loadMore]);

  useEffect(() => {
    if (marked === null) return undefined;
    const timer = setTimeout(() => setMarked(null), MARK_MS);
    return () => clearTimeout(timer);
  }, [marked]);

  /** The target row has been laid out: bring it into view and mark it. */
  const onTargetLayout = useCallback(
    (row: HostInstance | null) => {
      if (targetId === undefined || reached.current === targetId) return;
      reached.current = targetId;
      setMarked(targetId);
      const scroll = page.current as ScrollPage | null;
      const content = scroll?.getInnerViewRef?.();
      if (!row || !scroll || !content) return;
      row.measureLayout(content as HostInstance, (_x, y) => {
        scroll.scrollTo({ y: Math.max(0, y - ROOM_ABOVE), animated: true });
      });
    },
    [targetId, page],
  );

  return { targetId: listed ? targetId : undefined, markedId: marked, onTargetLayout };
}

export type CommentFocus = ReturnType<typeof useCommentFocus>;
