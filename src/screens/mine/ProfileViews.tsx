// The small views of the Mine tab: a count, an action card and a segment button.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { UnreadBadge } from '@/components/UnreadBadge';
import { badgeText } from '@/model/format';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

/**
 * Taken from the icon component's own props, so a name it does not know fails at type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Shared by the drawn icon and the box that holds its badge; the two must be the same size for the
 * badge to meet the icon's corner.
 */
const ICON_SIZE = 22;

/**
 * accessible joins the number and its caption into one element, so a screen reader says "内容 12" in
 * one go instead of two loose texts.
 */
export function ProfileStat({ label, value }: { label: string; value: number }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * A pressable row of icon, label and arrow, with an optional badge over the icon.
 */
export function ActionCard({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out for a card that never carries a count, such as 发布内容.
   */
  badge?: number;
}) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // The one value that decides about the badge: if it is undefined or empty, neither the badge nor
  // the unread part of the spoken name appears, so the two cannot disagree. For 通知 with the text
  // "3", the name becomes "通知，3 条未读".
  const badgeLabel = badge === undefined ? undefined : badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badgeLabel ? `${label}，${badgeLabel} 条未读` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={ICON_SIZE} color={colors.primaryDark} />
      <Text style={styles.actionLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
      {badgeLabel ? (
        // After the label in reading order, as the name says them; drawn over the icon.
        <View style={styles.badgeAnchor} pointerEvents="none">
          <View style={styles.iconBox}>
            <UnreadBadge text={badgeLabel} style={styles.badge} />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the caller says whether it is active, and a press only reports back.
 * aria-selected tells a screen reader what the raised background shows by sight.
 */
export function SegmentButton({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={[styles.segment, active && styles.segmentActive]}
    >
      <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * badgeAnchor is taken out of the row's flow and laid over the icon: its left must equal the
 * action's padding, both spacing.md, and its full height with centring matches the row's
 * alignItems. Change one and the badge drifts off the icon. The negative offsets in badge push it
 * past the top right corner of iconBox.
 */
const makeStyles = ({ colors, cardShadow }: Theme) => StyleSheet.create({
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
  },
  statValue: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  statLabel: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  pressed: {
    opacity: 0.85,
  },
  actionLabel: {
    flex: 1,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  badgeAnchor: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: spacing.md,
    justifyContent: 'center',
  },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  badge: {
    top: -6,
    right: -10,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  segmentActive: {
    backgroundColor: colors.card,
    ...cardShadow,
  },
  segmentText: {
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
  segmentTextActive: {
    fontWeight: fontWeight.bold,
    color: colors.primaryDark,
  },
});
