// The reader's last searches on this device, newest first: one list per reader (a visitor has
// their own), in the app's storage. A member's list leaves the device when they sign out.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { noteMemberEntry } from '@/auth/memberEntries';
import { trimText } from '@/model/text';
import { readAppText, removeAppText, writeAppText } from '@/platform/appStorage';

export const RECENT_LIMIT = 10;
/** Longer searches are kept cut to this many characters. */
const SEARCH_TEXT_LIMIT = 100;

/** The slot of one reader's list; `memberId` null is the visitor's. */
export function recentSearchesKey(memberId: string | null): string {
  return `fengting.recent-searches.v1:${memberId ?? 'guest'}`;
}

/** The list a stored text holds; anything else reads as no searches. */
export function parseRecentSearches(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is string => typeof entry === 'string' && trimText(entry) !== '').slice(0, RECENT_LIMIT);
  } catch {
    return [];
  }
}

/** The list with this search in front, once, and at most the last ten. */
export function withSearch(list: readonly string[], search: string): string[] {
  const text = trimText(search).slice(0, SEARCH_TEXT_LIMIT);
  if (text === '') return [...list];
  return [text, ...list.filter((entry) => entry !== text)].slice(0, RECENT_LIMIT);
}

export function useSearchHistory(memberId: string | null) {
  const key = recentSearchesKey(memberId);
  // The list and the slot it was read from, so another reader's list is never shown or saved.
  const [loaded, setLoaded] = useState<{ key: string; list: string[] } | null>(null);
  useEffect(() => {
    let current = true;
    void readAppText(key).then((text) => {
      if (current) setLoaded({ key, list: parseRecentSearches(text) });
    });
    return () => {
      current = false;
    };
  }, [key]);
  const list = useMemo(() => (loaded?.key === key ? loaded.list : []), [loaded, key]);

  const ready = loaded?.key === key;
  const remember = useCallback(
    (search: string) => {
      // Before the stored list has been read, a write would replace it.
      if (!ready) return;
      const next = withSearch(list, search);
      if (next.join('\n') === list.join('\n')) return;
      setLoaded({ key, list: next });
      void (async () => {
        if (memberId !== null) await noteMemberEntry(memberId, key, 'session');
        await writeAppText(key, JSON.stringify(next));
      })();
    },
    [ready, list, key, memberId],
  );

  const clear = useCallback(() => {
    setLoaded({ key, list: [] });
    void removeAppText(key);
  }, [key]);

  return { searches: list, remember, clear };
}
