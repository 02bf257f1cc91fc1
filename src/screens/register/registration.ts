// The checks a registration passes before anything is sent, in the order they are made.
import { trimText } from '@/model/text';

// A local part and a domain joined by one "@", neither holding white space or "@", the domain
// holding a "." that is neither its first nor its last character.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

export type RegistrationInput = { name: string; email: string; password: string; confirmPassword: string };

/** The message of the first failed check, or null when the form may be sent. */
export function registrationProblem({ name, email, password, confirmPassword }: RegistrationInput): string | null {
  if (trimText(name) === '') return '请填写昵称';
  if (!EMAIL_FORM.test(trimText(email))) return '请输入有效的邮箱地址';
  if (password.length < 6) return '密码至少需要 6 位';
  if (password !== confirmPassword) return '两次输入的密码不一致';
  return null;
}
