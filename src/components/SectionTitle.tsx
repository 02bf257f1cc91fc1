/*
 * Draws a section's heading as bold text in the theme's text colour, marked as a header for screen
 * readers; its own bottom margin sets the gap to what follows.
 */
import { StyleSheet } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';

import { Text } from './Text';

export function SectionTitle({ children }: { children: string }) {
  const styles = useStyles(makeStyles);
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  title: {
    marginBottom: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
});
