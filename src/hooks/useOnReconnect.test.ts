/*
 * Plays scripted series of network reports to useOnReconnect and counts how often its action runs.
 * The mocked platform module keeps the subscribed listeners in a set, and `report` calls them
 * inside act.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NetworkType } from '@/platform/network';

import { useOnReconnect } from './useOnReconnect';

const mockListeners = new Set<(type: NetworkType | null) => void>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock('@/platform/network', () => ({
  subscribeNetworkType: (listener: (type: NetworkType | null) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

function report(type: NetworkType | null) {
  act(() => mockListeners.forEach((listener) => listener(type)));
}

test.each<[string, (NetworkType | null)[], number]>([
  ['back online after being offline', ['wifi', 'none', 'wifi'], 1],
  ['offline, then a browser that tells no type', ['none', null], 1],
  ['twice offline and back', ['none', 'cellular', 'none', 'ethernet'], 2],
  ['moving between networks without going offline', [null, 'wifi', 'cellular', 'other'], 0],
  ['going offline and staying there', ['wifi', 'none'], 0],
])('%s: the action runs %p times', (_, reports, runs) => {
  const onReconnect = jest.fn();
  const { unmount } = renderHook(() => useOnReconnect(onReconnect));
  reports.forEach(report);
  expect(onReconnect).toHaveBeenCalledTimes(runs);
  unmount();
  // Offline and then online would count as a reconnect, so an unchanged count shows that
  // unmounting ended the watch.
  report('none');
  report('wifi');
  expect(onReconnect).toHaveBeenCalledTimes(runs);
});
