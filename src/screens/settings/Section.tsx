// A small title above a card holding rows, with thin lines between them.
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

/**
 * Draws the separators itself, so rows need not know whether they come first or last in their
 * section.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  // toArray already drops null, undefined and booleans, so a row written as a condition can be
  // absent without leaving a stray line: three children of which one is false give two rows and
  // one separator. The filter also removes other empty values such as 0.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.separator} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The separator's left margin adds up a row's side padding, the 32-wide icon square and the gap
 * after it, so the line starts under the label; change it together with those measures in
 * SettingsRow. The hidden overflow keeps a pressed row's background within the card's rounded
 * corners.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  section: {
    marginTop: spacing.xl,
    marginHorizontal: spacing.lg,
  },
  title: {
    marginLeft: spacing.xs,
    marginBottom: spacing.sm,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    color: colors.textSecondary,
  },
  card: {
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg + 32 + spacing.md,
    backgroundColor: colors.border,
  },
});
