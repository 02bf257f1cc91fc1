// The title row at the top of a tab: the tab's title with its subtitle under it, an optional
// mark before them and the tab's own buttons at the end of the row.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, spacing } from '@/theme/tokens';

import { Text } from './Text';

type Props = {
  title: string;
  subtitle?: string;
  /** Drawn before the title, such as the logo tile of Home. */
  mark?: ReactNode;
  /** The buttons at the end of the row. */
  children?: ReactNode;
  /** "brand" is the smaller title that stands beside a mark. */
  variant?: 'page' | 'brand';
};

export function TabHeader({ title, subtitle, mark, children, variant = 'page' }: Props) {
  const styles = useStyles(makeStyles);
  const brand = variant === 'brand';
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        {mark}
        <View style={styles.texts}>
          <Text style={[styles.title, brand && styles.brandTitle]} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, brand && styles.brandSubtitle]}>{subtitle}</Text>
          ) : null}
        </View>
      </View>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  lead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    flexShrink: 1,
  },
  texts: {
    flexShrink: 1,
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  brandTitle: {
    fontSize: fontSize.title,
  },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  brandSubtitle: {
    marginTop: 2,
    fontSize: fontSize.sm,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
});
