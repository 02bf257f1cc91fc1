// Whether the signed-in reader has liked and bookmarked an item, and the writes that change it.
import type { QueryClient } from '@tanstack/query-core';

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

/**
 * Turns one reaction on or off, as `known` says it stands, and moves the item's count on every
 * screen that shows it. The item is named by its own id (`itemId`), exactly as the service
 * gave it; `contentId` is the route's text the reactions were read with.
 */
export async function toggleReaction(
  client: QueryClient,
  { kind, known, contentId, itemId, userId }: {
    kind: ReactionKind;
    known: ReaderReactions;
    contentId: string;
    itemId: Id;
    userId: Id;
  },
): Promise<void> {
  const operations = OPERATIONS[kind];
  const before = known[kind];
  let next: Reaction;
  let change = 0;
  if (before.on) {
    // A reaction whose id never arrived is looked up, so the delete names the right record.
    const id = before.id ?? (await operations.find(userId, contentId))?.id;
    if (isId(id)) {
      await operations.remove(id);
      change = -1;
    }
    next = NO_REACTION;
  } else {
    const answer = await operations.create(itemId);
    next = reactionOf(answer?.doc ?? {});
    change = 1;
  }
  client.setQueryData<ReaderReactions>(queryKeys.reactions(contentId, userId), (data) =>
    data ? { ...data, [kind]: next } : data,
  );
  const field = operations.count;
  if (change !== 0) {
    updateShownItem(client, itemId, (item: Content) => ({ ...item, [field]: Math.max(0, countOf(item[field]) + change) }));
  }
  // The Mine tab's bookmarks list gains or loses the item.
  if (kind === 'bookmark') void client.invalidateQueries({ queryKey: queryKeys.bookmarks(userId) });
}
