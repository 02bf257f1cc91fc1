// The row of type filter chips above the feeds. It keeps no selection: the screen owns `value`.
// The chips are tabs of one tab list, so a screen reader says which one is selected.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TYPE_FILTERS, type TypeFilterValue } from '@/model/contentTypes';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

type Props = {
  value: TypeFilterValue;
  /** Called with the tapped chip's value, the active chip's included. */
  onChange: (value: TypeFilterValue) => void;
};

export function TypeTabs({ value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
      accessibilityRole="tablist"
    >
      {TYPE_FILTERS.map((filter) => {
        const active = filter.value === value;
        return (
          <Pressable
            key={filter.value}
            accessibilityRole="tab"
            accessibilityLabel={filter.label}
            aria-selected={active}
            testID={`type-chip-${filter.value}`}
            onPress={() => onChange(filter.value)}
            style={styles.target}
          >
            <View style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}>
              <Text style={[styles.label, active ? styles.labelActive : styles.labelIdle]}>
                {filter.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// A chip is drawn smaller than a finger; its pressable area is at least this tall.
const MIN_TOUCH_TARGET = 44;
const TARGET_OUTSET = 5;

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  scroller: {
    flexGrow: 0,
  },
  row: {
    paddingHorizontal: spacing.lg,
    // The chips' touch targets reach into the row's padding.
    paddingVertical: spacing.md - TARGET_OUTSET,
    gap: spacing.sm,
  },
  target: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm - 1,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipActive: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
  },
  chipIdle: {
    backgroundColor: colors.card,
    borderColor: colors.border,
  },
  label: {
    fontSize: fontSize.md,
  },
  labelActive: {
    color: colors.onPrimary,
    fontWeight: fontWeight.bold,
  },
  labelIdle: {
    color: colors.textSecondary,
    fontWeight: fontWeight.medium,
  },
});
