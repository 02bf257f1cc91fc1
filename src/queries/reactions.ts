// Whether the signed-in reader has liked and bookmarked an item, and the writes that change it.
import type { QueryClient, QueryKey } from '@tanstack/query-core';

import {
  createBookmark,
  createLike,
  deleteBookmark,
  deleteLike,
  getBookmark,
  getLike,
} from '@/api/reactions';
import { isId, type Content, type Id } from '@/model/records';

import { updateShownItem } from './contents';
import { queryKeys } from './keys';
import { queryOptions } from './options';

export type ReactionKind = 'like' | 'bookmark';

/** One of the reader's reactions: whether it exists, and its record's id when known. */
export type Reaction = { on: boolean; id: Id | null };
export type ReaderReactions = Record<ReactionKind, Reaction>;

export const NO_REACTION: Reaction = { on: false, id: null };

const OPERATIONS = {
  like: { find: getLike, create: createLike, remove: deleteLike, count: 'likeCount' },
  bookmark: { find: getBookmark, create: createBookmark, remove: deleteBookmark, count: 'bookmarkCount' },
} as const;

function reactionOf(record: { id?: unknown } | undefined): Reaction {
  return record !== undefined ? { on: true, id: isId(record.id) ? record.id : null } : NO_REACTION;
}

/** Always asked afresh: another device of the reader may have changed it. */
export function reactionsQuery(contentId: string, userId: Id) {
  return queryOptions({
    queryKey: queryKeys.reactions(contentId, userId),
    queryFn: async (): Promise<ReaderReactions> => {
      const [like, bookmark] = await Promise.all([getLike(userId, contentId), getBookmark(userId, contentId)]);
      return { like: reactionOf(like), bookmark: reactionOf(bookmark) };
    },
    staleTime: 0,
    gcTime: 0,
  });
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

export type ReactionChange = {
  kind: ReactionKind;
  /** The reactions as the reader saw them when they tapped. */
  known: ReaderReactions;
  /** The route's text the reactions were read with. */
  contentId: string;
  /** The item's own id, exactly as the service gave it. */
  itemId: Id;
  userId: Id;
};

/** Moves the item's count of this reaction by `change` on every screen that shows it. */
function moveCount(client: QueryClient, kind: ReactionKind, itemId: Id, change: number) {
  const field = OPERATIONS[kind].count;
  updateShownItem(client, itemId, (item: Content) => ({ ...item, [field]: Math.max(0, countOf(item[field]) + change) }));
}

function setReaction(client: QueryClient, { kind, contentId, userId }: ReactionChange, reaction: Reaction) {
  client.setQueryData<ReaderReactions>(queryKeys.reactions(contentId, userId), (data) =>
    data ? { ...data, [kind]: reaction } : data,
  );
}

/** What a reaction change set aside to undo itself, and the reads it stopped. */
type ReactionContext = { stopped: QueryKey[] };

/** The key of the one change of a reaction that may run at a time, per kind and item. */
export const reactionMutationKey = (kind: ReactionKind, contentId: string) => ['reaction', kind, contentId] as const;

/**
 * Turns one reaction on or off, as `known` says it stands. The button and every count change at
 * once and go back when the service refuses. Reads of the item on their way are stopped first,
 * so none that left before the change lands over it; they are asked again once it is settled.
 */
export function reactionMutation(client: QueryClient, kind: ReactionKind, contentId: string) {
  return {
    mutationKey: reactionMutationKey(kind, contentId),
    onMutate: async (change: ReactionChange): Promise<ReactionContext> => {
      const reactionsKey = queryKeys.reactions(change.contentId, change.userId);
      const stopped = client
        .getQueryCache()
        .findAll({ queryKey: queryKeys.contents, fetchStatus: 'fetching' })
        .map((query) => query.queryKey);
      await Promise.all([
        client.cancelQueries({ queryKey: queryKeys.contents }),
        client.cancelQueries({ queryKey: reactionsKey, exact: true }),
      ]);
      const before = change.known[kind];
      setReaction(client, change, before.on ? NO_REACTION : { on: true, id: null });
      moveCount(client, kind, change.itemId, before.on ? -1 : 1);
      return { stopped };
    },
    mutationFn: async (change: ReactionChange): Promise<Reaction> => {
      const operations = OPERATIONS[kind];
      const before = change.known[kind];
      if (!before.on) return reactionOf((await operations.create(change.itemId))?.doc ?? {});
      // A reaction whose id never arrived is looked up, so the delete names the right record.
      const id = before.id ?? (await operations.find(change.userId, change.contentId))?.id;
      if (isId(id)) await operations.remove(id);
      return NO_REACTION;
    },
    onSuccess: (reaction: Reaction, change: ReactionChange) => setReaction(client, change, reaction),
    onError: (_error: unknown, change: ReactionChange) => {
      const before = change.known[kind];
      setReaction(client, change, before);
      moveCount(client, kind, change.itemId, before.on ? 1 : -1);
    },
    onSettled: (_data: unknown, _error: unknown, change: ReactionChange, context: ReactionContext | undefined) => {
      for (const queryKey of context?.stopped ?? []) void client.refetchQueries({ queryKey, exact: true });
      // The Mine tab's bookmarks list gains or loses the item.
      if (kind === 'bookmark') void client.invalidateQueries({ queryKey: queryKeys.bookmarks(change.userId) });
    },
  };
}
