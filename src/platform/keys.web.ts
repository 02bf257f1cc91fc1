// In a browser a full-screen view listens to the page's keys while it is open.
import { useEffect, useRef } from 'react';

import type { KeysTwin } from './keys';

export function useKeyDown(active: boolean, onKey: (key: string) => void): void {
  // The newest handler, so the listener need not be added again on every render.
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => latest.current(event.key);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { useKeyDown } satisfies KeysTwin;
