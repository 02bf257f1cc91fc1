// The browser has no native animation module; animations run in JS there.
export const NATIVE_ANIMATION_DRIVER = false;
