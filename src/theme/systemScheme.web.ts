// Browser twin: a media query of the app's own. react-native-web's Appearance shares one query
// with every screen of the router, each reading its `matches` as it draws, and Chrome sends no
// change event to a query whose `matches` was read between the change and the event: a screen
// drawing at that moment (a tab just opened) took the change from the theme, which then stayed
// in the old scheme. Only the theme reads this query, so a read of it is the theme drawing.
import { useSyncExternalStore } from 'react';

import type { SystemSchemeTwin } from './systemScheme';

const prefersDark =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;

function subscribe(listener: () => void): () => void {
  prefersDark?.addEventListener('change', listener);
  return () => prefersDark?.removeEventListener('change', listener);
}

const systemScheme = () => (prefersDark?.matches ? 'dark' : 'light');

export function useSystemScheme(): string {
  return useSyncExternalStore(subscribe, systemScheme, () => 'light');
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useSystemScheme } satisfies SystemSchemeTwin;
