// Runs an action when the device comes back online after having been offline, such as a list
// reloading what it could not fetch meanwhile.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { currentNetworkType, watchNetworkType } from '@/preferences/networkType';

export function useOnReconnect(onReconnect: () => void): void {
  const latest = useRef(onReconnect);
  useLayoutEffect(() => {
    latest.current = onReconnect;
  });
  useEffect(() => {
    let offline = currentNetworkType() === 'none';
    return watchNetworkType(() => {
      const nowOffline = currentNetworkType() === 'none';
      if (offline && !nowOffline) latest.current();
      offline = nowOffline;
    });
  }, []);
}
