// The colour behind the screens while they change: the page's in the browser. (The system UI
// module's web form reads a file that react-native-web no longer ships, so the build would fail.)
import type { WindowBackgroundTwin } from './windowBackground';

export function showWindowBackground(color: string): void {
  document.body.style.backgroundColor = color;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { showWindowBackground } satisfies WindowBackgroundTwin;
