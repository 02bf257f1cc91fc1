import { registrationProblem } from './registration';

const valid = { name: '读者', email: 'a@b.cn', password: '123456', confirmPassword: '123456' };

test.each([
  [{ name: '', email: '', password: '', confirmPassword: '' }, '请填写昵称'],
  [{ name: ' \u3000' }, '请填写昵称'],
  [{ email: 'a@b' }, '请输入有效的邮箱地址'],
  [{ email: 'a b@c.d' }, '请输入有效的邮箱地址'],
  [{ email: 'a@@b.c' }, '请输入有效的邮箱地址'],
  [{ email: '@b.c' }, '请输入有效的邮箱地址'],
  [{ email: 'a@b.' }, '请输入有效的邮箱地址'],
  [{ email: ' a@b.c ' }, null],
  [{ email: 'a@b.c.d' }, null],
  [{ password: '12345', confirmPassword: 'other' }, '密码至少需要 6 位'],
  [{ password: '123456', confirmPassword: '1234567' }, '两次输入的密码不一致'],
  [{ password: '      ', confirmPassword: '      ' }, null],
  [{ password: '123456 ', confirmPassword: '123456' }, '两次输入的密码不一致'],
])('%p gives %p', (change, problem) => {
  expect(registrationProblem({ ...valid, ...change })).toBe(problem);
});
