// The like and bookmark pills, side by side. Their colours belong to these two buttons only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { numberText } from '@/model/format';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';
import { BusyPressable } from '@/components/BusyPressable';

/**
 * Both pills are controlled from outside: a tap calls onLike or onBookmark, and the filled icon
 * and the new count show once the parent passes them in.
 */
type Props = {
  liked: boolean;
  likeCount: number;
  bookmarked: boolean;
  bookmarkCount: number;
  /**
   * Separate from bookmarkDisabled, so a like on its way does not block the bookmark pill.
   */
  likeDisabled: boolean;
  bookmarkDisabled: boolean;
  onLike: () => void;
  onBookmark: () => void;
};

type PillProps = {
  active: boolean;
  icon: 'heart' | 'heart-outline' | 'bookmark' | 'bookmark-outline';
  label: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * The text colour serves icon, label and spinner while the pill is active; fill and border
   * replace the neutral ones of the base style.
   */
  tint: { text: string; fill: string; border: string };
  testID: string;
};

/**
 * Wraps BusyPressable and hands it disabled as busy and active as toggled, so here disabled means
 * that a request is running, not that the action is forbidden.
 */
function Pill({ active, icon, label, disabled, onPress, tint, testID }: PillProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const color = active ? tint.text : colors.textSecondary;
  return (
    <BusyPressable
      label={label}
      busy={disabled}
      toggled={active}
      onPress={onPress}
      icon={<Ionicons name={icon} size={18} color={color} />}
      spinnerColor={color}
      testID={testID}
      style={[
        styles.pill,
        active && { backgroundColor: tint.fill, borderColor: tint.border },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </BusyPressable>
  );
}

export function ReactionButtons(props: Props) {
  const styles = useStyles(makeStyles);
  // Read from the theme at render time, so the tints follow a change of theme.
  const { liked: LIKED, bookmarked: BOOKMARKED } = useTheme().viewColors;
  // The count is added only above zero: bookmarked with a count of 3 gives 已收藏 followed by the 3,
  // while no bookmarks at all gives plain 收藏. The like label differs and keeps its count even at
  // zero.
  const bookmarkLabel = `${props.bookmarked ? '已收藏' : '收藏'}${props.bookmarkCount > 0 ? ` ${numberText(props.bookmarkCount)}` : ''}`;
  return (
    <View style={styles.row}>
      <Pill
        active={props.liked}
        icon={props.liked ? 'heart' : 'heart-outline'}
        label={`${numberText(props.likeCount)} 点赞`}
        disabled={props.likeDisabled}
        onPress={props.onLike}
        tint={LIKED}
        testID="like-button"
      />
      <Pill
        active={props.bookmarked}
        icon={props.bookmarked ? 'bookmark' : 'bookmark-outline'}
        label={bookmarkLabel}
        disabled={props.bookmarkDisabled}
        onPress={props.onBookmark}
        tint={BOOKMARKED}
        testID="bookmark-button"
      />
    </View>
  );
}

/**
 * flex: 1 on the pill splits the row evenly, so a growing count does not make one button wider
 * than the other.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.xl,
  },
  pill: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  disabled: {
    opacity: 0.7,
  },
  label: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
  },
});
