/*
 * Checks that a value written through expo-secure-store can be read back.
 */
import * as SecureStore from 'expo-secure-store';

test('secure store mock keeps values', async () => {
  await SecureStore.setItemAsync('k', 'v');
  expect(await SecureStore.getItemAsync('k')).toBe('v');
});
