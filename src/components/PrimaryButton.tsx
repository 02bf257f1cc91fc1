import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

type Props = {
  title: string;
  onPress: () => void;
  /** Busy: shows a spinner beside the title and ignores taps. */
  loading?: boolean;
  disabled?: boolean;
  /** "outline" draws the card look; any other value the primary look. */
  variant?: 'primary' | 'outline' | (string & {});
  testID?: string;
};

export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  testID,
}: Props) {
  const outline = variant === 'outline';
  const inactive = disabled || loading;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outline ? styles.outline : styles.primary,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={outline ? colors.primary : colors.onPrimary}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : null}
      <Text style={[styles.title, outline ? styles.outlineTitle : styles.primaryTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
