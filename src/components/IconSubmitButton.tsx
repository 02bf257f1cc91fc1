// A form's filled submit button: an icon and its title, or a spinner and the busy title.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { BusyPressable } from './BusyPressable';

/**
 * The caller owns `busy`: it has to turn true when the work starts, as that alone makes
 * BusyPressable ignore further taps, and false again when the work ends or fails.
 */
type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * Replaces `title` both on the button and in its accessible name, so what is seen and what is
   * announced stay the same.
   */
  busyTitle: string;
  busy: boolean;
  onPress: () => void;
  /** The red look of an action that cannot be undone. */
  danger?: boolean;
};

/**
 * Later styles win. `danger` changes only the background, and busy is tested before pressed, so
 * the two opacities never mix: a busy danger button is red at 0.55, a pressed idle one is at 0.85.
 */
export function IconSubmitButton({ icon, title, busyTitle, busy, onPress, danger = false }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <BusyPressable
      label={busy ? busyTitle : title}
      busy={busy}
      onPress={onPress}
      icon={<Ionicons name={icon} size={18} color={colors.onPrimary} />}
      spinnerColor={colors.onPrimary}
      style={({ pressed }) => [styles.button, danger && styles.danger, busy ? styles.busy : pressed && styles.pressed]}
    >
      <Text style={styles.title}>{busy ? busyTitle : title}</Text>
    </BusyPressable>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  button: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  danger: {
    backgroundColor: colors.danger,
  },
  pressed: {
    opacity: 0.85,
  },
  busy: {
    opacity: 0.55,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: colors.onPrimary,
  },
});
