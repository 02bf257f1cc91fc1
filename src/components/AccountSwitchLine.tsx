// The line under the sign-in and registration forms that leads to the other one.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/theme/tokens';

export function AccountSwitchLine({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.action} role="link" onPress={onPress}>
        {action}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing.xl,
  },
  question: {
    fontSize: fontSize.md,
    color: colors.textSecondary,
  },
  action: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
});
