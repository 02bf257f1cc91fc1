// Home's first page, which the app asks for as it starts, before the router and the screens
// have loaded. It goes through the query the list reads, so the list's first render joins
// that request or draws its answer: it stays one request, and a failure is the list's to show.
import { opensOnHome } from '@/platform/launch';
import { feedQuery, HOME_FILTER } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';

/** Sends the request for Home's first page, when the app opens on Home. */
export function startHomeFirstPage(): void {
  if (opensOnHome()) void queryClient.prefetchInfiniteQuery(feedQuery(HOME_FILTER));
}
