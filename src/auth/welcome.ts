// The welcome a member sees on arriving at the tabs right after registering: the registration
// screen leaves the name here, and the welcome line takes it once.
import { useSyncExternalStore } from 'react';

let pendingName: string | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Called once the new account is signed in, just before the registration screen closes. */
export function welcomeNewMember(name: string): void {
  pendingName = name;
  emit();
}

export function dismissWelcome(): void {
  if (pendingName === null) return;
  pendingName = null;
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => pendingName;

/** The name of a member just registered, until the welcome is dismissed. */
export function usePendingWelcome(): string | null {
  return useSyncExternalStore(subscribe, current, current);
}
