/*
 * Fills the place of a list or page that has nothing to show: a leaf icon and a title, then a hint
 * and an action button where the caller supplies them. It keeps no state and shares `statusFrame`
 * with ErrorState.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, spacing } from '@/theme/tokens';

import { Text } from './Text';
import { SoftPillButton } from './SoftPillButton';
import { statusFrame } from './statusFrame';

type Props = {
  /** An empty title is drawn as an empty line; only a missing one reads "暂无内容". */
  title?: string;
  /**
   * An empty string counts as no hint, so neither a blank line nor its top margin is left under
   * the title.
   */
  hint?: string;
  /** The action button shows only with a non-empty label and an `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyState({ title = '暂无内容', hint, actionLabel, onAction }: Props) {
  const styles = useStyles(makeStyles);
  // The icon takes its colour as a prop, not from the stylesheet, so the palette is read here as
  // well.
  const { colors } = useTheme();
  return (
    <View style={statusFrame.container}>
      <Ionicons name="leaf-outline" size={44} color={colors.primary} />
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {actionLabel && onAction ? <SoftPillButton title={actionLabel} onPress={onAction} /> : null}
    </View>
  );
}

/**
 * Takes the theme because the text colours come from it. It can stand below the component since it
 * is read only at render, after the module has run.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
    color: colors.text,
  },
  hint: {
    marginTop: spacing.xs + 2,
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    textAlign: 'center',
    color: colors.textSecondary,
  },
});
