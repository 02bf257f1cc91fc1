// Whether the signed-in reader has liked and bookmarked the item, and the writes that change it.
// A tap must never act on a guess: until the reader's reactions are known the buttons wait, and
// after a failed fetch a tap asks again and, when the answer differs from what was drawn, only
// shows it. A tap on "like" never becomes an unlike.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Id } from '@/model/records';
import { queryClient } from '@/queries/queryClient';
import {
  NO_REACTION,
  reactionsQuery,
  toggleReaction,
  type ReactionKind,
  type ReaderReactions,
} from '@/queries/reactions';

export type { ReactionKind };

export interface Reactions {
  liked: boolean;
  bookmarked: boolean;
  /** The reader's reactions are being fetched; the buttons wait meanwhile. */
  loading: boolean;
  /**
   * Likes or unlikes (bookmarks or unbookmarks) the item named by its own id, once the backend
   * answers; fails with the failure of the fetch or the write.
   */
  toggle: (kind: ReactionKind, itemId: Id) => Promise<void>;
}

const NONE: ReaderReactions = { like: NO_REACTION, bookmark: NO_REACTION };

export function useReactions(contentId: string | undefined, userId: Id | undefined): Reactions {
  const active = contentId !== undefined && userId !== undefined;
  const options = reactionsQuery(contentId ?? '', userId ?? '');
  const query = useQuery({ ...options, enabled: active }, queryClient);
  const shown = active && query.data ? query.data : NONE;
  const { refetch } = query;

  const toggle = useCallback(
    async (kind: ReactionKind, itemId: Id) => {
      if (contentId === undefined || userId === undefined) return;
      const { queryKey } = reactionsQuery(contentId, userId);
      const state = queryClient.getQueryState<ReaderReactions>(queryKey);
      let known = state?.status === 'success' && state.fetchStatus === 'idle' ? state.data : undefined;
      if (known === undefined) {
        // What was drawn: the reaction as last known, or off when nothing is known.
        const drawn = (state?.data ?? NONE)[kind].on;
        // Joins a fetch on its way; fails with the fetch's failure.
        const fresh = (await refetch({ throwOnError: true, cancelRefetch: false })).data;
        if (fresh === undefined) return;
        // The reader meant to change what they saw; when the truth differs, it is shown instead.
        if (fresh[kind].on !== drawn) return;
        known = fresh;
      }
      if (known === undefined) return;
      await toggleReaction(queryClient, { kind, known, contentId, itemId, userId });
    },
    [contentId, userId, refetch],
  );

  return {
    liked: shown.like.on,
    bookmarked: shown.bookmark.on,
    loading: active && query.isPending && query.isFetching,
    toggle,
  };
}
