// Whether a screen is still drawn, for work that completes after it may have closed: a late
// answer must not set the state of a screen that is gone.
import { useEffect, useRef } from 'react';

/**
 * True from the caller's mount until its unmount. A ref, so a callback that completes later
 * reads the value of that moment, not of the render that made the callback.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup and then this once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
