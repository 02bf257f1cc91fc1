/*
 * Checks the three conditions that together allow over-the-air updates, by setting platform,
 * development flag and library switch per row.
 */
import { Platform } from 'react-native';
import * as Updates from 'expo-updates';

import { overTheAirAvailable } from './overTheAir';

const updates = Updates as { isEnabled: boolean };
const globals = globalThis as unknown as { __DEV__: boolean };

afterEach(() => {
  updates.isEnabled = false;
  globals.__DEV__ = true;
});

// Each of the last three rows breaks exactly one condition, so dropping any one from the function
// fails a row.
test.each([
  ['a release build on the device', 'android', false, true, true],
  ['a development build', 'android', true, true, false],
  ['the web build, which claims the facility', 'web', false, true, false],
  ['a build without the facility', 'android', false, false, false],
])('%s: %p', (_, os, dev, enabled, expected) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  globals.__DEV__ = dev;
  updates.isEnabled = enabled;
  expect(overTheAirAvailable()).toBe(expected);
});
