// "最近搜索": the reader's last searches as chips, each searching again at a tap, and "清除".
import { Pressable, StyleSheet, View } from 'react-native';

import { TOUCH_TARGET, touchTarget } from '@/components/touchTarget';
import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

/**
 * Each text is also the React key of its chip, so the list must not hold the same search twice.
 * Chips appear in the order given.
 */
type Props = {
  searches: readonly string[];
  /**
   * Receives the chip's text unchanged; the caller decides how to apply it and where to put it in
   * the list.
   */
  onSearch: (search: string) => void;
  onClear: () => void;
};

/**
 * Keeps no state of its own: a tap goes up through the handlers, and the changed list comes back
 * as props.
 */
export function RecentSearches({ searches, onSearch, onClear }: Props) {
  const styles = useStyles(makeStyles);
  // With no searches the heading and "清除" vanish too, which also covers the time before the stored
  // list has been read. This return must stay below the hook call, since hooks have to run in the
  // same order on every render.
  if (searches.length === 0) return null;
  return (
    <View style={styles.section} testID="recent-searches">
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          最近搜索
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="清除最近搜索" onPress={onClear} style={touchTarget.min}>
          <Text style={styles.clear}>清除</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {searches.map((search) => (
          <Pressable
            key={search}
            accessibilityRole="button"
            accessibilityLabel={`搜索 ${search}`}
            onPress={() => onSearch(search)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {search}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A kept search can be 100 characters long: the chip's maxWidth and the single text line cut it
 * within the row, while minHeight keeps a short one tall enough to tap.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  section: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  clear: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  chip: {
    maxWidth: '100%',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  chipText: {
    fontSize: fontSize.caption,
    color: colors.text,
  },
});
