/*
 * Runs the password form's checks over one table of inputs and compares the exact message, or null
 * for a form with no problem.
 */
import { passwordProblem } from './passwordChecks';

const EMAIL = 'a@b.c';

// Rows that break two rules pin the order: three equal passwords without an e-mail report the
// repeated password first.
test.each([
  ['', '', '', EMAIL, '请填写当前密码'],
  ['   ', '1234567', '1234567', EMAIL, '新密码至少 8 位'],
  ['old-pass', '12345678', '12345679', EMAIL, '两次输入的新密码不一致'],
  ['12345678', '12345678', '12345678', EMAIL, '新密码不能与当前密码相同'],
  ['12345678', '12345678', '12345678', undefined, '新密码不能与当前密码相同'],
  ['old-pass', '12345678', '12345678', undefined, '当前账号未绑定邮箱，无法修改密码'],
  ['old-pass', '        ', '        ', EMAIL, null],
  ['old-pass', '密码密码密码密码', '密码密码密码密码', EMAIL, null],
])('current %p, new %p, confirmation %p, e-mail %p: %p', (currentPassword, newPassword, confirmPassword, email, problem) => {
  expect(passwordProblem({ currentPassword, newPassword, confirmPassword }, email)).toBe(problem);
});
