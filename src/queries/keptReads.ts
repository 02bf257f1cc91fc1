// Which of the service's answers the device keeps for reading without a network, and how the
// kept set is bounded, written and read back. Pure rules; `keptCopy.ts` wires them to the
// query client and the app's storage.
import type { QueryKey } from '@tanstack/query-core';

import { isRecord } from '@/model/text';

/** Whose answers: a member's id as text, or null for a guest. */
export type KeptOwner = string | null;

export interface KeptRead {
  key: QueryKey;
  data: unknown;
  /** When the service sent it (the query's `dataUpdatedAt`). */
  at: number;
}

export interface KeptEntry extends KeptRead {
  /** Bytes it takes in storage, counted once when it is kept. */
  size: number;
}

/** Items read recently, each with its comments and the reader's like and bookmark. */
export const KEPT_ITEMS = 50;
/** Pages of one list: the first ones, which a cold start shows. */
export const KEPT_PAGES = 5;
/**
 * The most the kept answers take in storage; the oldest go first. A browser holds about 5 MiB
 * for the whole page, and the editor's unsaved copies need most of it.
 */
export const KEPT_BYTES = 1024 * 1024;

/** How long a kept answer may be shown: older than this it tells more about then than now. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const FORMAT = 1;

export function keptSlot(owner: KeptOwner): string {
  return `fengting.kept-reads.v${FORMAT}:${owner === null ? 'guest' : `member:${owner}`}`;
}

type Kind = 'feed' | 'item' | 'comments' | 'reactions' | 'mine' | 'bookmarks' | 'notifications';

/**
 * What kind of kept answer a query key names for this owner, or null when it is not kept:
 * the unsearched feeds (Home, each type), items, their comments and reactions, and the
 * owner's own lists. An answer that names another reader is never kept for this one.
 */
export function keptKind(key: QueryKey, owner: KeptOwner): Kind | null {
  const [root, second, third, fourth] = key;
  const forOwner = (user: unknown) => user === owner;
  if (root === 'contents') {
    if (second === 'feed') return isRecord(third) && third.search === '' && typeof third.type === 'string' ? 'feed' : null;
    if (second === 'item') return typeof third === 'string' && forOwner(fourth) ? 'item' : null;
    if (second === 'mine') return owner !== null && forOwner(third) ? 'mine' : null;
    return null;
  }
  if (root === 'comments') return typeof second === 'string' && forOwner(third) ? 'comments' : null;
  if (root === 'reactions') return typeof second === 'string' && owner !== null && forOwner(third) ? 'reactions' : null;
  if ((root === 'bookmarks' || root === 'notifications') && owner !== null && forOwner(second)) return root;
  return null;
}

/** The item an item, comments or reactions key is about. */
function itemOf(key: QueryKey): string | null {
  if (key[0] === 'contents') return key[1] === 'item' ? String(key[2]) : null;
  return key[0] === 'comments' || key[0] === 'reactions' ? String(key[1]) : null;
}

/** An answer as it is kept: a list keeps its first pages only. */
export function keptData(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.pages) || !Array.isArray(data.pageParams)) return data;
  return { pages: data.pages.slice(0, KEPT_PAGES), pageParams: data.pageParams.slice(0, KEPT_PAGES) };
}

/** UTF-8 length of a text, which is what a stored file takes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    // A surrogate half is half of a four-byte character.
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code <= 0xdfff ? 2 : 3;
  }
  return bytes;
}

export function keptEntry(read: KeptRead): KeptEntry {
  return { ...read, size: utf8Length(JSON.stringify(read)) + 1 };
}

/**
 * The entries that stay, newest first: the `KEPT_ITEMS` most recent items with their comments
 * and reactions (none of an item that is not kept), then whatever fits in `KEPT_BYTES`.
 */
export function trimKept(entries: Iterable<KeptEntry>, budget = KEPT_BYTES): KeptEntry[] {
  const newest = [...entries].sort((a, b) => b.at - a.at);
  const items = new Set<string>();
  for (const entry of newest) {
    if (entry.key[0] === 'contents' && entry.key[1] === 'item' && items.size < KEPT_ITEMS) items.add(String(entry.key[2]));
  }
  const kept: KeptEntry[] = [];
  let bytes = 0;
  for (const entry of newest) {
    const item = itemOf(entry.key);
    if (item !== null && !items.has(item)) continue;
    if (bytes + entry.size > budget) continue;
    bytes += entry.size;
    kept.push(entry);
  }
  return kept;
}

/** The entries sent by the service within the last `KEPT_MAX_AGE_MS` before `now`. */
export function withinAge(entries: Iterable<KeptEntry>, now: number): KeptEntry[] {
  return [...entries].filter((entry) => entry.at >= now - KEPT_MAX_AGE_MS);
}

export function serializeKept(entries: readonly KeptEntry[]): string {
  return JSON.stringify({ v: FORMAT, reads: entries.map(({ key, data, at }) => ({ key, data, at })) });
}

/**
 * The entries a stored text holds, or null when it is not a kept set this app wrote (bad JSON,
 * another format): such a text is dropped. A single entry of the wrong shape is skipped.
 */
export function parseKept(text: string): KeptEntry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.v !== FORMAT || !Array.isArray(parsed.reads)) return null;
  return parsed.reads.flatMap((read: unknown) =>
    isRecord(read) && Array.isArray(read.key) && typeof read.at === 'number' && Number.isFinite(read.at) && read.data !== undefined
      ? [keptEntry({ key: read.key, data: read.data, at: read.at })]
      : [],
  );
}
