// Opening addresses from the browser build: pages open in a new tab cut off from this one,
// mail addresses go to the mail handler without leaving the app.
import { openableURL } from './linkScheme';
import type { LinksTwin } from './links';

export async function openLink(url: string | null | undefined): Promise<boolean> {
  const address = openableURL(url);
  if (!address || typeof window === 'undefined') return false;
  try {
    if (/^mailto:/i.test(address)) {
      window.location.href = address;
      return true;
    }
    // window.open answers null both when a popup is blocked and under noopener, so it is not a signal.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** The browser itself is the web page viewer. */
export const openWebPage = openLink;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { openLink, openWebPage } satisfies LinksTwin;
