// A labelled password input with an eye button that shows or hides its characters.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type TextInputInstance, type TextInputProps } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { spacing } from '@/theme/tokens';

import { TextField } from './TextField';
import { touchTarget } from './touchTarget';

/**
 * The caller owns both the text and its visibility; the field keeps no state of its own.
 */
type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True shows the characters. It is inverted for secureTextEntry, and it also picks the eye icon
   * and the button's spoken name.
   */
  visible: boolean;
  /**
   * Must flip "visible" in the caller, or the eye button changes nothing.
   */
  onToggle: () => void;
  placeholder: string;
  /** The auto-fill hint: "current-password" at sign-in, "new-password" where one is chosen; none by default. */
  autoComplete?: 'current-password' | 'new-password' | 'off';
  inputRef?: Ref<TextInputInstance>;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
};

/**
 * Capitalising and correcting are turned off because either would silently alter a password. The
 * auto-fill hint is given twice, as autoComplete and as the iOS textContentType:
 * "current-password" becomes "password", "new-password" becomes "newPassword", and "off" becomes
 * "none". The eye button's name includes the label, so two password fields on one screen can be
 * told apart.
 */
export function PasswordField({
  label,
  value,
  onChangeText,
  visible,
  onToggle,
  placeholder,
  autoComplete = 'off',
  inputRef,
  returnKeyType,
  onSubmitEditing,
}: Props) {
  const { colors } = useTheme();
  return (
    <TextField
      inputRef={inputRef}
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : autoComplete === 'new-password' ? 'newPassword' : 'none'}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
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

/**
 * Side padding only; touchTarget.min comes first in the style list, so this is laid over it.
 */
const styles = StyleSheet.create({
  eye: {
    paddingHorizontal: spacing.md,
  },
});
