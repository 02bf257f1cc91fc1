// Pulsing placeholders in the outline of content cards, shown while a feed's first page loads.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { radius, spacing } from '@/theme/tokens';
import { NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import { makeCardFrame } from './cardFrame';

/**
 * The pulse swings between this opacity and 1. It is both the starting value and the value a cycle
 * ends on, so the loop repeats without a jump.
 */
const DIM_OPACITY = 0.45;
/**
 * Length of one step, up or down; a full cycle takes two, 1400 ms.
 */
const PULSE_STEP_MS = 700;

/** Each placeholder pulses on its own; placeholders shown together start, and so pulse, in step. */
function usePulse(): Animated.Value {
  // The lazy initialiser keeps one value for the life of the placeholder. A fresh value per render
  // would change the effect's dependency and restart the pulse each time.
  const [opacity] = useState(() => new Animated.Value(DIM_OPACITY));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_STEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_ANIMATION_DRIVER,
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(DIM_OPACITY)]));
    pulse.start();
    // No animation outlives its placeholder.
    return () => pulse.stop();
  }, [opacity]);
  return opacity;
}

export function ContentCardSkeleton() {
  const styles = useStyles(makeStyles);
  // The real card's frame gives the padding, border and cover size. The text column adds up to a
  // height of 73 (10 + 13 + 11, the dot's 18 and three gaps of 7), less than the cover's 94, so
  // the cover sets the height of the card.
  const cardFrame = useStyles(makeCardFrame);
  const opacity = usePulse();
  return (
    <Animated.View style={[cardFrame.card, { opacity }]} testID="content-card-skeleton">
      <View style={[cardFrame.cover, styles.strong]} />
      <View style={styles.lines}>
        <View style={[styles.bar, styles.strong, { width: '26%', height: 10 }]} />
        <View style={[styles.bar, styles.strong, { width: '92%', height: 13 }]} />
        <View style={[styles.bar, styles.soft, { width: '66%', height: 11 }]} />
        <View style={styles.footer}>
          <View style={[styles.dot, styles.soft]} />
          <View style={[styles.bar, styles.soft, { width: '34%', height: 9 }]} />
        </View>
      </View>
    </Animated.View>
  );
}

type ListProps = {
  /** How many placeholders; 4 when left out. */
  count?: number;
};

export function ContentListSkeleton({ count = 4 }: ListProps) {
  const styles = useStyles(makeStyles);
  // A fraction is rounded down and a negative count gives an empty list: 2.7 draws 2, -1 draws
  // none. The index can serve as key because the placeholders are alike and never change order.
  const placeholders = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  return (
    <View
      style={styles.list}
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载内容"
      aria-busy={true}
      testID="content-list-skeleton"
    >
      {placeholders.map((index) => (
        <ContentCardSkeleton key={index} />
      ))}
    </View>
  );
}

const makeStyles = ({ viewColors }: Theme) => StyleSheet.create({
  list: {
    paddingTop: spacing.xs,
    gap: spacing.md,
  },
  lines: {
    flex: 1,
    justifyContent: 'center',
    gap: 7,
  },
  bar: {
    borderRadius: radius.pill,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
  },
  strong: {
    backgroundColor: viewColors.boneStrong,
  },
  soft: {
    backgroundColor: viewColors.boneSoft,
  },
});
