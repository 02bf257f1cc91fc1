// The colour behind the screens while they change: the window's on the device.
import { setBackgroundColorAsync } from 'expo-system-ui';

export function showWindowBackground(color: string): void {
  setBackgroundColorAsync(color).catch(() => undefined);
}

/** What the device file and its web twin both export. */
export interface WindowBackgroundTwin {
  showWindowBackground: (color: string) => void;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showWindowBackground } satisfies WindowBackgroundTwin;
