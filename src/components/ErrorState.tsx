/*
 * Shows that loading failed: a cloud icon, a message and, where the caller can try again, a reload
 * button. The retry itself is the caller's `onRetry`; nothing here tracks whether it is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, lineHeight, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { SoftPillButton } from './SoftPillButton';
import { statusFrame } from './statusFrame';

const FALLBACK_MESSAGE = '加载失败，请稍后重试';

type Props = {
  /**
   * Missing and empty both give the fallback, because the choice is made with `||`: '' reads
   * "加载失败，请稍后重试", where `??` would draw a blank line under the icon.
   */
  message?: string;
  /** Without it no retry button is drawn. */
  onRetry?: () => void;
};

export function ErrorState({ message, onRetry }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={statusFrame.container}>
      <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
      <Text style={styles.title}>{message || FALLBACK_MESSAGE}</Text>
      {onRetry ? <SoftPillButton title="重新加载" onPress={onRetry} /> : null}
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.body,
    lineHeight: lineHeight.lg,
    textAlign: 'center',
    color: colors.text,
  },
});
