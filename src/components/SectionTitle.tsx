/*
 * Draws a section's heading from a plain string, with the header role so that screen readers treat
 * it as a heading.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/theme/tokens';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    marginBottom: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
});
