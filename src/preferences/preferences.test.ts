/*
 * Checks how the preferences record is loaded from and saved to a mocked secure store. Loading is
 * expected to give a complete record whatever the store holds, and even when reading it fails.
 * Saving is stricter: it passes a failed write on to the caller. Tests put raw text straight into
 * the mock's Map, or read it back from there, so each direction is checked without relying on the
 * other.
 */
import * as SecureStore from 'expo-secure-store';

import {
  DEFAULT_PREFERENCES,
  loadPreferences,
  PREFERENCES_STORAGE_KEY,
  savePreferences,
} from './preferences';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const getItem = SecureStore.getItemAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;

beforeEach(() => store.clear());

// Text that does not hold a JSON object gives the defaults as a whole. Inside an object, a bad
// value costs only its own field: the text "false" for `wifiOnlyImages` falls back to the default,
// while the valid `notificationsEnabled` beside it is kept. Unknown fields are carried along.
test.each([
  ['nothing stored', undefined, DEFAULT_PREFERENCES],
  ['an empty text', '', DEFAULT_PREFERENCES],
  ['text that is not JSON', '{wifiOnly', DEFAULT_PREFERENCES],
  ['the JSON null', 'null', DEFAULT_PREFERENCES],
  ['a JSON list', '[true]', DEFAULT_PREFERENCES],
  [
    'only autoplayVideo',
    '{"autoplayVideo":true}',
    { wifiOnlyImages: false, autoplayVideo: true, notificationsEnabled: true, appearance: 'system' },
  ],
  [
    'a switch that is not true or false',
    '{"wifiOnlyImages":"false","notificationsEnabled":false}',
    { wifiOnlyImages: false, autoplayVideo: false, notificationsEnabled: false, appearance: 'system' },
  ],
  [
    'a field this version does not know',
    '{"wifiOnlyImages":true,"fontScale":1.2}',
    { wifiOnlyImages: true, autoplayVideo: false, notificationsEnabled: true, appearance: 'system', fontScale: 1.2 },
  ],
  [
    'a chosen appearance',
    '{"appearance":"dark"}',
    { ...DEFAULT_PREFERENCES, appearance: 'dark' },
  ],
  [
    'an appearance this version does not know',
    '{"appearance":"sepia","autoplayVideo":true}',
    { ...DEFAULT_PREFERENCES, autoplayVideo: true, appearance: 'system' },
  ],
])('loading %s', async (_case, text, expected) => {
  // Undefined leaves the key absent, which is a different case from the empty text in the next
  // row.
  if (text !== undefined) store.set(PREFERENCES_STORAGE_KEY, text);
  await expect(loadPreferences()).resolves.toEqual(expected);
});

test('a failing storage read loads the defaults', async () => {
  getItem.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(loadPreferences()).resolves.toEqual(DEFAULT_PREFERENCES);
});

test('the defaults cannot be changed by a caller', () => {
  // The provider uses this one object as its first state and as the value outside the owner, so a
  // change to it would spread to both.
  expect(Object.isFrozen(DEFAULT_PREFERENCES)).toBe(true);
});

test('saving writes the whole record and fails when the write fails', async () => {
  const record = { ...DEFAULT_PREFERENCES, autoplayVideo: true, fontScale: 1.2 };
  await savePreferences(record);
  expect(JSON.parse(store.get(PREFERENCES_STORAGE_KEY)!)).toEqual(record);

  setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(savePreferences(DEFAULT_PREFERENCES)).rejects.toThrow('disk full');
  // The rejected call never reaches the Map, so the record saved before is still there.
  expect(JSON.parse(store.get(PREFERENCES_STORAGE_KEY)!)).toEqual(record);
});
