// The browser has no native animation module; animations run in JS there.
import type { AnimationTwin } from './animation';

export const NATIVE_ANIMATION_DRIVER = false;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { NATIVE_ANIMATION_DRIVER } satisfies AnimationTwin;
