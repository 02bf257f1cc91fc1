// The query library learns from the device when it is online and when the app is in front:
// reads that failed or grew old are asked again when the connection returns and when the
// reader comes back to the app, by the library's own refetch rules.
import { focusManager, onlineManager } from '@tanstack/query-core';
import { AppState } from 'react-native';

import { currentNetworkType, watchNetworkType } from '@/preferences/networkType';

import { queryClient } from './queryClient';

let connected = false;

/** Feeds the library's online and focus state; once per run. */
export function connectQueryLibrary(): void {
  if (connected) return;
  connected = true;
  // The client hears the library's focus and online events only once mounted.
  queryClient.mount();
  onlineManager.setEventListener((setOnline) =>
    // No type reported yet counts as online, so nothing waits for the first report.
    watchNetworkType(() => setOnline(currentNetworkType() !== 'none')),
  );
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
