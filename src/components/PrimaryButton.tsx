/*
 * Draws the app's filled or outlined text button on top of BusyPressable, which receives the busy
 * and disabled flags and hands back pressed and inactive for styling. One comparison of the
 * variant decides fill, title colour and spinner colour together, so the three cannot disagree.
 */
import { StyleSheet } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { BusyPressable } from './BusyPressable';

/**
 * The open string type on the variant accepts any text while editors still suggest the two known
 * names.
 */
type Props = {
  title: string;
  onPress: () => void;
  /** Busy: shows a spinner beside the title and ignores taps. */
  loading?: boolean;
  /**
   * Independent of loading; either one is enough to stop presses.
   */
  disabled?: boolean;
  /** "outline" draws the card look; any other value the primary look. */
  variant?: 'primary' | 'outline' | (string & {});
  testID?: string;
};

/**
 * The title is also passed as the label, so the button keeps its name while busy. Inactive is
 * tested before pressed, so a button that cannot be used is dimmed to 0.55 and never takes the
 * pressed 0.85.
 */
export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  testID,
}: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // An exact match: "outlined" or "Outline" gives the primary look.
  const outline = variant === 'outline';
  return (
    <BusyPressable
      label={title}
      busy={loading}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      spinnerColor={outline ? colors.primary : colors.onPrimary}
      style={({ pressed, inactive }) => [
        styles.button,
        outline ? styles.outline : styles.primary,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, outline ? styles.outlineTitle : styles.primaryTitle]}>{title}</Text>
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
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  primary: {
    backgroundColor: colors.primary,
  },
  outline: {
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: {
    opacity: 0.85,
  },
  inactive: {
    opacity: 0.55,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
  },
  primaryTitle: {
    color: colors.onPrimary,
  },
  outlineTitle: {
    color: colors.text,
  },
});
