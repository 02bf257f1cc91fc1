// The arithmetic of the full-screen picture: how far it may zoom and move, where a pinch or a
// double tap puts it, and what a finished drag at normal size means. Kept apart from the view so
// it can be checked without gestures; each function is a worklet, so the gestures run it on the
// UI thread, beside the fingers.

export const MAX_SCALE = 4;
/** A double tap zooms to this scale, or back to 1 when already zoomed. */
export const DOUBLE_TAP_SCALE = 2.5;

export type SwipeOutcome = 'next' | 'previous' | 'close' | 'none';

/** Where the picture stands: its scale and how far its centre sits from the frame's centre. */
export type ZoomView = { scale: number; x: number; y: number };
/** A point measured from the frame's centre. */
export type FramePoint = { x: number; y: number };
export type FrameSize = { width: number; height: number };

export const NORMAL_VIEW: ZoomView = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** Keeps a zoomed picture's edges from moving inside the frame along one axis. */
export function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = Math.max(0, (size * (scale - 1)) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

/** The nearest view the frame allows: scale within bounds, no edge pulled inside the frame. */
export function boundView(view: ZoomView, size: FrameSize): ZoomView {
  'worklet';
  const scale = clampScale(view.scale);
  return {
    scale,
    x: clampOffset(Number.isFinite(view.x) ? view.x : 0, scale, size.width),
    y: clampOffset(Number.isFinite(view.y) ? view.y : 0, scale, size.height),
  };
}

/** A point of the frame, given from its top-left corner, measured from its centre instead. */
export function fromCentre(x: number, y: number, size: FrameSize): FramePoint {
  'worklet';
  return { x: x - size.width / 2, y: y - size.height / 2 };
}

/**
 * The view while two fingers pinch: the point of the picture that was under the fingers when
 * they gripped stays under them as they spread and move. `start` is the view at the grip, so a
 * finger lifted and put back starts a new grip from wherever the last one left the picture.
 */
export function pinchView(start: ZoomView, gripAt: FramePoint, fingersAt: FramePoint, pinchScale: number): ZoomView {
  'worklet';
  const safeStart = start.scale > 0 && Number.isFinite(start.scale) ? start.scale : 1;
  const scale = clampScale(safeStart * (Number.isFinite(pinchScale) && pinchScale > 0 ? pinchScale : 1));
  // The picture's own point under the grip, in the picture's unscaled units.
  const pictureX = (gripAt.x - start.x) / safeStart;
  const pictureY = (gripAt.y - start.y) / safeStart;
  return { scale, x: fingersAt.x - scale * pictureX, y: fingersAt.y - scale * pictureY };
}

/** A double tap zooms in on the tapped point, or back to normal size when already zoomed. */
export function doubleTapView(current: ZoomView, tappedAt: FramePoint, size: FrameSize): ZoomView {
  'worklet';
  if (current.scale > 1.01) return NORMAL_VIEW;
  return boundView(pinchView(current, tappedAt, tappedAt, DOUBLE_TAP_SCALE / current.scale), size);
}

/** What a one-finger drag on an unzoomed picture asks for once the finger lifts. */
export function swipeOutcome(dx: number, dy: number, width: number, height: number): SwipeOutcome {
  'worklet';
  const down = dy > Math.max(100, height * 0.15) && dy > Math.abs(dx);
  if (down) return 'close';
  const sideways = Math.abs(dx) > Math.max(50, width * 0.2) && Math.abs(dx) > Math.abs(dy);
  if (sideways) return dx < 0 ? 'next' : 'previous';
  return 'none';
}
