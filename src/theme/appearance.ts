// The reader's choice of light or dark, and which of the two it means on this device. The
// choice is one field of the stored preferences; the theme draws it, and reads the stored one
// synchronously for its first frames while the preferences load.

export type Appearance = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

/** The choices in the order settings offers them, with their labels. */
export const APPEARANCE_OPTIONS: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/** Where the preferences are stored, and the field that holds the appearance. */
export const PREFERENCES_KEY = 'tamsel.preferences.v1';
export const APPEARANCE_FIELD = 'appearance';

/** A stored value as a choice: anything unknown, or nothing, follows the system. */
export function appearanceOf(value: unknown): Appearance {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** The scheme a choice draws with, given what the system asks for (null when it says nothing). */
export function schemeOf(appearance: Appearance, system: string | null | undefined): ColorScheme {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

/** The appearance field of a stored preferences text; a text that is no object follows the system. */
export function storedAppearance(text: string | null): Appearance {
  if (!text) return 'system';
  try {
    const stored: unknown = JSON.parse(text);
    return typeof stored === 'object' && stored !== null
      ? appearanceOf((stored as Record<string, unknown>)[APPEARANCE_FIELD])
      : 'system';
  } catch {
    return 'system';
  }
}
