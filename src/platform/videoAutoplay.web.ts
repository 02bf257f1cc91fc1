// Browsers start a video by itself only while it is muted; the reader turns the sound on in the
// player's controls.
import type { VideoAutoplayTwin } from './videoAutoplay';

/** Whether a video that starts on its own starts muted. */
export const AUTOPLAY_STARTS_MUTED = true;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { AUTOPLAY_STARTS_MUTED } satisfies VideoAutoplayTwin;
