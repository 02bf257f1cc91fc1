// The device forms of the twins whose work on Android is done by the system itself: each must
// leave that work to it, where its web twin does it by hand.
import { render, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, type HostInstance } from 'react-native';

import { NATIVE_ANIMATION_DRIVER } from './animation';
import { bundleId } from './bundleId';
import { showDocumentTitle } from './documentTitle';
import { FOCUS_FRAME, installFocusRing } from './focusRing';
import { useInertScene } from './inertScene';
import { useKeyDown } from './keys';
import { opensOnHome } from './launch';
import { holdPageUnload, returnToScreenEntry } from './leaveGuard';
import { HAS_PULL_TO_REFRESH } from './pullToRefresh';
import { radioKeyProps } from './radioKeys';
import { SkipToTabBar } from './skipLink';
import { pressedState } from './toggleState';
import { AUTOPLAY_STARTS_MUTED } from './videoAutoplay';

test('a video that starts by itself has its sound, and animations run on the native driver', () => {
  expect(AUTOPLAY_STARTS_MUTED).toBe(false);
  expect(NATIVE_ANIMATION_DRIVER).toBe(true);
});

test('lists refresh with the pull gesture, so none draws a refresh button', () => {
  expect(HAS_PULL_TO_REFRESH).toBe(true);
});

// A link that opened the app is known only after the first frame; Home's early request is at
// worst one Home uses when it is opened.
test('the app counts on opening on Home', () => {
  expect(opensOnHome()).toBe(true);
});

test('the build is named by its configuration, not by a bundle hash', () => {
  expect(bundleId()).toBeUndefined();
});

test('the back key is left to the navigator and the modals: no page to unload, no history to mend', () => {
  const backListener = jest.spyOn(BackHandler, 'addEventListener');
  const onKey = jest.fn();
  renderHook(() => useKeyDown(true, onKey));
  const release = holdPageUnload();
  release();
  returnToScreenEntry('/publish');
  showDocumentTitle('发布内容');
  expect(backListener).not.toHaveBeenCalled();
  expect(onKey).not.toHaveBeenCalled();
});

test('focus, radio groups and toggles use what Android\'s screen reader knows', () => {
  installFocusRing();
  expect(FOCUS_FRAME).toEqual({});
  expect(radioKeyProps({ position: 0, count: 2, chosen: 1, choose: jest.fn() })).toEqual({});
  expect(pressedState(true)).toEqual({ 'aria-selected': true });
  expect(pressedState(false)).toEqual({ 'aria-selected': false });
  expect(render(<SkipToTabBar />).toJSON()).toBeNull();
});

test.each([
  [true, { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }],
  [false, { importantForAccessibility: 'auto', accessibilityElementsHidden: false }],
])('a scene out of sight (%p) is hidden from the screen reader by its props', (inert, expected) => {
  const { result } = renderHook(() => useInertScene(createRef<HostInstance>(), inert));
  expect(result.current).toEqual(expected);
});
