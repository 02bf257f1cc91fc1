// The item's comments, page by page, oldest first. Only the newest fetch of the list applies,
// so a slow reload cannot bring back a list without the comment just posted.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getComments } from '@/api/comments';
import { hasNextPage, idText, listDocs, type Comment, type PagedDocs } from '@/model/records';
import { messageOf } from '@/hooks/messageOf';

const LOAD_FAILED = '评论加载失败';

type CommentsState = {
  startedFor: string;
  comments: Comment[];
  /** Pages 1 to `pages` are in `comments`. */
  pages: number;
  hasMore: boolean;
  loading: boolean;
  error: string | null;
  loadingMore: boolean;
  moreError: string | null;
};

function initialState(startedFor: string, active: boolean): CommentsState {
  return {
    startedFor,
    comments: [],
    pages: 0,
    hasMore: false,
    loading: active,
    error: null,
    loadingMore: false,
    moreError: null,
  };
}

/** Pages joined in order; a comment that moved onto the next page while paging shows once. */
function joinPages(pages: (PagedDocs<Comment> | undefined)[]): Comment[] {
  const seen = new Set<string>();
  const joined: Comment[] = [];
  for (const page of pages) {
    for (const comment of listDocs(page)) {
      const id = idText(comment.id);
      if (seen.has(id)) continue;
      seen.add(id);
      joined.push(comment);
    }
  }
  return joined;
}

function lastPageOf(answer: PagedDocs<Comment> | undefined): number {
  const total = answer?.totalPages;
  return typeof total === 'number' && Number.isFinite(total) && total > 1 ? Math.floor(total) : 1;
}

export interface Comments {
  comments: Comment[];
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  moreError: string | null;
  /** Loads the first page again, through the loading view. */
  reload: (force?: boolean) => void;
  loadMore: () => void;
  /**
   * After a post: fetches every shown page and the last one, where the new comment is, without
   * the loading view. Fails with the fetch's failure.
   */
  refreshAfterPost: () => Promise<void>;
}

export function useComments(contentId: string | undefined): Comments {
  const active = contentId !== undefined;
  const startedFor = JSON.stringify([contentId ?? null]);
  const [state, setState] = useState<CommentsState>(() => initialState(startedFor, active));
  if (state.startedFor !== startedFor) setState(initialState(startedFor, active));

  // Every fetch of the list takes a ticket; only the holder of the newest one may apply.
  const ticket = useRef(0);
  const own = state.startedFor === startedFor;
  const latest = useRef({ contentId, startedFor, pages: 0, hasMore: false });
  useLayoutEffect(() => {
    latest.current = { contentId, startedFor, pages: own ? state.pages : 0, hasMore: own && state.hasMore };
  });

  const apply = useCallback((forKey: string, update: (previous: CommentsState) => CommentsState) => {
    setState((previous) => (previous.startedFor === forKey ? update(previous) : previous));
  }, []);

  const reload = useCallback(
    (force = false) => {
      const { contentId: item, startedFor: forKey } = latest.current;
      if (item === undefined) return;
      ticket.current += 1;
      const mine = ticket.current;
      apply(forKey, (previous) => ({ ...previous, loading: true, error: null, moreError: null }));
      getComments(item, { force }).then(
        (answer) => {
          if (mine !== ticket.current) return;
          apply(forKey, (previous) => ({
            ...previous,
            comments: joinPages([answer]),
            pages: 1,
            hasMore: hasNextPage(answer),
            loading: false,
            loadingMore: false,
          }));
        },
        (error: unknown) => {
          if (mine !== ticket.current) return;
          apply(forKey, (previous) => ({
            ...previous,
            loading: false,
            loadingMore: false,
            error: messageOf(error, LOAD_FAILED),
          }));
        },
      );
    },
    [apply],
  );

  useEffect(() => {
    if (active) reload(false);
    return () => {
      ticket.current += 1;
    };
  }, [startedFor, active, reload]);

  const moreRunning = useRef(false);
  const loadMore = useCallback(() => {
    const { contentId: item, startedFor: forKey, pages, hasMore } = latest.current;
    if (item === undefined || pages === 0 || !hasMore || moreRunning.current) return;
    moreRunning.current = true;
    const mine = ticket.current;
    apply(forKey, (previous) => ({ ...previous, loadingMore: true, moreError: null }));
    getComments(item, { page: pages + 1 })
      .then(
        (answer) => {
          if (mine !== ticket.current) return;
          apply(forKey, (previous) => ({
            ...previous,
            comments: joinPages([{ docs: previous.comments }, answer]),
            pages: pages + 1,
            hasMore: hasNextPage(answer),
            loadingMore: false,
          }));
        },
        (error: unknown) => {
          if (mine !== ticket.current) return;
          apply(forKey, (previous) => ({
            ...previous,
            loadingMore: false,
            moreError: messageOf(error, LOAD_FAILED),
          }));
        },
      )
      .finally(() => {
        moreRunning.current = false;
      });
  }, [apply]);

  const refreshAfterPost = useCallback(async () => {
    const { contentId: item, startedFor: forKey, pages } = latest.current;
    if (item === undefined) return;
    ticket.current += 1;
    const mine = ticket.current;
    const first = await getComments(item, { force: true });
    const upTo = Math.max(pages, lastPageOf(first));
    const rest = await Promise.all(
      Array.from({ length: upTo - 1 }, (_, index) => getComments(item, { page: index + 2, force: true })),
    );
    if (mine !== ticket.current) return;
    const answers = [first, ...rest];
    apply(forKey, (previous) => ({
      ...previous,
      comments: joinPages(answers),
      pages: upTo,
      hasMore: hasNextPage(answers[answers.length - 1]),
      loadingMore: false,
      moreError: null,
    }));
  }, [apply]);

  const shown = own ? state : initialState(startedFor, active);
  return {
    comments: shown.comments,
    loading: shown.loading,
    error: shown.error,
    hasMore: shown.hasMore,
    loadingMore: shown.loadingMore,
    moreError: shown.moreError,
    reload,
    loadMore,
    refreshAfterPost,
  };
}
