import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/model/tokens';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/** The pill-shaped search row of the Discover tab. */
export function SearchBox({ value, onChangeText, onSubmit }: Props) {
  return (
    <View style={styles.pill}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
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
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="清除搜索词"
          testID="discover-search-clear"
          hitSlop={8}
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
