/*
 * Checks how reported connection types map to the app's kinds, and that a rejected NetInfo.fetch
 * becomes null instead of an error.
 */
import NetInfo from '@react-native-community/netinfo';

import { fetchNetworkType, networkTypeOf } from './network';

// A named but unlisted type such as vpn falls to other.
test.each([
  ['wifi', 'wifi'],
  ['ethernet', 'ethernet'],
  ['cellular', 'cellular'],
  ['none', 'none'],
  ['vpn', 'other'],
  ['bluetooth', 'other'],
  ['other', 'other'],
  ['unknown', null],
])('a reported %p reads as %p', (type, expected) => {
  expect(networkTypeOf({ type } as Parameters<typeof networkTypeOf>[0])).toBe(expected);
});

test('a failing platform query reads as not known', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no bridge'));
  await expect(fetchNetworkType()).resolves.toBeNull();
});
