// The over-the-air update facility, used only where it really delivers updates: a release
// build on the device. The web build reports the facility as enabled but cannot check, and a
// development build loads its code from the dev server.
import { Platform } from 'react-native';
import * as Updates from 'expo-updates';

export function overTheAirAvailable(): boolean {
  return Platform.OS !== 'web' && !__DEV__ && Updates.isEnabled;
}

/** Checks and downloads; true when a new update is ready for the next start. Failures propagate. */
export async function fetchNewUpdate(): Promise<boolean> {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return false;
  const fetched = await Updates.fetchUpdateAsync();
  return fetched.isNew;
}

/** Restarts into the downloaded code. */
export function reloadApp(): void {
  Updates.reloadAsync().catch(() => {
    // The update stays downloaded and runs on the next start.
  });
}
