// The one error line of a form, above its submit button; hidden while there is no message.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, lineHeight, radius, spacing } from '@/theme/tokens';

import { Text } from './Text';

/** `style` adjusts the spacing where the form's own gap already spaces its rows. */
export function FormErrorLine({ message, style }: { message: string | null; style?: StyleProp<TextStyle> }) {
  const styles = useStyles(makeStyles);
  if (!message) return null;
  return (
    <Text style={[styles.line, style]} accessibilityRole="alert" testID="form-error">
      {message}
    </Text>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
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
