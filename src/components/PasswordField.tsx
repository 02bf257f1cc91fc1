// A labelled password input with an eye button that shows or hides its characters.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';

import { TextField } from './TextField';
import { touchTarget } from './touchTarget';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  visible: boolean;
  onToggle: () => void;
  placeholder: string;
};

export function PasswordField({ label, value, onChangeText, visible, onToggle, placeholder }: Props) {
  const { colors } = useTheme();
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      textContentType="none"
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visible ? `隐藏${label}` : `显示${label}`}
          onPress={onToggle}
          style={[touchTarget.min, styles.eye]}
        >
          <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textSecondary} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: {
    paddingHorizontal: spacing.md,
  },
});
