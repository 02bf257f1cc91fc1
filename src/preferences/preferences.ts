import { isRecord } from '@/model/text';
import { readStoredTextNow, readStoredTextOrFail, writeStoredText } from '@/platform/secureStorage';
import { appearanceOf, PREFERENCES_KEY, type Appearance } from '@/theme/appearance';

/**
 * The three local switches and the appearance. A loaded record may also carry fields this app
 * version does not know.
 */
export type Preferences = {
  /** Remote images load only on Wi-Fi or Ethernet. */
  wifiOnlyImages: boolean;
  /** A content's video starts as soon as the detail screen shows it. */
  autoplayVideo: boolean;
  /** Unread notification counts are shown. */
  notificationsEnabled: boolean;
  /** Light, dark, or as the system says; the theme draws it at once. */
  appearance: Appearance;
};

/** The theme reads the same entry as the app starts, before any of this has loaded. */
export const PREFERENCES_STORAGE_KEY = PREFERENCES_KEY;

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  wifiOnlyImages: false,
  autoplayVideo: false,
  notificationsEnabled: true,
  appearance: 'system',
});

const SWITCHES = ['wifiOnlyImages', 'autoplayVideo', 'notificationsEnabled'] as const;

/**
 * Lays a stored object over the defaults. Fields the app does not know are kept so that a
 * later save writes them back; a switch that is not a true/false value takes its default.
 */
export function preferencesFromStored(stored: unknown): Preferences {
  if (!isRecord(stored)) return { ...DEFAULT_PREFERENCES };
  const record: Record<string, unknown> = { ...DEFAULT_PREFERENCES, ...stored };
  for (const name of SWITCHES) {
    if (typeof record[name] !== 'boolean') record[name] = DEFAULT_PREFERENCES[name];
  }
  // An object stored before the appearance existed, or with an unknown one, follows the system.
  record.appearance = appearanceOf(record.appearance);
  return record as Preferences;
}

/**
 * The stored switches, or the defaults when nothing usable is stored. Fails only when the
 * storage cannot be read, so that a caller can tell that the stored switches are not known.
 */
export async function readStoredPreferences(): Promise<Preferences> {
  const text = await readStoredTextOrFail(PREFERENCES_STORAGE_KEY);
  if (!text) return { ...DEFAULT_PREFERENCES };
  try {
    return preferencesFromStored(JSON.parse(text));
  } catch {
    return { ...DEFAULT_PREFERENCES };
  }
}

/**
 * The stored switches read at once, for the first frame ("仅 Wi-Fi 加载图片" must hold before the
 * first cover is drawn); the defaults when nothing usable is stored or it cannot be read.
 */
export function readStartPreferences(): Preferences {
  const text = readStoredTextNow(PREFERENCES_STORAGE_KEY);
  if (!text) return { ...DEFAULT_PREFERENCES };
  try {
    return preferencesFromStored(JSON.parse(text));
  } catch {
    return { ...DEFAULT_PREFERENCES };
  }
}

/** The stored switches, or the defaults when nothing usable is stored. Never fails. */
export async function loadPreferences(): Promise<Preferences> {
  try {
    return await readStoredPreferences();
  } catch {
    return { ...DEFAULT_PREFERENCES };
  }
}

/** Writes the whole record, unknown fields included. Fails when the storage write fails. */
export async function savePreferences(preferences: Preferences): Promise<void> {
  await writeStoredText(PREFERENCES_STORAGE_KEY, JSON.stringify(preferences));
}
