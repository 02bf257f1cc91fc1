// Browser twin: the stored choice from localStorage (where the web build keeps its secure
// entries) and the page's prefers-color-scheme. Neither may exist when rendering in Node.
import { PREFERENCES_KEY, schemeOf, storedAppearance, type ColorScheme } from './appearance';
import type { StartSchemeTwin } from './startScheme';

export function readStartScheme(): ColorScheme {
  let stored: string | null = null;
  let system: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(PREFERENCES_KEY) ?? null;
  } catch {
    // Storage off: the system decides.
  }
  try {
    system = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  } catch {
    system = null;
  }
  return schemeOf(storedAppearance(stored), system);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { readStartScheme } satisfies StartSchemeTwin;
