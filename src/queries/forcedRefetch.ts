import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Whether a query function runs for a query that already holds an answer: a pull-to-refresh,
 * a refetch after a write, or a stale answer being replaced. Such a read skips the pipeline's
 * cache and always goes out; only a first read may be answered from it.
 */
export function isRefetch({ client, queryKey }: { client: QueryClient; queryKey: QueryKey }): boolean {
  return client.getQueryData(queryKey) !== undefined;
}
