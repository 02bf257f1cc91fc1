// Browser twin: the stored choice from localStorage, where the web build keeps its secure
// entries. It may not exist when rendering in Node.
import { PREFERENCES_KEY, storedAppearance, type Appearance } from './appearance';
import type { StartSchemeTwin } from './startScheme';

export function readStartAppearance(): Appearance {
  try {
    return storedAppearance(globalThis.localStorage?.getItem(PREFERENCES_KEY) ?? null);
  } catch {
    // Storage off: the system decides.
    return 'system';
  }
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readStartAppearance } satisfies StartSchemeTwin;
