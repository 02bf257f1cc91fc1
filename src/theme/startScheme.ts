// The scheme the app draws with, read once as the theme loads: the stored choice (the secure
// store can be read synchronously) and, for "跟随系统", the system's. Styles are made once at
// load from it, so a new choice takes effect when the app is opened again.
import { getItem } from 'expo-secure-store';
import { Appearance } from 'react-native';

import { PREFERENCES_KEY, schemeOf, storedAppearance, type ColorScheme } from './appearance';

/** What the device file and its web twin both export. */
export interface StartSchemeTwin {
  readStartScheme: () => ColorScheme;
}

export function readStartScheme(): ColorScheme {
  let stored: string | null = null;
  try {
    stored = getItem(PREFERENCES_KEY);
  } catch {
    // Unreadable storage: the system decides.
  }
  return schemeOf(storedAppearance(stored), Appearance.getColorScheme());
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readStartScheme } satisfies StartSchemeTwin;
