// The editor's title input. A missing title is said right under it, announced, with the input
// marked as the one to fix and the focus moved there, so the reader need not look for the line.
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { Text } from '@/components/Text';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';

export const TITLE_LIMIT = 120;

type Props = {
  value: string;
  onChange: (title: string) => void;
  placeholder: string;
  /** The title's own error, or null. */
  error: string | null;
};

export function TitleField({ value, onChange, placeholder, error }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const input = useRef<TextInputInstance>(null);
  useEffect(() => {
    if (error !== null) input.current?.focus();
  }, [error]);
  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        maxLength={TITLE_LIMIT}
        accessibilityLabel="标题"
        accessibilityHint={error ?? undefined}
        aria-invalid={error !== null}
        style={[styles.input, error !== null && styles.invalid]}
        testID="publish-title"
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="title-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  field: {
    gap: spacing.xs,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    fontSize: fontSize.body,
    color: colors.text,
  },
  invalid: {
    borderWidth: 1,
    borderColor: colors.danger,
  },
  error: {
    fontSize: fontSize.caption,
    color: colors.danger,
  },
});
