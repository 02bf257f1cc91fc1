/*
 * Checks how the build's facts are gathered from the app config, the update library and the bundle
 * id, and what stands in when one is missing. The tests change shared mock objects and then call
 * the real functions, which read those sources on each call.
 */
import * as Updates from 'expo-updates';

import { buildInfo, currentVersion } from './buildInfo';

type Config = { version?: string; android?: { versionCode?: number }; ios?: { buildNumber?: string } };
const mockConstants: { expoConfig: Config | null } = { expoConfig: null };
// Read through a getter: the mock factory runs before this file's own constants are set.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));
function setConfig(config: Config | null) {
  mockConstants.expoConfig = config;
}
/**
 * The `mock` prefix is needed: jest lifts `jest.mock` above the imports and lets its factory name
 * only such outer variables.
 */
const mockBundle: { id: string | undefined } = { id: undefined };
jest.mock('@/platform/bundleId', () => ({ bundleId: () => mockBundle.id }));
const updates = Updates as unknown as Record<string, unknown>;

// The mocked values are shared by the whole file, so what one test sets would otherwise reach the
// next.
afterEach(() => {
  mockBundle.id = undefined;
  Object.assign(updates, { runtimeVersion: null, channel: null, updateId: null });
});

test('without build metadata the app counts as 0.0.0 and the update values fall back', () => {
  setConfig(null);
  expect(currentVersion()).toBe('0.0.0');
  expect(buildInfo()).toEqual({
    version: '0.0.0',
    buildNumber: '-',
    runtimeVersion: '0.0.0',
    channel: 'preview',
    updateId: undefined,
    isEmbedded: true,
  });
});

test('the build and the running update are read afresh on each call', () => {
  setConfig({ version: '1.4.2', android: { versionCode: 12 }, ios: { buildNumber: '7' } });
  // The Android code wins over the iOS number and turns from 12 into '12'; a null runtime version
  // falls back to the app version.
  expect(buildInfo()).toMatchObject({ version: '1.4.2', buildNumber: '12', runtimeVersion: '1.4.2' });
  Object.assign(updates, { runtimeVersion: '1.4', channel: 'production', updateId: 'abc' });
  expect(buildInfo()).toMatchObject({ runtimeVersion: '1.4', channel: 'production', updateId: 'abc' });
  setConfig({ version: '1.4.2', ios: { buildNumber: '7' } });
  expect(buildInfo().buildNumber).toBe('7');
});

test('a build without a build number, as on the web, names itself by its bundle', () => {
  mockBundle.id = 'c3b44873';
  setConfig({ version: '1.4.2' });
  expect(buildInfo().buildNumber).toBe('c3b44873');
  // The bundle id is still set here, so this shows that a real build number goes before it.
  setConfig({ version: '1.4.2', android: { versionCode: 12 } });
  expect(buildInfo().buildNumber).toBe('12');
});
