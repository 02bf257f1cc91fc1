// The reader's stored "外观", read synchronously as the theme first draws (the secure store can
// be read synchronously), so the first frame is already in the stored scheme while the
// preferences still load.
import { getItem } from 'expo-secure-store';

import { PREFERENCES_KEY, storedAppearance, type Appearance } from './appearance';

/** What the device file and its web twin both export. */
export interface StartSchemeTwin {
  readStartAppearance: () => Appearance;
}

export function readStartAppearance(): Appearance {
  try {
    return storedAppearance(getItem(PREFERENCES_KEY));
  } catch {
    // Unreadable storage: the system decides.
    return 'system';
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readStartAppearance } satisfies StartSchemeTwin;
