// How the element that has the keyboard's focus is marked. On the device the system draws its own
// focus, so nothing is added here; the web twin draws the brand's one ring on every control.
import type { ViewProps } from 'react-native';

/** Draws the focus ring from now on. */
export function installFocusRing(): void {}

/** For the box around a text input: the box, not the bare input, wears the ring. */
export const FOCUS_FRAME: ViewProps = {};

/** What the device file and its web twin both export. */
export interface FocusRingTwin {
  installFocusRing: () => void;
  FOCUS_FRAME: ViewProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { installFocusRing, FOCUS_FRAME } satisfies FocusRingTwin;
