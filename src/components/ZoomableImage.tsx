// One picture of the full-screen viewer: pinch or double tap to zoom, drag to look around while
// zoomed; at normal size a sideways drag pages and a drag down closes. The responder system
// gives the same touches on a phone and mouse drags in a browser, so one set of rules serves both.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import {
  clampOffset,
  clampScale,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SCALE,
  swipeOutcome,
  TAP_SLOP,
  touchDistance,
  type SwipeOutcome,
} from './zoom';

type Swipe = Exclude<SwipeOutcome, 'none'>;

type Props = {
  uri: string;
  label: string;
  /** Taken once, when the picture is first drawn: the viewer draws each picture it pages to anew. */
  onSwipe: (outcome: Swipe) => void;
  testID?: string;
};

type Motion = { scale: Animated.Value; x: Animated.Value; y: Animated.Value };

/**
 * The gesture rules over one picture. Where the gesture stands is kept in this closure, not in
 * state: touches come faster than renders, and only "zoomed or not" is drawn differently.
 */
function zoomResponder(motion: Motion, onZoomed: (zoomed: boolean) => void, onSwipe: (outcome: Swipe) => void) {
  let scale = 1;
  let x = 0;
  let y = 0;
  let start = { scale: 1, x: 0, y: 0, distance: 0 };
  let pinched = false;
  let lastTap = 0;
  let size = { width: 1, height: 1 };

  const settle = (nextScale: number, nextX: number, nextY: number) => {
    scale = clampScale(nextScale);
    x = clampOffset(nextX, scale, size.width);
    y = clampOffset(nextY, scale, size.height);
    onZoomed(scale > 1);
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, useNativeDriver: NATIVE_ANIMATION_DRIVER, bounciness: 0 });
    Animated.parallel([spring(motion.scale, scale), spring(motion.x, x), spring(motion.y, y)]).start();
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A zoomed picture keeps its drag; at normal size the page may take it over.
    onPanResponderTerminationRequest: () => scale <= 1,
    onPanResponderGrant: () => {
      start = { scale, x, y, distance: 0 };
      pinched = false;
    },
    onPanResponderMove: (event, gesture) => {
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2) {
        const distance = touchDistance(touches);
        if (start.distance === 0) {
          start = { ...start, scale, distance };
          return;
        }
        pinched = true;
        scale = clampScale((start.scale * distance) / Math.max(1, start.distance));
        motion.scale.setValue(scale);
        return;
      }
      if (pinched) return;
      if (scale > 1) {
        x = clampOffset(start.x + gesture.dx, scale, size.width);
        y = clampOffset(start.y + gesture.dy, scale, size.height);
        motion.x.setValue(x);
        motion.y.setValue(y);
        return;
      }
      // At normal size the picture follows the finger, so a swipe is felt before it counts.
      motion.x.setValue(gesture.dx);
      motion.y.setValue(Math.max(0, gesture.dy));
    },
    onPanResponderRelease: (_event, gesture) => {
      const tapped = !pinched && Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
      if (tapped) {
        const now = Date.now();
        if (now - lastTap < DOUBLE_TAP_MS) {
          lastTap = 0;
          settle(scale > 1 ? 1 : DOUBLE_TAP_SCALE, 0, 0);
        } else {
          lastTap = now;
          settle(scale, x, y);
        }
        return;
      }
      if (!pinched && scale <= 1) {
        const outcome = swipeOutcome(gesture.dx, gesture.dy, size.width, size.height);
        settle(1, 0, 0);
        if (outcome !== 'none') onSwipe(outcome);
        return;
      }
      settle(scale, x, y);
    },
    onPanResponderTerminate: () => settle(scale, x, y),
  });

  return {
    handlers: responder.panHandlers,
    measure: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size = { width: Math.max(1, width), height: Math.max(1, height) };
    },
  };
}

export function ZoomableImage({ uri, label, onSwipe, testID }: Props) {
  const [zoomed, setZoomed] = useState(false);
  const [motion] = useState<Motion>(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const [gestures] = useState(() => zoomResponder(motion, setZoomed, onSwipe));

  return (
    <View style={styles.frame} onLayout={gestures.measure} {...gestures.handlers} testID={testID}>
      {/* The frame takes the touches: a browser would start dragging the picture file itself. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, { transform: [{ translateX: motion.x }, { translateY: motion.y }, { scale: motion.scale }] }]}
        testID={zoomed ? 'viewer-image-zoomed' : 'viewer-image-normal'}
      >
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={label}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
    width: '100%',
    height: '100%',
  },
});
