/*
 * Drives the picture's pinch, pan and double tap with simulated gesture events and checks where it
 * ends up, or which swipe it reports. Each test renders and lays out the frame first, fires events
 * at a gesture found by its test id, then runs the fake timers so the springs finish before the
 * transform is read. Offsets are measured from the frame's centre: a point f held still while the
 * scale grows k times from a centred picture gives a translation of f - k * f.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as getAnimatedStyleUntyped } from 'react-native-reanimated';

import { ZOOM_GESTURE_IDS, ZoomableImage } from './ZoomableImage';

// Reanimated types its test helpers for the platform-neutral entry as taking nothing; under the
// Android preset jest loads the native one, which reads a rendered component's style.
const getAnimatedStyle = getAnimatedStyleUntyped as unknown as (component: unknown) => unknown;

// A 400×800 frame, as a phone's viewer lays it out.
function renderPicture(onSwipe = jest.fn()) {
  render(<ZoomableImage uri="https://media.example/1.jpg" label="图片 1/1" testID="viewer-image" onSwipe={onSwipe} />);
  // The test renderer does no layout of its own, so the event is sent by hand. Without it the
  // gestures would reckon with the 1×1 starting size, and every focal point and edge below would
  // be off.
  fireEvent(screen.getByTestId('viewer-image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return onSwipe;
}

/** The transform the picture is drawn with once the gestures and springs have settled. */
function drawnTransform() {
  // Inside `act` because settling also sets the React state behind the zoomed or normal test id.
  act(() => jest.runAllTimers());
  // The pattern matches both ids, since the suffix changes with the zoom.
  const style = getAnimatedStyle(screen.getByTestId(/viewer-image-(zoomed|normal)/)) as { transform?: object[] };
  // The style lists one key per object; merging them gives a single object to compare.
  return Object.assign({}, ...(style.transform ?? [])) as { translateX: number; translateY: number; scale: number };
}

/**
 * Two fingers by default, as the pinch handler ignores updates with fewer.
 */
const pinchAt = (focalX: number, focalY: number, scale: number, numberOfPointers = 2) => ({
  state: State.ACTIVE,
  focalX,
  focalY,
  scale,
  numberOfPointers,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a pinch zooms about the point under the fingers', () => {
  renderPicture();
  fireGestureHandler(getByGestureTestId(ZOOM_GESTURE_IDS.pinch), [
    { state: State.BEGAN, focalX: 60, focalY: 60, scale: 1, numberOfPointers: 2 },
    pinchAt(60, 60, 1),
    pinchAt(60, 60, 3),
    { state: State.END, focalX: 60, focalY: 60, scale: 3, numberOfPointers: 2 },
  ]);
  const drawn = drawnTransform();
  expect(drawn.scale).toBeCloseTo(3);
  // (60, 60) lies (-140, -340) from the centre (200, 400): -140 + 3 * 140 = 280, and -340 + 3 *
  // 340 = 680.
  expect(drawn.translateX).toBeCloseTo(280);
  expect(drawn.translateY).toBeCloseTo(680);
  expect(screen.getByTestId('viewer-image-zoomed')).toBeTruthy();
});

test('a second grip continues from where the first left the picture', () => {
  renderPicture();
  const pinch = getByGestureTestId(ZOOM_GESTURE_IDS.pinch);
  // Gripping the exact centre leaves the translation at 0, so the second grip starts from scale 2
  // alone.
  fireGestureHandler(pinch, [
    { state: State.BEGAN, focalX: 200, focalY: 400, scale: 1, numberOfPointers: 2 },
    pinchAt(200, 400, 1),
    pinchAt(200, 400, 2),
    { state: State.END, focalX: 200, focalY: 400, scale: 2, numberOfPointers: 2 },
  ]);
  // The fingers lift and grip again elsewhere: the zoom goes on from twice the size.
  fireGestureHandler(pinch, [
    { state: State.BEGAN, focalX: 100, focalY: 200, scale: 1, numberOfPointers: 2 },
    pinchAt(100, 200, 1),
    pinchAt(100, 200, 1.5),
    { state: State.END, focalX: 100, focalY: 200, scale: 1.5, numberOfPointers: 2 },
  ]);
  const drawn = drawnTransform();
  expect(drawn.scale).toBeCloseTo(3);
  // The point gripped the second time, (-100, -200) from the centre, stayed under the fingers.
  expect(drawn.translateX).toBeCloseTo(-100 - 1.5 * -100);
  // The event scale starts again at 1 with the new grip, so 1.5 multiplies the 2 already reached.
  // The translation comes to (50, 100).
  expect(drawn.translateY).toBeCloseTo(-200 - 1.5 * -200);
});

test('a finger put down mid-pinch does not make the picture jump', () => {
  renderPicture();
  fireGestureHandler(getByGestureTestId(ZOOM_GESTURE_IDS.pinch), [
    { state: State.BEGAN, focalX: 200, focalY: 400, scale: 1, numberOfPointers: 2 },
    pinchAt(200, 400, 1),
    pinchAt(200, 400, 2),
    // A third finger moves the focal point and the span at once; then the three spread on.
    pinchAt(260, 300, 2.4, 3),
    pinchAt(260, 300, 3.6, 3),
    { state: State.END, focalX: 260, focalY: 300, scale: 3.6, numberOfPointers: 3 },
  ]);
  const drawn = drawnTransform();
  // Twice the size at the grip, then half as much again about the new focal point (60, -100).
  expect(drawn.scale).toBeCloseTo(3);
  // The third finger's first event only re-grips, at event scale 2.4. From there 3.6 / 2.4 = 1.5,
  // which takes 2 to 3 and the translation to (-30, 50).
  expect(drawn.translateX).toBeCloseTo(60 - 1.5 * 60);
  expect(drawn.translateY).toBeCloseTo(-100 - 1.5 * -100);
});

test('a one-finger drag moves a zoomed picture, held to its edges', () => {
  renderPicture();
  fireGestureHandler(getByGestureTestId(ZOOM_GESTURE_IDS.pinch), [
    { state: State.BEGAN, focalX: 200, focalY: 400, scale: 1, numberOfPointers: 2 },
    pinchAt(200, 400, 1),
    pinchAt(200, 400, 2),
    { state: State.END, focalX: 200, focalY: 400, scale: 2, numberOfPointers: 2 },
  ]);
  // The zoom must come to rest first, because the drag adds its changes to the live position.
  act(() => jest.runAllTimers());
  fireGestureHandler(getByGestureTestId(ZOOM_GESTURE_IDS.pan), [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 50, translationY: 30, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 950, translationY: 30, numberOfPointers: 1 },
    { state: State.END, translationX: 950, translationY: 30, numberOfPointers: 1 },
  ]);
  const drawn = drawnTransform();
  // At twice the size the picture overhangs the 400-wide frame by 200 on each side, so 950 is held
  // to 200. The 30 downwards is within its limit and stays.
  expect(drawn.translateX).toBeCloseTo(200);
  expect(drawn.translateY).toBeCloseTo(30);
});

test('a double tap zooms in on the tapped point and a second one zooms back out', () => {
  renderPicture();
  const doubleTap = getByGestureTestId(ZOOM_GESTURE_IDS.doubleTap);
  fireGestureHandler(doubleTap, [{ state: State.BEGAN, x: 60, y: 60 }, { state: State.ACTIVE, x: 60, y: 60 }, { state: State.END, x: 60, y: 60 }]);
  let drawn = drawnTransform();
  expect(drawn.scale).toBeCloseTo(2.5);
  // The tapped point is (-140, -340) from the centre, and 1.5 times that distance is added the
  // other way: 210 and 510.
  expect(drawn.translateX).toBeCloseTo(210);
  expect(drawn.translateY).toBeCloseTo(510);
  fireGestureHandler(doubleTap, [{ state: State.BEGAN, x: 60, y: 60 }, { state: State.ACTIVE, x: 60, y: 60 }, { state: State.END, x: 60, y: 60 }]);
  drawn = drawnTransform();
  // Exact equality holds because a finished spring lands on its target value.
  expect(drawn).toEqual({ translateX: 0, translateY: 0, scale: 1 });
});

test.each([
  ['a drag left pages on', -200, 10, 'next'],
  ['a drag down closes', 0, 300, 'close'],
])('at normal size %s', (_case, dx, dy, outcome) => {
  const onSwipe = renderPicture();
  // The BEGAN event matters: it clears the mark of an earlier pinch, which would keep the drag
  // from paging or closing.
  fireGestureHandler(getByGestureTestId(ZOOM_GESTURE_IDS.pan), [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: dx, translationY: dy, numberOfPointers: 1 },
    { state: State.END, translationX: dx, translationY: dy, numberOfPointers: 1 },
  ]);
  // The outcome is handed from the gesture's worklet to React by scheduling, so the timers run
  // before the callback is checked.
  act(() => jest.runAllTimers());
  expect(onSwipe).toHaveBeenCalledWith(outcome);
});
