// What the password form checks before it asks the service, in the order it checks.
import { MIN_PASSWORD_LENGTH } from '@/model/accountRules';

export type PasswordForm = { currentPassword: string; newPassword: string; confirmPassword: string };

/** The first problem with the form, or null. Nothing is trimmed: spaces are characters here. */
export function passwordProblem(form: PasswordForm, email: string | undefined): string | null {
  if (form.currentPassword === '') return '请填写当前密码';
  if (form.newPassword.length < MIN_PASSWORD_LENGTH) return `新密码至少 ${MIN_PASSWORD_LENGTH} 位`;
  if (form.newPassword !== form.confirmPassword) return '两次输入的新密码不一致';
  if (form.newPassword === form.currentPassword) return '新密码不能与当前密码相同';
  if (!email) return '当前账号未绑定邮箱，无法修改密码';
  return null;
}
