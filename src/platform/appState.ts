// Returns of the app to the foreground, for work that refreshes when the user comes back.
import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app becomes active again after being in the background
 * (or inactive). The first activation at start is not a return. Returns the unsubscribe function.
 */
export function subscribeForeground(listener: () => void): () => void {
  let previous: typeof AppState.currentState = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = (previous === 'background' || previous === 'inactive') && next === 'active';
    previous = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app leaves the foreground, when what is pending is best written. */
export function subscribeLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') listener();
  });
  return () => subscription.remove();
}
