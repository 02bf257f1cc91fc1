// How a toggle button (like, bookmark) tells a screen reader whether it is on. In a browser a
// button may not be "selected"; it is pressed or not, which readers and checkers announce.
import type { AccessibilityProps } from 'react-native';

import type { ToggleStateTwin } from './toggleState';

export function pressedState(pressed: boolean): AccessibilityProps {
  // react-native-web passes aria-pressed through; the device types do not know it.
  const props: Record<string, boolean> = { 'aria-pressed': pressed };
  return props as AccessibilityProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { pressedState } satisfies ToggleStateTwin;
