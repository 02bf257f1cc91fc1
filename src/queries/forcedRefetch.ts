import type { QueryClient, QueryKey } from '@tanstack/query-core';

/**
 * Whether a query function runs for a query that already holds an answer: a pull-to-refresh,
 * a refetch after a write, a stale answer being replaced, or a retry after a failure. Such a read skips the pipeline's
 * cache and always goes out; only a first read may be answered from it.
 */
export function isRefetch({ client, queryKey }: { client: QueryClient; queryKey: QueryKey }): boolean {
  const state = client.getQueryState(queryKey);
  // A retry of a failed query counts too: what failed is asked of the service again.
  return state !== undefined && (state.data !== undefined || state.errorUpdateCount > 0);
}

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
