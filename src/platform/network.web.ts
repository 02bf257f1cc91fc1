// The browser's own online state and connection type. The device module's web form would probe
// the page's origin with HEAD requests on every load to judge reachability; the browser already
// knows whether it is online, so no request is sent.

import type { NetworkTwin } from './network';
import { networkTypeOf, type NetworkType } from './networkKinds';

export { networkTypeOf, type NetworkType };

interface BrowserConnection {
  type?: string;
  addEventListener?: (event: 'change', listener: () => void) => void;
  removeEventListener?: (event: 'change', listener: () => void) => void;
}

function connection(): BrowserConnection | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: BrowserConnection }).connection;
}

function currentType(): NetworkType | null {
  if (typeof navigator === 'undefined') return null;
  if (!navigator.onLine) return 'none';
  // Most desktop browsers do not tell the connection's kind: that is "not known", which the
  // image rule treats as unmetered, rather than "other", which would hide every cover.
  const type = connection()?.type;
  return type ? networkTypeOf({ type }) : null;
}

/**
 * Most desktop browsers never tell the connection's kind, so a network not known counts as
 * unmetered here: covers load.
 */
export const UNKNOWN_NETWORK_IS_UNMETERED = true;

/** Completes with the current type, or null when it is not known; never fails. */
export async function fetchNetworkType(): Promise<NetworkType | null> {
  return currentType();
}

/**
 * Calls `listener` with the current type soon after subscribing and again on every change.
 * Returns the function that ends the subscription.
 */
export function subscribeNetworkType(listener: (type: NetworkType | null) => void): () => void {
  let active = true;
  const report = () => {
    if (active) listener(currentType());
  };
  const first = setTimeout(report, 0);
  const target = typeof window !== 'undefined' ? window : undefined;
  target?.addEventListener('online', report);
  target?.addEventListener('offline', report);
  const watched = connection();
  watched?.addEventListener?.('change', report);
  return () => {
    active = false;
    clearTimeout(first);
    target?.removeEventListener('online', report);
    target?.removeEventListener('offline', report);
    watched?.removeEventListener?.('change', report);
  };
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { UNKNOWN_NETWORK_IS_UNMETERED, networkTypeOf, fetchNetworkType, subscribeNetworkType } satisfies NetworkTwin;
