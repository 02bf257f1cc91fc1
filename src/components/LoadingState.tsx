/*
 * Draws a small spinner in the theme's primary colour, followed by a caption, inside the frame
 * that statusFrame supplies. The spinner is hidden from screen readers, so the caption alone tells
 * them what is going on.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { statusFrame } from './statusFrame';
type Props = {
  /** The caption; an empty text is shown as it is, only a missing one reads "加载中…". */
  text?: string;
};

export function LoadingState({ text = '加载中…' }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={statusFrame.container}>
      <ActivityIndicator aria-hidden size="small" color={colors.primary} />
      <Text style={styles.caption}>{text}</Text>
    </View>
  );
}

/**
 * Built from the theme, so the caption's colour follows the scheme in use.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  caption: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
});
