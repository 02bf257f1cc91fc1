import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, radius, spacing } from '@/theme/tokens';
import { FOCUS_FRAME } from '@/platform/focusRing';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** The reader leaves the field (to read the results). */
  onBlur?: () => void;
  /** The field, for callers that clear the search and hand focus back to it. */
  inputRef: Ref<TextInputInstance | null>;
}

/** The pill-shaped search row of the Discover tab. */
export function SearchBox({ value, onChangeText, onSubmit, onBlur, inputRef }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const clear = () => {
    onChangeText('');
    // The clear button goes away with the text; the reader carries on typing in the field.
    if (inputRef && typeof inputRef === 'object') inputRef.current?.focus();
  };
  return (
    // The pill is the field's frame, so it is what wears the focus ring.
    <View {...FOCUS_FRAME} style={styles.pill}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onBlur={onBlur}
        placeholder="搜索标题或摘要"
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="搜索内容"
        testID="discover-search-input"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="清除搜索词"
          testID="discover-search-clear"
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  clear: {
    // A finger-sized target (the web ignores hitSlop) that reaches into the pill's padding.
    width: 44,
    height: 44,
    marginRight: -spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: fontSize.body,
    color: colors.text,
  },
});
