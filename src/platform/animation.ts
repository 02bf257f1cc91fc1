// Whether animations may run on the native driver, which moves frames without the JS thread.
/** What the device file and its web twin both export. */
export interface AnimationTwin {
  NATIVE_ANIMATION_DRIVER: boolean;
}

export const NATIVE_ANIMATION_DRIVER = true;

/** This twin as one object, held to the contract it shares with its other twin. */
export default { NATIVE_ANIMATION_DRIVER } satisfies AnimationTwin;
