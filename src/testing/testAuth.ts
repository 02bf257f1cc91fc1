// A stand-in for the sign-in a screen reads, which a test moves on while the screen is shown:
// from reading the stored sign-in to knowing who reads.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { User } from '@/model/records';

export type TestAuth = { user: User | null; initializing: boolean; signOut: () => Promise<void> };

const READING_STORED: TestAuth = { user: null, initializing: true, signOut: async () => undefined };

let current = READING_STORED;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What `useAuth` answers in a test that mocks the provider with this. */
export function useTestAuth(): TestAuth {
  return useSyncExternalStore(subscribe, () => current);
}

/** Changes what the screens are told, and lets them draw again. */
export function setTestAuth(change: Partial<TestAuth>) {
  act(() => {
    current = { ...current, ...change };
    listeners.forEach((listener) => listener());
  });
}

/** Back to the start: the stored sign-in is being read. */
export function resetTestAuth() {
  current = READING_STORED;
}
