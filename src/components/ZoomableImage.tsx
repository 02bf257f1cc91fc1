// One picture of the full-screen viewer: pinch about the fingers or double tap on a point to
// zoom, drag to look around while zoomed; at normal size a sideways drag pages and a drag down
// closes. The gestures and the picture's motion run on the UI thread (Gesture Handler with
// Reanimated worklets), so the picture keeps up with the fingers whatever the JS thread does;
// only "zoomed or not" and a finished swipe cross back to React. In a browser the same gestures
// come from pointer events, and the detector keeps the page from zooming or selecting under them.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  boundView,
  doubleTapView,
  fromCentre,
  NORMAL_VIEW,
  pinchView,
  swipeOutcome,
  type FramePoint,
  type FrameSize,
  type SwipeOutcome,
  type ZoomView,
} from './zoom';

type Swipe = Exclude<SwipeOutcome, 'none'>;

export type ZoomableImageProps = {
  uri: string;
  label: string;
  onSwipe: (outcome: Swipe) => void;
  testID?: string;
};

const SETTLE = { damping: 30, stiffness: 300, overshootClamping: true } as const;

/** Ids the gesture tests find each gesture by. */
export const ZOOM_GESTURE_IDS = { pinch: 'viewer-pinch', pan: 'viewer-pan', doubleTap: 'viewer-double-tap' } as const;

function useZoomGestures(onZoomed: (zoomed: boolean) => void, onSwipe: (outcome: Swipe) => void) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const size = useSharedValue<FrameSize>({ width: 1, height: 1 });
  // Where the picture stood when the fingers last gripped, where they gripped it, the pinch's
  // scale then and how many fingers held it: a change of fingers is a new grip.
  const grip = useSharedValue({ view: NORMAL_VIEW, at: { x: 0, y: 0 } as FramePoint, scale: 1, fingers: 2 });
  const pinching = useSharedValue(false);
  // Whether the touch now under way has pinched: such a touch never pages or closes.
  const pinchedThisTouch = useSharedValue(false);

  const show = (view: ZoomView) => {
    'worklet';
    scale.value = view.scale;
    x.value = view.x;
    y.value = view.y;
  };
  const settle = (view: ZoomView) => {
    'worklet';
    const bounded = boundView(view, size.value);
    scale.value = withSpring(bounded.scale, SETTLE);
    x.value = withSpring(bounded.x, SETTLE);
    y.value = withSpring(bounded.y, SETTLE);
    scheduleOnRN(onZoomed, bounded.scale > 1);
  };
  const current = (): ZoomView => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = Gesture.Pinch()
    .withTestId(ZOOM_GESTURE_IDS.pinch)
    .onStart((event) => {
      pinching.value = true;
      pinchedThisTouch.value = true;
      const at = fromCentre(event.focalX, event.focalY, size.value);
      grip.value = { view: current(), at, scale: event.scale || 1, fingers: event.numberOfPointers };
    })
    .onUpdate((event) => {
      if (event.numberOfPointers < 2) return;
      const fingersAt = fromCentre(event.focalX, event.focalY, size.value);
      // A finger lifted or put down moves the focal point at once: grip anew from here, so the
      // picture stays where it is instead of jumping.
      if (event.numberOfPointers !== grip.value.fingers) {
        grip.value = { view: current(), at: fingersAt, scale: event.scale || 1, fingers: event.numberOfPointers };
      }
      show(pinchView(grip.value.view, grip.value.at, fingersAt, event.scale / grip.value.scale));
    })
    .onEnd(() => {
      pinching.value = false;
      settle(current());
    });

  const pan = Gesture.Pan()
    .withTestId(ZOOM_GESTURE_IDS.pan)
    .averageTouches(true)
    .onBegin(() => {
      pinchedThisTouch.value = false;
    })
    .onChange((event) => {
      if (pinching.value || event.numberOfPointers > 1) return;
      if (scale.value > 1) {
        // Zoomed: the picture moves with the finger, its edges held to the frame.
        show(boundView({ scale: scale.value, x: x.value + event.changeX, y: y.value + event.changeY }, size.value));
        return;
      }
      if (pinchedThisTouch.value) return;
      // At normal size the picture follows the finger, so a swipe is felt before it counts.
      x.value = event.translationX;
      y.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      if (pinching.value) return;
      if (scale.value > 1 || pinchedThisTouch.value) {
        settle(current());
        return;
      }
      const outcome = swipeOutcome(event.translationX, event.translationY, size.value.width, size.value.height);
      settle(NORMAL_VIEW);
      if (outcome !== 'none') scheduleOnRN(onSwipe, outcome);
    });

  const doubleTap = Gesture.Tap()
    .withTestId(ZOOM_GESTURE_IDS.doubleTap)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      settle(doubleTapView(current(), fromCentre(event.x, event.y, size.value), size.value));
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.value = { width: Math.max(1, width), height: Math.max(1, height) };
  };
  return { gesture, motion, measure };
}

export function ZoomableImage({ uri, label, onSwipe, testID }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const { gesture, motion, measure } = useZoomGestures(setZoomed, onSwipe);

  return (
    // The viewer is a modal, a window of its own on Android: its gestures need a root of their own.
    <GestureHandlerRootView style={styles.frame}>
      <GestureDetector gesture={gesture}>
        <View style={styles.frame} onLayout={measure} testID={testID}>
          {/* The frame takes the touches: a browser would start dragging the picture file itself. */}
          <Animated.View
            pointerEvents="none"
            style={[styles.fill, motion]}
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
      </GestureDetector>
    </GestureHandlerRootView>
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
