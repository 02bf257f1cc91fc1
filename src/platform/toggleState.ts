// How a toggle button (like, bookmark) tells a screen reader whether it is on. React Native has
// no pressed state: Android's reader announces the selected one.
import type { AccessibilityProps } from 'react-native';

export function pressedState(pressed: boolean): AccessibilityProps {
  return { 'aria-selected': pressed };
}

/** What the device file and its web twin both export. */
export interface ToggleStateTwin {
  pressedState: (pressed: boolean) => AccessibilityProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { pressedState } satisfies ToggleStateTwin;
