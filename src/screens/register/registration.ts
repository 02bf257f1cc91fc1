// The checks a registration passes before anything is sent, in the order they are made.
import { isEmailAddress, MIN_PASSWORD_LENGTH, NAME_LIMIT } from '@/model/accountRules';
import { trimText } from '@/model/text';
import { SIGN_IN_PATHS } from '@/navigation/routes';

export type RegistrationInput = {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  /** Whether the reader ticked their consent to the terms and the privacy policy. */
  agreed: boolean;
};

export const CONSENT_MISSING = '请先阅读并勾选同意《用户协议》和《隐私政策》';

/** The message of the first failed check, or null when the form may be sent. */
export function registrationProblem({ name, email, password, confirmPassword, agreed }: RegistrationInput): string | null {
  const trimmedName = trimText(name);
  if (trimmedName === '') return '请填写昵称';
  if (trimmedName.length > NAME_LIMIT) return `昵称最多 ${NAME_LIMIT} 字`;
  if (!isEmailAddress(trimText(email))) return '请输入有效的邮箱地址';
  if (password.length < MIN_PASSWORD_LENGTH) return `密码至少需要 ${MIN_PASSWORD_LENGTH} 位`;
  if (password !== confirmPassword) return '两次输入的密码不一致';
  if (!agreed) return CONSENT_MISSING;
  return null;
}

/** Route names of the sign-in screens, as the root stack knows them. */
const SIGN_IN_SCREENS = new Set(SIGN_IN_PATHS.map((path) => path.slice(1)));

/** How many screens on top of the stack are sign-in screens: the ones a registration closes. */
export function signInScreensOnTop(routes: readonly { name: string }[]): number {
  let count = 0;
  while (count < routes.length && SIGN_IN_SCREENS.has(routes[routes.length - 1 - count].name)) count += 1;
  return count;
}
