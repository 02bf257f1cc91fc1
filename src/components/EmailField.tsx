// The e-mail input of the sign-in and registration forms, the same on both.
import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { TextField } from './TextField';

const EMAIL_PLACEHOLDER = 'name@example.com';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The return key: the forms move on to the password. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputInstance>;
};

export function EmailField({ value, onChangeText, onSubmitEditing, inputRef }: Props) {
  return (
    <TextField
      inputRef={inputRef}
      label="邮箱"
      value={value}
      onChangeText={onChangeText}
      placeholder={EMAIL_PLACEHOLDER}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onSubmitEditing}
    />
  );
}
