// The one error line of a form, above its submit button; hidden while there is no message.
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, lineHeight, radius, spacing } from '@/model/tokens';

export function FormErrorLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text style={styles.line} accessibilityRole="alert" testID="form-error">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
    fontSize: fontSize.caption,
    lineHeight: lineHeight.sm,
    color: colors.danger,
    backgroundColor: colors.dangerSoft,
  },
});
