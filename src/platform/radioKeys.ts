// The keyboard of a group of radio buttons. On the device the screen reader moves between the
// choices and a tap picks one, so nothing is added; the web twin adds the keys a browser expects.
import type { PressableProps } from 'react-native';

export interface RadioPosition {
  /** Where this choice stands in its group, from 0. */
  position: number;
  count: number;
  /** The position of the chosen one, or -1 when none is chosen. */
  chosen: number;
  /** Picks the choice at a position. */
  choose: (position: number) => void;
}

export function radioKeyProps(_radio: RadioPosition): PressableProps {
  return {};
}

/** What the device file and its web twin both export. */
export interface RadioKeysTwin {
  radioKeyProps: (radio: RadioPosition) => PressableProps;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { radioKeyProps } satisfies RadioKeysTwin;
