// Whether animations may run on the native driver, which moves frames without the JS thread.
export const NATIVE_ANIMATION_DRIVER = true;
