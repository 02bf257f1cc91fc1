import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme/tokens';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** The field, for callers that clear the search and hand focus back to it. */
  inputRef: Ref<TextInput | null>;
}

/** The pill-shaped search row of the Discover tab. */
export function SearchBox({ value, onChangeText, onSubmit, inputRef }: Props) {
  const [focused, setFocused] = useState(false);
  const clear = () => {
    onChangeText('');
    // The clear button goes away with the text; the reader carries on typing in the field.
    if (inputRef && typeof inputRef === 'object') inputRef.current?.focus();
  };
  return (
    <View style={[styles.pill, focused && styles.pillFocused]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={inputRef}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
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

const styles = StyleSheet.create({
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
  pillFocused: {
    // The pill is the field's frame, so it is what shows the focus.
    borderWidth: 2,
    borderColor: colors.primary,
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
    // The pill is the field's frame; no second focus ring inside it on the web. Chrome
    // draws its "auto" ring whatever the width, so the style has to be none as well.
    outlineWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
