// The e-mail input of the sign-in and registration forms, the same on both.
import { TextField } from './TextField';

const EMAIL_PLACEHOLDER = 'name@example.com';

export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextField
      label="邮箱"
      value={value}
      onChangeText={onChangeText}
      placeholder={EMAIL_PLACEHOLDER}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      returnKeyType="next"
    />
  );
}
