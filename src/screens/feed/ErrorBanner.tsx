/*
 * Draws a failure message as a rounded, soft-coloured box with the alert role for screen readers.
 * It has no condition of its own: the caller decides when it appears, and an empty message still
 * leaves the padded box.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '@/model/tokens';

/** A failure shown above a list that still holds cards. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <Text style={styles.banner} accessibilityRole="alert" testID="feed-error-banner">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.dangerSoft,
    color: colors.danger,
    fontSize: 13,
  },
});
