// What the password form checks before it asks the service, in the order it checks.
import { newPasswordProblem } from '@/model/accountRules';

export type PasswordForm = { currentPassword: string; newPassword: string; confirmPassword: string };

/** The first problem with the form, or null. Nothing is trimmed: spaces are characters here. */
export function passwordProblem(form: PasswordForm, email: string | undefined): string | null {
  if (form.currentPassword === '') return '请填写当前密码';
  const problem = newPasswordProblem(form.newPassword, form.confirmPassword);
  if (problem !== null) return problem;
  if (form.newPassword === form.currentPassword) return '新密码不能与当前密码相同';
  if (!email) return '当前账号未绑定邮箱，无法修改密码';
  return null;
}
