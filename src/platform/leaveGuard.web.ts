// Leaving a screen with unsaved work in the browser. The router turns the browser's back button
// into a reset of the navigator once the browser has already moved to the entry behind the
// screen; refusing that reset keeps the screen but not the browser's place, so the address shows
// the page behind and the next back press goes one further, out past the guard.
import type { LeaveGuardTwin } from './leaveGuard';

function askBeforeUnload(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Browsers that predate preventDefault here still look for a return value.
  event.returnValue = '';
}

export function holdPageUnload(): () => void {
  window.addEventListener('beforeunload', askBeforeUnload);
  return () => window.removeEventListener('beforeunload', askBeforeUnload);
}

/**
 * The entry behind a screen is never the screen itself, so an address other than the screen's
 * means the browser went back: one step forward puts it on the screen's own entry again.
 */
export function returnToScreenEntry(screenPath: string): void {
  if (window.location.pathname !== screenPath) window.history.forward();
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { holdPageUnload, returnToScreenEntry } satisfies LeaveGuardTwin;
