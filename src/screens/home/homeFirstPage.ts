// Home's first page, which the app asks for as it starts, before the router and the screens
// have loaded. The list's own first load goes through the same operation and cache, so it
// joins that request or finds its answer cached: it stays one request, and a failure is the
// list's to show.
import { cachedContents, getContents, type ContentListOptions } from '@/api/contents';
import { opensOnHome } from '@/platform/launch';

export const HOME_PAGE_SIZE = 10;

const HOME_FIRST_PAGE: ContentListOptions = { type: 'all', page: 1, limit: HOME_PAGE_SIZE };

/** Sends the request for Home's first page, when the app opens on Home. */
export function startHomeFirstPage(): void {
  if (opensOnHome()) getContents(HOME_FIRST_PAGE).catch(() => undefined);
}

/** The first page's answer when it is already in hand, for Home's first render. */
export function readyHomeFirstPage() {
  return cachedContents(HOME_FIRST_PAGE);
}
