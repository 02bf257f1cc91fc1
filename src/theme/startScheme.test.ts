/*
 * Writes raw strings under PREFERENCES_KEY into the map behind the mocked secure store, then
 * checks which appearance readStartAppearance makes of them. The map is shared by all cases, so it
 * is emptied before each one.
 */
import * as SecureStore from 'expo-secure-store';

import { readStartAppearance } from './startScheme';
import { PREFERENCES_KEY } from './appearance';

// The secure store reads synchronously on the device, so the first frame knows the stored choice.
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => store.clear());

test.each<[string, string | null, 'light' | 'dark' | 'system']>([
  ['深色', '{"appearance":"dark"}', 'dark'],
  ['浅色', '{"appearance":"light"}', 'light'],
  ['跟随系统', '{"appearance":"system"}', 'system'],
  ['nothing stored', null, 'system'],
  ['a record from before the appearance', '{"wifiOnlyImages":true}', 'system'],
  ['a broken record', '{oops', 'system'],
])('%s starts as %s', (_case, stored, expected) => {
  if (stored !== null) store.set(PREFERENCES_KEY, stored);
  expect(readStartAppearance()).toBe(expected);
});

test('an unreadable keystore leaves the choice to the system', () => {
  // Throws once only, so later reads use the ordinary mock again; this reaches the catch in
  // readStartAppearance instead of storedAppearance.
  jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
    throw new Error('Could not decrypt the item in SecureStore');
  });
  expect(readStartAppearance()).toBe('system');
});
