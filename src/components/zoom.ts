// The arithmetic of the full-screen picture: how far it may zoom and move, and what a finished
// drag at normal size means. Kept apart from the view so it can be checked without gestures.

export const MAX_SCALE = 4;
/** A double tap zooms to this scale, or back to 1 when already zoomed. */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps closer together than this are one double tap. */
export const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap. */
export const TAP_SLOP = 10;

export type SwipeOutcome = 'next' | 'previous' | 'close' | 'none';

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** Keeps a zoomed picture's edges from moving inside the frame along one axis. */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = Math.max(0, (size * (scale - 1)) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** What a one-finger drag on an unzoomed picture asks for once the finger lifts. */
export function swipeOutcome(dx: number, dy: number, width: number, height: number): SwipeOutcome {
  const down = dy > Math.max(100, height * 0.15) && dy > Math.abs(dx);
  if (down) return 'close';
  const sideways = Math.abs(dx) > Math.max(50, width * 0.2) && Math.abs(dx) > Math.abs(dy);
  if (sideways) return dx < 0 ? 'next' : 'previous';
  return 'none';
}
