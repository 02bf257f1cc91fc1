// Whether the signed-in reader has liked and bookmarked the item, and the writes that change it.
// A tap must never act on a guess: until the reader's reactions are known the buttons wait, and
// after a failed fetch the next tap asks again before it writes anything.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  createBookmark,
  createLike,
  deleteBookmark,
  deleteLike,
  getBookmark,
  getLike,
} from '@/api/reactions';
import { isId, type Id } from '@/model/records';

export type ReactionKind = 'like' | 'bookmark';

type Reaction = { on: boolean; id: Id | undefined };

type ReactionsState = {
  startedFor: string;
  /** "none" when there is nothing to know: no item or no signed-in reader. */
  status: 'none' | 'loading' | 'ready' | 'failed';
  like: Reaction;
  bookmark: Reaction;
};

const OFF: Reaction = { on: false, id: undefined };

const OPERATIONS = {
  like: { find: getLike, create: createLike, remove: deleteLike },
  bookmark: { find: getBookmark, create: createBookmark, remove: deleteBookmark },
} as const;

function reactionOf(record: { id?: unknown } | undefined): Reaction {
  return record !== undefined ? { on: true, id: isId(record.id) ? record.id : undefined } : OFF;
}

function initialState(startedFor: string, active: boolean): ReactionsState {
  return { startedFor, status: active ? 'loading' : 'none', like: OFF, bookmark: OFF };
}

export interface Reactions {
  liked: boolean;
  bookmarked: boolean;
  /** The reader's reactions are being fetched; the buttons wait meanwhile. */
  loading: boolean;
  /**
   * Likes or unlikes (bookmarks or unbookmarks) after the backend answers. Completes with the
   * change of the shown count, or null when the screen moved to another item or reader meanwhile.
   */
  toggle: (kind: ReactionKind) => Promise<number | null>;
}

/** `contentId` is the item's own id as the service sent it: the writes name the item by it. */
export function useReactions(contentId: Id | undefined, userId: Id | undefined): Reactions {
  const active = contentId !== undefined && userId !== undefined;
  const startedFor = JSON.stringify([contentId ?? null, userId ?? null]);
  const [state, setState] = useState<ReactionsState>(() => initialState(startedFor, active));
  if (state.startedFor !== startedFor) setState(initialState(startedFor, active));

  // Bumped by a new item or reader and by every completed write: a fetch answer started before
  // either would put back what the write just changed, so it is dropped.
  const generation = useRef(0);
  const current = useRef(state);
  const inFlight = useRef<Promise<void> | null>(null);
  const params = useRef({ contentId, userId, startedFor });
  useLayoutEffect(() => {
    if (current.current.startedFor !== state.startedFor) current.current = state;
    params.current = { contentId, userId, startedFor };
  });

  // The ref holds the truth at once, so a tap right after an answer acts on it; the state
  // only draws it.
  const apply = useCallback((forKey: string, update: (previous: ReactionsState) => ReactionsState) => {
    const previous = current.current;
    if (previous.startedFor !== forKey) return;
    const next = update(previous);
    current.current = next;
    setState(next);
  }, []);

  const fetchReactions = useCallback((): Promise<void> => {
    const { contentId: item, userId: reader, startedFor: forKey } = params.current;
    if (item === undefined || reader === undefined) return Promise.resolve();
    const mine = generation.current;
    apply(forKey, (previous) => ({ ...previous, status: 'loading' }));
    const pending = Promise.all([getLike(reader, item), getBookmark(reader, item)]).then(
      ([like, bookmark]) => {
        if (generation.current !== mine) return;
        apply(forKey, () => ({
          startedFor: forKey,
          status: 'ready',
          like: reactionOf(like),
          bookmark: reactionOf(bookmark),
        }));
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        apply(forKey, (previous) => ({ ...previous, status: 'failed' }));
        throw error;
      },
    );
    inFlight.current = pending;
    return pending;
  }, [apply]);

  useEffect(() => {
    if (active) fetchReactions().catch(() => undefined);
    return () => {
      generation.current += 1;
      inFlight.current = null;
    };
  }, [startedFor, active, fetchReactions]);

  const toggle = useCallback(
    async (kind: ReactionKind): Promise<number | null> => {
      const forKey = params.current.startedFor;
      const { contentId: item, userId: reader } = params.current;
      if (item === undefined || reader === undefined) return null;
      if (current.current.status === 'loading' && inFlight.current) {
        await inFlight.current.catch(() => undefined);
      }
      if (current.current.status !== 'ready') await fetchReactions();
      if (params.current.startedFor !== forKey || current.current.status !== 'ready') return null;

      const operations = OPERATIONS[kind];
      const before = current.current[kind];
      let next: Reaction;
      let change: number;
      if (before.on) {
        // A like whose id never arrived is looked up, so the delete names the right record.
        const id = before.id ?? (await operations.find(reader, item))?.id;
        if (isId(id)) {
          await operations.remove(id);
          change = -1;
        } else {
          change = 0;
        }
        next = OFF;
      } else {
        const answer = await operations.create(item);
        next = reactionOf(answer?.doc ?? {});
        change = 1;
      }
      if (params.current.startedFor !== forKey) return null;
      generation.current += 1;
      apply(forKey, (previous) => ({ ...previous, [kind]: next }));
      return change;
    },
    [apply, fetchReactions],
  );

  return {
    liked: state.startedFor === startedFor && state.like.on,
    bookmarked: state.startedFor === startedFor && state.bookmark.on,
    loading: active && (state.startedFor !== startedFor || state.status === 'loading'),
    toggle,
  };
}
