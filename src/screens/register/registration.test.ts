/*
 * Runs two pure functions of the registration form through tables of cases. The first table lays
 * each change over a form that passes, so the changed fields alone decide which message comes
 * back, or null. The second passes stacks of route names, bottom first, and expects the number of
 * sign-in screens in an unbroken run at the top.
 */
import { CONSENT_MISSING, registrationProblem, signInScreensOnTop } from './registration';

/**
 * The password has exactly 8 characters, the shortest accepted length, so the seven of '1234567'
 * fall just below it.
 */
const valid = { name: '读者', email: 'a@b.cn', password: '12345678', confirmPassword: '12345678', agreed: true };

// Name length is measured after trimming: 30 characters plus a space at either end make 32 as
// typed and still pass, while 31 without spaces fail. The first row breaks several fields at once
// and expects only the name message, which fixes the order of the checks.
test.each([
  [{ name: '', email: '', password: '', confirmPassword: '' }, '请填写昵称'],
  [{ name: ' \u3000' }, '请填写昵称'],
  [{ name: '枫'.repeat(30) }, null],
  [{ name: ` ${'枫'.repeat(30)}\u3000` }, null],
  [{ name: '枫'.repeat(31) }, '昵称最多 30 字'],
  [{ email: 'a@b' }, '请输入有效的邮箱地址'],
  [{ email: 'a b@c.d' }, '请输入有效的邮箱地址'],
  [{ email: 'a@@b.c' }, '请输入有效的邮箱地址'],
  [{ email: '@b.c' }, '请输入有效的邮箱地址'],
  [{ email: 'a@b.' }, '请输入有效的邮箱地址'],
  [{ email: ' a@b.c ' }, null],
  [{ email: 'a@b.c.d' }, null],
  // White space is what trimming removes: U+0085 is, U+FEFF is not.
  [{ email: 'a\u0085b@x.cn' }, '请输入有效的邮箱地址'],
  [{ email: 'a@x\u2028y.cn' }, '请输入有效的邮箱地址'],
  [{ email: '\u0085a@x.cn\u0085' }, null],
  [{ email: 'a\uFEFFb@x.cn' }, null],
  [{ password: '1234567', confirmPassword: 'other' }, '密码至少需要 8 位'],
  [{ password: '12345678', confirmPassword: '123456789' }, '两次输入的密码不一致'],
  [{ password: '        ', confirmPassword: '        ' }, null],
  [{ password: '12345678 ', confirmPassword: '12345678' }, '两次输入的密码不一致'],
  [{ agreed: false }, CONSENT_MISSING],
  // The fields are checked first: the reader fixes what they typed, then ticks.
  [{ email: 'a@b', agreed: false }, '请输入有效的邮箱地址'],
])('%p gives %p', (change, problem) => {
  expect(registrationProblem({ ...valid, ...change })).toBe(problem);
});

// Counting starts at the end of the list and stops at the first other screen: over (tabs),
// content/[id], login, register it takes register and login, then stops at content/[id], giving 2.
test.each([
  [['(tabs)', 'content/[id]', 'login', 'register'], 2],
  [['(tabs)', 'register'], 1],
  [['(tabs)', 'login', 'register', 'login', 'register'], 4],
  [['(tabs)', 'content/[id]', 'register'], 1],
  [['(tabs)', 'settings/index'], 0],
])('registering over %p closes %p screens', (names, count) => {
  expect(signInScreensOnTop(names.map((name) => ({ name })))).toBe(count);
});
