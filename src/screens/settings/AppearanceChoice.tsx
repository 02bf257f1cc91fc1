// "外观": follow the system, or always light or dark. The styles of a run are made as it starts,
// so a choice that changes what is drawn offers to open the app again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { radioKeyProps } from '@/platform/radioKeys';
import { reloadApp } from '@/platform/reload';
import { APPEARANCE_OPTIONS, schemeOf, type Appearance } from '@/theme/appearance';
import { colors, colorScheme, fontSize, fontWeight } from '@/theme/tokens';

import { rowStyles } from './SettingsRow';

type Props = {
  value: Appearance;
  /** What the system asks for now; null when it says nothing. */
  systemScheme: string | null | undefined;
  onChange: (appearance: Appearance) => void;
};

export function AppearanceChoice({ value, systemScheme, onChange }: Props) {
  const choose = (appearance: Appearance) => {
    if (appearance === value) return;
    onChange(appearance);
    if (schemeOf(appearance, systemScheme) === colorScheme) return;
    showAlert('外观已更改', '重新打开应用后生效。', [
      { text: '稍后', style: 'cancel' },
      { text: '立即重新打开', onPress: () => void reloadApp() },
    ]);
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="外观">
      {APPEARANCE_OPTIONS.map((option, index) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            // Arrow keys and Space in a browser, one tab stop for the group.
            {...radioKeyProps({
              position: index,
              count: APPEARANCE_OPTIONS.length,
              chosen: APPEARANCE_OPTIONS.findIndex((other) => other.value === value),
              choose: (next) => choose(APPEARANCE_OPTIONS[next]?.value ?? option.value),
            })}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => choose(option.value)}
            style={({ pressed }) => [rowStyles.row, index > 0 && styles.separated, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
            {selected ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: {
    backgroundColor: colors.primaryFaint,
  },
  label: {
    flex: 1,
    fontSize: fontSize.body,
    fontWeight: fontWeight.medium,
    color: colors.text,
  },
  labelSelected: {
    color: colors.primaryDark,
    fontWeight: fontWeight.semibold,
  },
});
