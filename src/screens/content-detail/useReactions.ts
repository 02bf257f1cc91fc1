// Whether the signed-in reader has liked and bookmarked the item, and the writes that change it.
// A tap must never act on a guess: until the reader's reactions are known the buttons wait, and
// after a failed fetch a tap asks again and, when the answer differs from what was drawn, only
// shows it. A tap on "like" never becomes an unlike.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Id } from '@/model/records';
import { queryClient } from '@/queries/queryClient';
import {
  NO_REACTION,
  reactionMutation,
  reactionMutationKey,
  reactionsQuery,
  type ReactionKind,
  type ReaderReactions,
} from '@/queries/reactions';

export type { ReactionKind };

export interface Reactions {
  liked: boolean;
  bookmarked: boolean;
  /** The reader's reactions are being fetched; the buttons wait meanwhile. */
  loading: boolean;
  /** A change of this kind is on its way; its button waits meanwhile. */
  changing: Record<ReactionKind, boolean>;
  /**
   * Likes or unlikes (bookmarks or unbookmarks) the item named by its own id: shown at once,
   * undone when the service refuses; fails with the failure of the fetch or the write. A tap
   * while the same change is on its way does nothing.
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
  const like = useMutation(reactionMutation(queryClient, 'like', contentId ?? ''), queryClient);
  const bookmark = useMutation(reactionMutation(queryClient, 'bookmark', contentId ?? ''), queryClient);
  const { mutateAsync: changeLike } = like;
  const { mutateAsync: changeBookmark } = bookmark;

  const toggle = useCallback(
    async (kind: ReactionKind, itemId: Id) => {
      if (contentId === undefined || userId === undefined) return;
      // Read from the library's own record, which a second tap in the same frame already sees.
      if (queryClient.isMutating({ mutationKey: reactionMutationKey(kind, contentId) }) > 0) return;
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
      const change = kind === 'like' ? changeLike : changeBookmark;
      await change({ kind, known, contentId, itemId, userId });
    },
    [contentId, userId, refetch, changeLike, changeBookmark],
  );

  return {
    liked: shown.like.on,
    bookmarked: shown.bookmark.on,
    loading: active && query.isPending && query.isFetching,
    changing: { like: like.isPending, bookmark: bookmark.isPending },
    toggle,
  };
}
