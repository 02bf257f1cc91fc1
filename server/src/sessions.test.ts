/*
 * Checks over HTTP which tokens survive a change to a member's profile. Each test signs the same
 * member in several times, patches the member with one of the tokens and then asks /api/users/me
 * with the others, where 200 means signed in and 401 signed out. The tests share one service but
 * register their own members.
 */
import { startService, type Harness } from './test/harness';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const login = async (email: string, password: string) =>
  (await h.call('POST', '/api/users/login', { body: { email, password } })).body.token as string;
const me = async (token: string) => (await h.call('GET', '/api/users/me', { token })).status;

test('a password change ends every other session of the member and keeps the one that made it', async () => {
  const m = await h.member('被盗者');
  const stolen = await login(m.email, m.password);
  const phone = await login(m.email, m.password);
  const bystander = await h.member();

  const changed = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { password: 'fresh-pass-1' } });
  expect(changed.status).toBe(200);

  expect(await me(m.token)).toBe(200);
  expect(await me(stolen)).toBe(401);
  expect(await me(phone)).toBe(401);
  // An ended session must not write either; had this gone through, the last sign-in with
  // 'fresh-pass-1' would fail.
  expect((await h.call('PATCH', `/api/users/${m.id}`, { token: stolen, body: { password: 'thief-pass-1' } })).status).toBe(401);
  expect(await me(bystander.token)).toBe(200);
  expect(await me(await login(m.email, 'fresh-pass-1'))).toBe(200);
});

test('profile changes without a new password leave the other sessions signed in', async () => {
  const m = await h.member();
  const tablet = await login(m.email, m.password);
  await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { bio: '新简介' } });
  expect(await me(tablet)).toBe(200);
});
