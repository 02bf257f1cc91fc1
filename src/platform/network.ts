// The device's current network type, as the image-loading rule needs it.
// On the device the platform itself judges reachability; the web build has its own twin.
import NetInfo from '@react-native-community/netinfo';

import { networkTypeOf, type NetworkType } from './networkKinds';

export { networkTypeOf, type NetworkType };

/**
 * Whether a network whose type is not known yet counts as unmetered. On the device it does not:
 * the platform answers within moments of the start, and until then a cover could be fetched
 * over mobile data.
 */
export const UNKNOWN_NETWORK_IS_UNMETERED = false;

/** Completes with the current type, or null when it is not known; never fails. */
export async function fetchNetworkType(): Promise<NetworkType | null> {
  try {
    return networkTypeOf(await NetInfo.fetch());
  } catch {
    return null;
  }
}

/**
 * Calls `listener` with the current type soon after subscribing and again on every change.
 * Returns the function that ends the subscription.
 */
export function subscribeNetworkType(listener: (type: NetworkType | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(networkTypeOf(state)));
}

/** What the device file and its web twin both export. */
export interface NetworkTwin {
  UNKNOWN_NETWORK_IS_UNMETERED: boolean;
  networkTypeOf: typeof networkTypeOf;
  fetchNetworkType: () => Promise<NetworkType | null>;
  subscribeNetworkType: (listener: (type: NetworkType | null) => void) => () => void;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { UNKNOWN_NETWORK_IS_UNMETERED, networkTypeOf, fetchNetworkType, subscribeNetworkType } satisfies NetworkTwin;
