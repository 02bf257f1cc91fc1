// The device's copy of what was last read, so a cold start without a network still shows Home,
// the items read recently and the Mine lists. Each owner (a guest, each member) has a copy of
// their own. Answers are kept as they succeed; a query whose first load fails because the
// service cannot be reached is given its kept answer, and the screens say so with a banner.
// Nothing else changes: a refetch still goes to the service, and writes still fail offline.
import { hashKey, type Query, type QueryCacheNotifyEvent, type QueryClient } from '@tanstack/query-core';

import { ApiError, NETWORK_FAILURE_MESSAGE } from '@/api/request';
import { subscribeLeaving } from '@/platform/appState';
import appStorage, { type AppStorageTwin } from '@/platform/appStorage';

import {
  keptData,
  keptEntry,
  keptKind,
  keptSlot,
  parseKept,
  serializeKept,
  trimKept,
  utf8Length,
  withinAge,
  type KeptEntry,
  type KeptOwner,
} from './keptReads';
import { queryClient } from './queryClient';

/** Changes are written this long after the last one, so a burst of answers is one write. */
export const KEPT_WRITE_DELAY_MS = 1000;

/** A failure that says the service is out of reach, as opposed to an answer it gave. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 ? error.message === NETWORK_FAILURE_MESSAGE : [502, 503, 504].includes(error.status);
}

export interface KeptCopy {
  /** Who is reading, once the stored sign-in is known; their copy is read and kept from then on. */
  setOwner: (owner: KeptOwner) => void;
  /** Signing out: the member's copy leaves the device, and nothing is kept until the next owner. */
  forgetOwner: () => Promise<void>;
  /** Clearing the caches: the current owner's copy is removed; what is loaded from now on is kept. */
  clear: () => Promise<void>;
  /** Whether the query with this key shows a kept answer rather than one just sent. */
  isShown: (queryHash: string) => boolean;
  subscribeShown: (listener: () => void) => () => void;
  /**
   * The editor's unsaved copy needs the room: the kept copy leaves storage and nothing more is
   * kept in this run. What the editor writes matters more than what can be read again.
   */
  yieldRoom: () => Promise<void>;
  /** Bytes the current owner's copy takes in storage, as last written. */
  keptBytes: () => number;
  /** Writes what is pending now. */
  flush: () => Promise<void>;
  /** Forgets all state and stops listening, without touching storage. */
  reset: () => void;
}

export function createKeptCopy(
  client: QueryClient,
  storage: AppStorageTwin,
  writeDelayMs = KEPT_WRITE_DELAY_MS,
): KeptCopy {
  // undefined until the owner is known: nothing is kept or given out before that.
  let owner: KeptOwner | undefined;
  let loaded = false;
  let entries = new Map<string, KeptEntry>();
  // Bumped whenever the owner changes, so a slow read of an earlier owner's copy is dropped.
  let generation = 0;
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let yielded = false;
  let writtenBytes = 0;
  let stopListening: (() => void) | null = null;
  const shown = new Set<string>();
  const shownListeners = new Set<() => void>();

  const tellShown = () => shownListeners.forEach((listener) => listener());
  const setShown = (queryHash: string, on: boolean) => {
    if (shown.has(queryHash) === on) return;
    if (on) shown.add(queryHash);
    else shown.delete(queryHash);
    tellShown();
  };

  function cancelWrite() {
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
  }

  async function write() {
    cancelWrite();
    if (owner === undefined || !loaded || yielded) return;
    const kept = trimKept(withinAge(entries.values(), Date.now()));
    entries = new Map(kept.map((entry) => [hashKey(entry.key), entry]));
    const text = serializeKept(kept);
    // A copy that does not fit is no copy: an older one left in place would be read back later.
    if (await storage.writeAppText(keptSlot(owner), text)) writtenBytes = utf8Length(text);
    else await storage.removeAppText(keptSlot(owner));
  }

  function scheduleWrite() {
    if (writeTimer === null) writeTimer = setTimeout(() => void write(), writeDelayMs);
  }

  function keep(query: Query) {
    if (owner === undefined || !loaded) return;
    const { data, dataUpdatedAt, status } = query.state;
    if (status !== 'success' || data === undefined || keptKind(query.queryKey, owner) === null) return;
    entries.set(query.queryHash, keptEntry({ key: query.queryKey, data: keptData(data), at: dataUpdatedAt }));
    scheduleWrite();
  }

  /** A first load the service could not answer gets the kept answer, as old as it is. */
  function giveKept(query: Query) {
    if (owner === undefined || !loaded) return;
    const { status, data, error } = query.state;
    if (status !== 'error' || data !== undefined || !isUnreachable(error)) return;
    const entry = entries.get(query.queryHash);
    if (!entry) return;
    client.setQueryData(query.queryKey, entry.data, { updatedAt: entry.at });
    // However recent, a kept answer is asked for again when the connection returns.
    void client.invalidateQueries({ queryKey: query.queryKey, exact: true, refetchType: 'none' });
    setShown(query.queryHash, true);
  }

  function onCacheEvent(event: QueryCacheNotifyEvent) {
    if (event.type === 'removed') return setShown(event.query.queryHash, false);
    if (event.type !== 'updated') return;
    const { action, query } = event;
    // Only what the service sent is kept: a change made here (a count moved by a like, a list
    // cut to its first page before a pull) would otherwise overwrite the copy with less, or with
    // what the service never confirmed, and it keeps the mark of a kept answer.
    if (action.type === 'success' && !action.manual) {
      setShown(query.queryHash, false);
      keep(query);
    } else if (action.type === 'error') {
      // Given outside the cache's own notification, which is still under way.
      queueMicrotask(() => giveKept(query));
    }
  }

  function listen() {
    if (stopListening) return;
    const stopCache = client.getQueryCache().subscribe(onCacheEvent);
    const stopLeaving = subscribeLeaving(() => void write());
    stopListening = () => {
      stopCache();
      stopLeaving();
    };
  }

  async function load(next: KeptOwner, started: number) {
    const text = await storage.readAppText(keptSlot(next));
    if (generation !== started) return;
    const stored = text === null ? [] : parseKept(text);
    if (stored === null) await storage.removeAppText(keptSlot(next));
    else if (text !== null) writtenBytes = utf8Length(text);
    if (generation !== started) return;
    // What was answered while the copy was read is newer than anything in it.
    for (const entry of withinAge(stored ?? [], Date.now())) {
      const queryHash = hashKey(entry.key);
      if (!entries.has(queryHash)) entries.set(queryHash, entry);
    }
    loaded = true;
    const queries = client.getQueryCache().getAll();
    queries.forEach(keep);
    queries.forEach(giveKept);
  }

  function switchTo(next: KeptOwner | undefined) {
    generation += 1;
    cancelWrite();
    writtenBytes = 0;
    owner = next;
    loaded = false;
    entries = new Map();
    return generation;
  }

  return {
    setOwner(next) {
      if (owner === next) return;
      // One reader's copy on the device at a time: whoever read before (a member whose sign-in
      // ended in any way, or the guest before a sign-in) takes theirs along.
      const leaving = owner;
      if (leaving !== undefined) void storage.removeAppText(keptSlot(leaving));
      const started = switchTo(next);
      listen();
      void load(next, started);
    },
    async forgetOwner() {
      const leaving = owner;
      switchTo(undefined);
      if (leaving !== undefined && leaving !== null) await storage.removeAppText(keptSlot(leaving));
    },
    async clear() {
      if (owner === undefined) return;
      const current = owner;
      const started = switchTo(current);
      await storage.removeAppText(keptSlot(current));
      if (generation === started) loaded = true;
    },
    async yieldRoom() {
      yielded = true;
      cancelWrite();
      writtenBytes = 0;
      if (owner !== undefined) await storage.removeAppText(keptSlot(owner));
    },
    keptBytes: () => writtenBytes,
    isShown: (queryHash) => shown.has(queryHash),
    subscribeShown(listener) {
      shownListeners.add(listener);
      return () => shownListeners.delete(listener);
    },
    flush: write,
    reset() {
      stopListening?.();
      stopListening = null;
      switchTo(undefined);
      shown.clear();
      yielded = false;
    },
  };
}

/** The app's copy, over its one query client and its own storage. */
export const keptCopy = createKeptCopy(queryClient, appStorage);
