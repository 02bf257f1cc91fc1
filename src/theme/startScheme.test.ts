import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';

import { readStartScheme } from './startScheme';
import { PREFERENCES_KEY } from './appearance';

// The secure store reads synchronously on the device; the system's scheme is Android's night mode.
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const systemScheme = jest.spyOn(Appearance, 'getColorScheme');

beforeEach(() => store.clear());

test.each<[string, string | null, 'light' | 'dark' | null, 'light' | 'dark']>([
  ['深色 on a light system', '{"appearance":"dark"}', 'light', 'dark'],
  ['浅色 on a dark system', '{"appearance":"light"}', 'dark', 'light'],
  ['跟随系统 on a dark system', '{"appearance":"system"}', 'dark', 'dark'],
  ['nothing stored on a dark system', null, 'dark', 'dark'],
  ['a record from before the appearance', '{"wifiOnlyImages":true}', 'dark', 'dark'],
  ['a broken record on a system that says nothing', '{oops', null, 'light'],
])('%s draws %s', (_case, stored, system, expected) => {
  if (stored !== null) store.set(PREFERENCES_KEY, stored);
  systemScheme.mockReturnValue(system);
  expect(readStartScheme()).toBe(expected);
});

test('an unreadable keystore leaves the choice to the system', () => {
  jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
    throw new Error('Could not decrypt the item in SecureStore');
  });
  systemScheme.mockReturnValue('dark');
  expect(readStartScheme()).toBe('dark');
});
