import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/model/tokens';

type Props = {
  /** The caption; an empty text is shown as it is, only a missing one reads "加载中…". */
  text?: string;
};

export function LoadingState({ text = '加载中…' }: Props) {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.caption}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  caption: {
    marginTop: spacing.md,
    fontSize: 14,
    color: colors.textSecondary,
  },
});
