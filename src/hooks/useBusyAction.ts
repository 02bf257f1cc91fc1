// The busy flag of one button or form: a second start while the action runs does nothing.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useShown } from './useShown';

export interface BusyAction<A extends unknown[]> {
  busy: boolean;
  /** Runs the action unless it is already running; resolves when it has settled. */
  run: (...args: A) => Promise<void>;
}

export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void> | void,
): BusyAction<A> {
  const [busy, setBusy] = useState(false);
  // The ref answers at once, before the re-render that shows the spinner.
  const running = useRef(false);
  const mounted = useShown();
  const latestAction = useRef(action);
  useLayoutEffect(() => {
    latestAction.current = action;
  });


  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latestAction.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [mounted]);

  return { busy, run };
}
