import { hashKey, type QueryKey } from '@tanstack/query-core';
import { useCallback, useSyncExternalStore } from 'react';

import { keptCopy } from './keptCopy';

/**
 * Whether any of the screen's queries shows the device's kept answer, because the service was
 * out of reach when it first loaded.
 */
export function useShownFromKeptCopy(queryKeys: readonly QueryKey[]): boolean {
  // One text for the set, so the check changes only when the keys do.
  const hashes = JSON.stringify(queryKeys.map(hashKey));
  const shown = useCallback(
    () => (JSON.parse(hashes) as string[]).some((queryHash) => keptCopy.isShown(queryHash)),
    [hashes],
  );
  return useSyncExternalStore(keptCopy.subscribeShown, shown, shown);
}
