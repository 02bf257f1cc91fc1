// The row of type filter chips above the feeds. It keeps no selection: the screen owns `value`.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { TYPE_FILTERS, type TypeFilterValue } from '@/model/contentTypes';
import { colors, fontSize, fontWeight, radius, spacing } from '@/model/tokens';

type Props = {
  value: TypeFilterValue;
  /** Called with the tapped chip's value, the active chip's included. */
  onChange: (value: TypeFilterValue) => void;
};

export function TypeTabs({ value, onChange }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {TYPE_FILTERS.map((filter) => {
        const active = filter.value === value;
        return (
          <Pressable
            key={filter.value}
            accessibilityRole="button"
            accessibilityLabel={filter.label}
            accessibilityState={{ selected: active }}
            testID={`type-chip-${filter.value}`}
            onPress={() => onChange(filter.value)}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
          >
            <Text style={[styles.label, active ? styles.labelActive : styles.labelIdle]}>
              {filter.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 0,
  },
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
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
    color: colors.white,
    fontWeight: fontWeight.bold,
  },
  labelIdle: {
    color: colors.textSecondary,
    fontWeight: fontWeight.medium,
  },
});
