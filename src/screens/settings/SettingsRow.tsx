// One tappable row of a settings section, and the icon square it shares with SwitchRow.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails to
 * compile.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The danger flag changes the square and the icon together, so the two colours stay a matching
 * pair.
 */
export function RowIcon({ icon, danger = false }: { icon: IconName; danger?: boolean }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={[styles.iconSquare, danger && styles.iconSquareDanger]}>
      <Ionicons name={icon} size={18} color={danger ? colors.danger : colors.primaryDark} />
    </View>
  );
}

/**
 * An absent or empty description draws no text element at all, so its top margin takes no room and
 * the label stays centred in the row.
 */
export function RowText({ label, description, danger = false }: { label: string; description?: string; danger?: boolean }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.texts}>
      <Text style={[styles.label, danger && styles.labelDanger]}>{label}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/**
 * Only the icon and label are required. Leaving out onPress makes a row that merely shows
 * something, and a value takes the place of the arrow.
 */
type Props = {
  icon: IconName;
  label: string;
  description?: string;
  value?: string;
  onPress?: () => void;
  danger?: boolean;
  disabled?: boolean;
  loading?: boolean;
};

/**
 * Disabled and loading both stop presses, but only loading is announced as busy and shows the
 * spinner. A row whose action takes time can therefore set loading alone to keep a second press
 * from starting it again.
 */
export function SettingsRow({
  icon,
  label,
  description,
  value,
  onPress,
  danger = false,
  disabled = false,
  loading = false,
}: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // The end of the row holds one thing at most: the spinner wins over the value, and the value
  // over the arrow. A row with both a value and onPress shows the value without an arrow, yet can
  // still be pressed.
  let trailing = null;
  if (loading) trailing = <ActivityIndicator aria-label="加载中" size="small" color={colors.primary} />;
  else if (value) trailing = <Text style={styles.value}>{value}</Text>;
  else if (onPress) trailing = <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />;

  // The pressable is also switched off when there is no onPress, so a row that only shows
  // something gives no pressed colour.
  return (
    <Pressable
      // Named by its texts in view (label, description, value), so the reader hears them all.
      accessibilityRole="button"
      aria-disabled={disabled || loading}
      aria-busy={loading}
      disabled={disabled || loading || !onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <RowIcon icon={icon} danger={danger} />
      <RowText label={label} description={description} danger={danger} />
      {trailing}
    </Pressable>
  );
}

/**
 * Kept apart from the themed styles because it holds no colours, so AppearanceChoice can lay out
 * its rows with the same measures. The height is a minimum: a row with a description grows beyond
 * it.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
});

/**
 * The icon square's width of 32 is also counted in the separator's margin in Section, so the two
 * must change together.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  row: rowStyles.row,
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  iconSquare: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  iconSquareDanger: {
    backgroundColor: colors.dangerSoft,
  },
  texts: {
    flex: 1,
  },
  label: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.medium,
    color: colors.text,
  },
  labelDanger: {
    color: colors.danger,
  },
  description: {
    marginTop: 2,
    fontSize: fontSize.sm,
    color: colors.textSecondary,
  },
  value: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
});
