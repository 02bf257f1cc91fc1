import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/model/tokens';

import { SoftPillButton } from './SoftPillButton';

const FALLBACK_MESSAGE = '加载失败，请稍后重试';

type Props = {
  message?: string;
  /** Without it no retry button is drawn. */
  onRetry?: () => void;
};

export function ErrorState({ message, onRetry }: Props) {
  return (
    <View style={styles.container}>
      <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
      <Text style={styles.title}>{message || FALLBACK_MESSAGE}</Text>
      {onRetry ? <SoftPillButton title="重新加载" onPress={onRetry} /> : null}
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
  title: {
    marginTop: spacing.md,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.text,
  },
});
