import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme/tokens';

import { statusFrame } from './statusFrame';
type Props = {
  /** The caption; an empty text is shown as it is, only a missing one reads "加载中…". */
  text?: string;
};

export function LoadingState({ text = '加载中…' }: Props) {
  return (
    <View style={statusFrame.container}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.caption}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
});
