// The checks a registration passes before anything is sent, in the order they are made.
import { isEmailAddress, MIN_PASSWORD_LENGTH, NAME_LIMIT } from '@/model/accountRules';
import { trimText } from '@/model/text';

export type RegistrationInput = { name: string; email: string; password: string; confirmPassword: string };

/** The message of the first failed check, or null when the form may be sent. */
export function registrationProblem({ name, email, password, confirmPassword }: RegistrationInput): string | null {
  const trimmedName = trimText(name);
  if (trimmedName === '') return '请填写昵称';
  if (trimmedName.length > NAME_LIMIT) return `昵称最多 ${NAME_LIMIT} 字`;
  if (!isEmailAddress(trimText(email))) return '请输入有效的邮箱地址';
  if (password.length < MIN_PASSWORD_LENGTH) return `密码至少需要 ${MIN_PASSWORD_LENGTH} 位`;
  if (password !== confirmPassword) return '两次输入的密码不一致';
  return null;
}
