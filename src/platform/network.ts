// The device's current network type, as the image-loading rule needs it.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** Wi-Fi and Ethernet are the unmetered kinds; everything else the platform names is "other". */
export type NetworkType = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'other';

/** The type the platform reports, or null while it has not determined one yet. */
export function networkTypeOf(state: Pick<NetInfoState, 'type'> | null | undefined): NetworkType | null {
  switch (state?.type) {
    case undefined:
    case 'unknown':
      return null;
    case 'wifi':
    case 'ethernet':
    case 'cellular':
    case 'none':
      return state.type;
    default:
      return 'other';
  }
}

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

/** The current network type, null until the platform has reported one; redraws on change. */
export function useNetworkType(): NetworkType | null {
  const [type, setType] = useState<NetworkType | null>(null);
  useEffect(() => subscribeNetworkType(setType), []);
  return type;
}
