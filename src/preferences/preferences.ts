import { isRecord } from '@/model/text';
import { readStoredTextOrFail, writeStoredText } from '@/platform/secureStorage';

/** The three local switches. A loaded record may also carry fields this app version does not know. */
export type Preferences = {
  /** Remote images load only on Wi-Fi or Ethernet. */
  wifiOnlyImages: boolean;
  /** A content's video starts as soon as the detail screen shows it. */
  autoplayVideo: boolean;
  /** Unread notification counts are shown. */
  notificationsEnabled: boolean;
};

export const PREFERENCES_STORAGE_KEY = 'tamsel.preferences.v1';

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  wifiOnlyImages: false,
  autoplayVideo: false,
  notificationsEnabled: true,
});

const SWITCHES = Object.keys(DEFAULT_PREFERENCES) as (keyof Preferences)[];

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
