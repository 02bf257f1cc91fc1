import {
  boundView,
  clampOffset,
  clampScale,
  doubleTapView,
  fromCentre,
  MAX_SCALE,
  NORMAL_VIEW,
  pinchView,
  swipeOutcome,
  type FramePoint,
  type ZoomView,
} from './zoom';

const FRAME = { width: 400, height: 800 };

/** Where a point of the picture (from its centre, unscaled) is drawn in the frame. */
function drawnAt(view: ZoomView, point: FramePoint): FramePoint {
  return { x: view.x + view.scale * point.x, y: view.y + view.scale * point.y };
}

test.each([
  [0.4, 1],
  [1, 1],
  [2.2, 2.2],
  [9, MAX_SCALE],
  [Number.NaN, 1],
  [Number.POSITIVE_INFINITY, 1],
])('scale %p is held to %p', (scale, expected) => {
  expect(clampScale(scale)).toBe(expected);
});

test.each([
  // At normal size the picture cannot move at all.
  [40, 1, 300, 0],
  // Zoomed twice over a 300-wide frame, each edge may travel 150.
  [100, 2, 300, 100],
  [400, 2, 300, 150],
  [-400, 2, 300, -150],
])('offset %p at scale %p in %p is held to %p', (offset, scale, size, expected) => {
  expect(clampOffset(offset, scale, size)).toBe(expected);
});

test.each([
  // A pinch near the top-left corner of a 400×800 frame to three times the size.
  ['at rest, near a corner', NORMAL_VIEW, { x: 60, y: 60 }, { x: 60, y: 60 }, 3],
  // A second grip on a picture already zoomed and moved continues from where it stands.
  ['a re-grip of a zoomed picture', { scale: 2, x: 120, y: -80 }, { x: 300, y: 500 }, { x: 300, y: 500 }, 1.5],
  // Fingers that spread while moving drag the gripped point along with them.
  ['fingers moving while they spread', NORMAL_VIEW, { x: 200, y: 400 }, { x: 250, y: 300 }, 2],
])('a pinch %s keeps the gripped point under the fingers', (_case, start, grip, fingers, pinchScale) => {
  const gripAt = fromCentre(grip.x, grip.y, FRAME);
  const fingersAt = fromCentre(fingers.x, fingers.y, FRAME);
  const picturePoint = { x: (gripAt.x - start.x) / start.scale, y: (gripAt.y - start.y) / start.scale };
  const view = pinchView(start, gripAt, fingersAt, pinchScale);
  expect(view.scale).toBeCloseTo(start.scale * pinchScale);
  const drawn = drawnAt(view, picturePoint);
  expect(drawn.x).toBeCloseTo(fingersAt.x);
  expect(drawn.y).toBeCloseTo(fingersAt.y);
});

test('a pinch at (60, 60) of a 400×800 frame moves the picture so that point stays put', () => {
  expect(pinchView(NORMAL_VIEW, fromCentre(60, 60, FRAME), fromCentre(60, 60, FRAME), 3)).toEqual({
    scale: 3,
    x: 280,
    y: 680,
  });
});

test.each([
  ['no further than the largest scale', NORMAL_VIEW, 9, MAX_SCALE],
  ['no smaller than normal size', { scale: 2, x: 0, y: 0 }, 0.2, 1],
  ['not at all for a scale that is no number', NORMAL_VIEW, Number.NaN, 1],
])('a pinch zooms %s', (_case, start, pinchScale, expected) => {
  expect(pinchView(start, { x: 10, y: 10 }, { x: 10, y: 10 }, pinchScale).scale).toBe(expected);
});

test.each([
  // Tapped at the centre: zoomed in place.
  [{ x: 200, y: 400 }, { scale: 2.5, x: 0, y: 0 }],
  // Tapped near the top-left corner: that corner comes into view, edges held to the frame.
  [{ x: 60, y: 60 }, { scale: 2.5, x: 210, y: 510 }],
  [{ x: 0, y: 0 }, { scale: 2.5, x: 300, y: 600 }],
])('a double tap at %p zooms in on that point', (tapped, expected) => {
  const view = doubleTapView(NORMAL_VIEW, fromCentre(tapped.x, tapped.y, FRAME), FRAME);
  expect(view.scale).toBeCloseTo(expected.scale);
  expect(view.x).toBeCloseTo(expected.x);
  expect(view.y).toBeCloseTo(expected.y);
});

test('a double tap on a zoomed picture returns it to normal size', () => {
  expect(doubleTapView({ scale: 3, x: 100, y: 40 }, { x: 0, y: 0 }, FRAME)).toEqual(NORMAL_VIEW);
});

test('a view is bounded to the frame: scale held, edges kept outside it', () => {
  expect(boundView({ scale: 2, x: 500, y: -900 }, FRAME)).toEqual({ scale: 2, x: 200, y: -400 });
  expect(boundView({ scale: 0.5, x: 40, y: Number.NaN }, FRAME)).toEqual({ scale: 1, x: 0, y: 0 });
});

test.each([
  // A phone of 360×640: a drag down of a quarter of the screen closes.
  [10, 160, 'close'],
  // Mostly sideways drags page; left shows the next picture.
  [-120, 30, 'next'],
  [120, -20, 'previous'],
  // Short or diagonal-but-mostly-up drags do nothing.
  [30, 20, 'none'],
  [20, -200, 'none'],
  [-40, 60, 'none'],
])('a drag of (%p, %p) means %p', (dx, dy, outcome) => {
  expect(swipeOutcome(dx, dy, 360, 640)).toBe(outcome);
});
