// How a video that starts by itself begins. On the device it plays with its sound; the web twin
// differs, because browsers refuse to start a video with sound before the reader has acted.

/** Whether a video that starts on its own starts muted. */
export const AUTOPLAY_STARTS_MUTED = false;

/** What the device file and its web twin both export. */
export interface VideoAutoplayTwin {
  AUTOPLAY_STARTS_MUTED: boolean;
}

/** This twin as one object, held to the contract it shares with its other twin. */
export default { AUTOPLAY_STARTS_MUTED } satisfies VideoAutoplayTwin;
