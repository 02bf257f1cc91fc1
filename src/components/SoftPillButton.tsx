// The soft green pill of the status views: "重新加载" and the empty state's action.
import { Pressable, StyleSheet } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

type Props = {
  title: string;
  onPress: () => void;
  testID?: string;
};

/**
 * The title is both the drawn label and the accessible name, so the two can't drift apart. There
 * is no disabled state: each press reaches `onPress`, and a caller that must not run twice has to
 * guard that itself.
 */
export function SoftPillButton({ title, onPress, testID }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` is a floor, so a larger label still grows the pill. `pressed` only dims what
 * `button` draws.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  button: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
});
