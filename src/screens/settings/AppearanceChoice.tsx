// "外观": follow the system, or always light or dark. A choice redraws the app at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { radioKeyProps } from '@/platform/radioKeys';
import { APPEARANCE_OPTIONS, type Appearance } from '@/theme/appearance';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight } from '@/theme/tokens';

import { rowStyles } from './SettingsRow';

type Props = {
  value: Appearance;
  onChange: (appearance: Appearance) => void;
};

/**
 * Holds no selection of its own: the check mark moves only when the parent passes the new value
 * back. Taps and keys both end in choose, so the two follow the same rule.
 */
export function AppearanceChoice({ value, onChange }: Props) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const choose = (appearance: Appearance) => {
    // Pressing the option already checked is not a change, so the parent is not told and has
    // nothing to store or redraw.
    if (appearance === value) return;
    onChange(appearance);
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="外观">
      {APPEARANCE_OPTIONS.map((option, index) => {
        // Compared by value and not by position, so the order of the options can change without
        // touching the stored choice.
        const selected = option.value === value;
        // The key props are spread first, so the role, checked state, press handler and style
        // written after them win over any of the same name. The position and the chosen index both
        // count from 0 within APPEARANCE_OPTIONS, and the chosen index is -1 if the value matches
        // no option.
        return (
          <Pressable
            key={option.value}
            // Arrow keys and Space in a browser, one tab stop for the group.
            {...radioKeyProps({
              position: index,
              count: APPEARANCE_OPTIONS.length,
              chosen: APPEARANCE_OPTIONS.findIndex((other) => other.value === value),
              // The keys report a position, which is turned back into an option's value here. A
              // position outside the list, such as 3 with three options, finds nothing and falls
              // back to this row's own option.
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

/**
 * The separating line is a top border given to each row but the first, so three options show two
 * lines and none at the outer edges.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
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
