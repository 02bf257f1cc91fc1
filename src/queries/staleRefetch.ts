import type { QueryClient, QueryKey } from '@tanstack/query-core';

/**
 * Asks again for a query's answer when it is no longer fresh (its lifetime has passed, or a
 * write marked it stale), as a screen does when it is shown again; a fresh answer stays.
 */
export function refetchIfStale(client: QueryClient, queryKey: QueryKey): void {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  // The lifetime the screens' own query options gave it.
  const { staleTime } = query.options as { staleTime?: unknown };
  if (query.isStaleByTime(typeof staleTime === 'number' ? staleTime : 0)) {
    void client.refetchQueries({ queryKey, exact: true });
  }
}
