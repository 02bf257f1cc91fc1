import { clampOffset, clampScale, MAX_SCALE, swipeOutcome, touchDistance } from './zoom';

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

test('two touches are as far apart as their points', () => {
  expect(touchDistance([{ pageX: 0, pageY: 0 }, { pageX: 3, pageY: 4 }])).toBe(5);
  expect(touchDistance([{ pageX: 0, pageY: 0 }])).toBe(0);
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
