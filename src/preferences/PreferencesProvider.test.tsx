/*
 * Drives the preferences provider through a probe that prints its context as JSON, with a mocked
 * secure store holding the saved record and a mocked NetInfo as the network. A test seeds the
 * store, renders, then changes a switch through `shared` or reports a network type, and compares
 * what is drawn with what was saved. The cases cover loading, failed reads and saves, changes made
 * before the first read ends, and whether images may load. Store and recorded calls are emptied
 * before each test, but the last network type seen is not, so tests that depend on it report one
 * first.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PREFERENCES_STORAGE_KEY } from './preferences';
import {
  PreferencesProvider,
  useAllowImageLoading,
  usePreferences,
  type PreferencesValue,
} from './PreferencesProvider';

/**
 * The mock's backing map, which the real types do not know. Seeding it directly bypasses
 * `setItemAsync`, so `setItem` counts only the provider's own saves.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const getItem = SecureStore.getItemAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;
const addNetworkListener = NetInfo.addEventListener as jest.Mock;

let shared: PreferencesValue;

function Probe() {
  const value = usePreferences();
  const allowImages = useAllowImageLoading();
  // No dependency list: `shared` is replaced after every commit, so a test calls the updater of
  // the latest render.
  useEffect(() => {
    shared = value;
  });
  return (
    <Text testID="probe">
      {JSON.stringify({ ...value.preferences, ready: value.ready, allowImages })}
    </Text>
  );
}

function shown() {
  return JSON.parse(String(screen.getByTestId('probe').props.children));
}

function storedRecord() {
  // A missing entry becomes the text 'null' and so reads as null; `JSON.parse` would throw on
  // undefined.
  return JSON.parse(store.get(PREFERENCES_STORAGE_KEY) ?? 'null');
}

async function renderOwner() {
  render(
    <PreferencesProvider>
      <Probe />
    </PreferencesProvider>,
  );
  // Lets the pending read settle and its result be drawn. Tests that look at the state before that
  // call `render` themselves.
  await act(async () => {});
}

function reportNetwork(type: string) {
  // The listeners come from calls recorded since `beforeEach`, so something must be rendered
  // first; otherwise the report reaches nobody.
  const listeners = addNetworkListener.mock.calls.map(([listener]) => listener);
  act(() => listeners.forEach((listener) => listener({ type } as NetInfoState)));
}

beforeEach(() => {
  store.clear();
  // Clears recorded calls but keeps implementations, so the store mock goes on working. An unused
  // `...Once` answer would also survive into the next test.
  jest.clearAllMocks();
});

test('loads the stored switches and becomes ready', async () => {
  store.set(PREFERENCES_STORAGE_KEY, '{"autoplayVideo":true}');
  await renderOwner();
  expect(shown()).toMatchObject({ autoplayVideo: true, notificationsEnabled: true, ready: true });
});

test('a failing storage read leaves the defaults and still becomes ready', async () => {
  getItem.mockRejectedValueOnce(new Error('keystore locked'));
  await renderOwner();
  expect(shown()).toEqual({
    wifiOnlyImages: false,
    autoplayVideo: false,
    notificationsEnabled: true,
    appearance: 'system',
    ready: true,
    allowImages: true,
  });
});

test('two quick updates both take effect and the last save holds both and unknown fields', async () => {
  store.set(PREFERENCES_STORAGE_KEY, '{"autoplayVideo":true,"fontScale":1.2}');
  await renderOwner();

  await act(async () => {
    // Both calls go through the same `shared`, with no render between them. If the second built on
    // the switches of that render, it would put `wifiOnlyImages` back to false.
    shared.updatePreferences({ wifiOnlyImages: true });
    shared.updatePreferences({ notificationsEnabled: false });
  });

  const expected = { wifiOnlyImages: true, autoplayVideo: true, notificationsEnabled: false, appearance: 'system' };
  expect(shown()).toMatchObject(expected);
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(storedRecord()).toEqual({ ...expected, fontScale: 1.2 });
});

test('a failed save keeps the new switches in effect', async () => {
  await renderOwner();
  // Queued after the first load, so it hits the save. The rejection replaces the mock's write,
  // which is why the map stays empty below.
  setItem.mockRejectedValueOnce(new Error('disk full'));
  await act(async () => shared.updatePreferences({ autoplayVideo: true }));
  expect(shown()).toMatchObject({ autoplayVideo: true });
  expect(store.has(PREFERENCES_STORAGE_KEY)).toBe(false);
});

test('a change made before the stored record arrives is laid over it, not lost', async () => {
  store.set(PREFERENCES_STORAGE_KEY, '{"autoplayVideo":true,"fontScale":1.2}');
  let finishRead!: () => void;
  getItem.mockImplementationOnce(
    (key: string) =>
      new Promise((resolve) => {
        // Holds the read open until the test calls `finishRead`; the record is looked up at that
        // moment, not when the read began.
        finishRead = () => resolve(store.get(key) ?? null);
      }),
  );
  render(
    <PreferencesProvider>
      <Probe />
    </PreferencesProvider>,
  );

  act(() => shared.updatePreferences({ wifiOnlyImages: true }));
  expect(shown()).toMatchObject({ wifiOnlyImages: true, ready: false });
  // Nothing may be saved while the read is open, since the record the change is to be laid over
  // has not arrived.
  expect(setItem).not.toHaveBeenCalled();

  await act(async () => finishRead());
  const expected = { wifiOnlyImages: true, autoplayVideo: true, notificationsEnabled: true, appearance: 'system' };
  expect(shown()).toMatchObject({ ...expected, ready: true });
  expect(storedRecord()).toEqual({ ...expected, fontScale: 1.2 });
});

describe('after a failed read', () => {
  const STORED = { wifiOnlyImages: true, autoplayVideo: true, notificationsEnabled: true, appearance: 'system', fontScale: 1.2 };

  test('a toggle reads again and keeps every stored switch', async () => {
    store.set(PREFERENCES_STORAGE_KEY, JSON.stringify(STORED));
    getItem.mockRejectedValueOnce(new Error('keystore locked'));
    // The synchronous read must fail as well, or the stored switches could already show and the
    // defaults expected below would not.
    jest.mocked(SecureStore.getItem).mockImplementationOnce(() => {
      throw new Error('keystore locked');
    });
    await renderOwner();
    expect(shown()).toMatchObject({ wifiOnlyImages: false, autoplayVideo: false, ready: true });

    // This read succeeds: `wifiOnlyImages` and `autoplayVideo` come back as true from the record,
    // and only the toggled switch differs.
    await act(async () => shared.updatePreferences({ notificationsEnabled: false }));
    expect(storedRecord()).toEqual({ ...STORED, notificationsEnabled: false });
    expect(shown()).toMatchObject({ wifiOnlyImages: true, autoplayVideo: true, notificationsEnabled: false });
  });

  test('while the storage stays unreadable nothing is written; the toggles wait', async () => {
    store.set(PREFERENCES_STORAGE_KEY, JSON.stringify(STORED));
    const locked = new Error('keystore locked');
    // One rejection for the first load and one for the read that the first toggle sets off; the
    // second toggle's read gets through.
    getItem.mockRejectedValueOnce(locked).mockRejectedValueOnce(locked);
    await renderOwner();

    await act(async () => shared.updatePreferences({ notificationsEnabled: false }));
    expect(shown()).toMatchObject({ notificationsEnabled: false });
    expect(setItem).not.toHaveBeenCalled();
    expect(storedRecord()).toEqual(STORED);

    // Readable again: both toggles are laid over the stored record.
    await act(async () => shared.updatePreferences({ autoplayVideo: false }));
    expect(storedRecord()).toEqual({ ...STORED, notificationsEnabled: false, autoplayVideo: false });
    expect(shown()).toMatchObject({ wifiOnlyImages: true, autoplayVideo: false, notificationsEnabled: false });
    // One save carries both toggles: `notificationsEnabled` false from the one that waited,
    // `autoplayVideo` false from this one, the rest from the record.
    expect(setItem).toHaveBeenCalledTimes(1);
  });
});

test('outside the owner: defaults, not ready, updates do nothing', () => {
  // No provider around the probe, so it gets the context's default value, whose updater changes
  // and saves nothing.
  render(<Probe />);
  expect(shown()).toMatchObject({ wifiOnlyImages: false, ready: false });
  act(() => shared.updatePreferences({ wifiOnlyImages: true }));
  expect(shown()).toMatchObject({ wifiOnlyImages: false });
  expect(setItem).not.toHaveBeenCalled();
});

describe('image loading', () => {
  // Columns are the switch, the network type and the expected answer. With the switch on, only
  // wifi and ethernet pass; with it off the type does not matter, so even 'none' allows images.
  test.each([
    [true, 'cellular', false],
    [true, 'none', false],
    [true, 'other', false],
    [true, 'wifi', true],
    [true, 'ethernet', true],
    // Not found out yet: a phone may be on mobile data.
    [true, 'unknown', false],
    [false, 'cellular', true],
    [false, 'none', true],
  ])('wifiOnlyImages %p on %s network allows images: %p', async (wifiOnly, type, allowed) => {
    store.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ wifiOnlyImages: wifiOnly }));
    await renderOwner();
    reportNetwork(type);
    expect(shown().allowImages).toBe(allowed);
  });

  test('answers anew on every network change and on a change of the switch', async () => {
    store.set(PREFERENCES_STORAGE_KEY, '{"wifiOnlyImages":true}');
    await renderOwner();
    // The last type seen stays with the shared watch across tests; "unknown" is the
    // platform's own "not found out yet".
    reportNetwork('unknown');
    expect(shown().allowImages).toBe(false);
    reportNetwork('wifi');
    expect(shown().allowImages).toBe(true);
    reportNetwork('cellular');
    expect(shown().allowImages).toBe(false);
    reportNetwork('wifi');
    expect(shown().allowImages).toBe(true);
    reportNetwork('cellular');
    expect(shown().allowImages).toBe(false);
    // The network is still cellular here, so only the switch can have turned the answer to true.
    await act(async () => shared.updatePreferences({ wifiOnlyImages: false }));
    expect(shown().allowImages).toBe(true);
  });
});

test('with "仅 Wi-Fi 加载图片" on, the first frame of a cold start loads no picture until the network is known', async () => {
  store.set(PREFERENCES_STORAGE_KEY, '{"wifiOnlyImages":true}');
  // The network type seen last stays with the shared watch: back to "not found out yet".
  const earlier = render(<PreferencesProvider><Probe /></PreferencesProvider>);
  // Needs the earlier render, because a report only reaches listeners already registered.
  reportNetwork('unknown');
  earlier.unmount();

  // Nothing is awaited before the check below, so the asynchronous read cannot have answered:
  // `wifiOnlyImages` can be true only if the record was also read synchronously.
  render(<PreferencesProvider><Probe /></PreferencesProvider>);
  // The first frame, before the store or the network has answered.
  expect(shown()).toMatchObject({ wifiOnlyImages: true, ready: false, allowImages: false });
  await act(async () => {});
  reportNetwork('wifi');
  expect(shown()).toMatchObject({ ready: true, allowImages: true });
});
