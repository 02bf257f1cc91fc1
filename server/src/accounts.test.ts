/*
 * Drives the account side of the service through its API: registration, signing in and out,
 * tokens, profile changes and who may see an e-mail. One service is started before the tests and
 * shared by them, so accounts, sessions and failure counts carry over from one test to the next;
 * tests mostly make their own members for that reason. The last test reads the users table
 * directly, expects more than one account in it, then starts a second service to check the secret
 * file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startService, type Harness } from './test/harness';

let h: Harness;
beforeAll(async () => {
  // Three failures per e-mail let the lockout tests reach 429 after a few requests, while the high
  // per-address limit keeps failures gathered across the whole file from blocking sign-ins in
  // later tests.
  h = await startService({ loginMaxFailuresPerEmail: 3, loginMaxFailuresPerAddress: 1000 });
});
afterAll(() => h.close());

describe('registration', () => {
  // Several values sit just past a rule: 'a@b' has no dot in its domain, '12345' is one short of 6
  // characters, and 31 characters is one over 30. The numbers 42 and 123456 must be refused rather
  // than turned into text, since 123456 would pass the length check as a string.
  test.each([
    [{ name: '小明', email: 'not-an-email', password: 'secret123' }, '邮箱格式不正确'],
    [{ name: '小明', email: 'a@b', password: 'secret123' }, '邮箱格式不正确'],
    [{ name: '小明', email: 'short@example.com', password: '12345' }, '密码至少需要 6 位'],
    [{ name: '  ', email: 'blank@example.com', password: 'secret123' }, '请填写昵称'],
    [{ name: 42, email: 'type@example.com', password: 'secret123' }, '昵称必须是文本'],
    [{ name: '小明', email: 'type@example.com', password: 123456 }, '请填写密码'],
    [{ name: '长'.repeat(31), email: 'long@example.com', password: 'secret123' }, '昵称不能超过 30 个字符'],
  ])('rejects %j', async (body, message) => {
    const res = await h.call('POST', '/api/users', { body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ errors: [{ message }] });
  });

  test('e-mail addresses are unique regardless of case and blanks; role cannot be chosen', async () => {
    const first = await h.call('POST', '/api/users', {
      body: { name: '小红', email: 'Red@Example.com', password: 'secret123', role: 'admin' },
    });
    expect(first.status).toBe(201);
    expect(first.body.doc).toMatchObject({ name: '小红', email: 'red@example.com', role: 'user' });
    expect(typeof first.body.doc.id).toBe('number');
    const again = await h.call('POST', '/api/users', { body: { name: '又一个', email: ' red@example.COM ', password: 'secret123' } });
    expect(again.status).toBe(409);
    expect(again.body.errors[0].message).toBe('该邮箱已被注册');
  });
});

test('a new member finds a welcome notice from the service in their list', async () => {
  const m = await h.member('新成员');
  const inbox = await h.call('GET', `/api/notifications?where[recipient][equals]=${m.id}&sort=-createdAt&depth=1&limit=50`, {
    token: m.token,
  });
  expect(inbox.body.docs).toEqual([
    expect.objectContaining({ type: 'system', message: '欢迎加入枫汀', read: false, actor: null, content: null }),
  ]);
});

describe('signing in and out', () => {
  test('login answers a token and the user; me answers the same user with the e-mail', async () => {
    const m = await h.member('登录者');
    // Sign-in must normalise the address as registration does, or this padded upper-case form
    // would find no account.
    const login = await h.call('POST', '/api/users/login', { body: { email: `  ${m.email.toUpperCase()} `, password: m.password } });
    expect(login.status).toBe(200);
    expect(login.body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(login.body.user).toMatchObject({ id: m.id, name: '登录者', email: m.email });
    const me = await h.call('GET', '/api/users/me', { token: login.body.token });
    expect(me.body).toEqual({ user: expect.objectContaining({ id: m.id, email: m.email }) });
    // Searching the serialised body catches a password hash at any depth, by its column name or by
    // its scrypt prefix.
    expect(JSON.stringify(me.body)).not.toMatch(/passwordHash|scrypt/);
  });

  test('a wrong password answers 401 with a message; repeated failures are limited with 429', async () => {
    const m = await h.member();
    for (let i = 0; i < 3; i++) {
      const res = await h.call('POST', '/api/users/login', { body: { email: m.email, password: 'wrong-one' } });
      expect(res.status).toBe(401);
      expect(res.body.errors[0].message).toBe('邮箱或密码错误');
    }
    // The right password is refused too: the count of 3 has reached the limit, and that is checked
    // before the password can matter.
    const blocked = await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } });
    expect(blocked.status).toBe(429);
    expect(blocked.body.errors[0].message).toMatch(/登录尝试次数过多/);
  });

  test('guesses sent in parallel are limited as well', async () => {
    const m = await h.member();
    // An attempt is counted as failed before the slow password hash is awaited. Of 20 guesses the
    // first 3 are counted and answer 401, and the other 17 meet a full counter. Counting after the
    // hash would let parallel guesses slip past the limit.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      h.call('POST', '/api/users/login', { body: { email: m.email, password: `wrong-${i}` } }),
    );
    const statuses = (await Promise.all(guesses)).map((res) => res.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(17);
  });

  test('logout ends that token only', async () => {
    const m = await h.member();
    // A second sign-in opens its own session row, so ending the first token's session must leave
    // this one valid.
    const second = await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } });
    const out = await h.call('POST', '/api/users/logout', { token: m.token, body: {} });
    expect(out.status).toBe(200);
    expect((await h.call('GET', '/api/users/me', { token: m.token })).status).toBe(401);
    expect((await h.call('GET', '/api/users/me', { token: second.body.token })).status).toBe(200);
  });

  test.each([
    ['no token', undefined, '请先登录'],
    ['garbage', 'not-a-token', '登录状态已失效，请重新登录'],
  ])('me with %s answers 401', async (_label, token, message) => {
    const res = await h.call('GET', '/api/users/me', { token });
    expect(res.status).toBe(401);
    expect(res.body.errors[0].message).toBe(message);
  });

  // Signs claims the way the service does, with an HMAC over header and payload. The key order
  // alg, typ matters because the service compares the encoded header as a string.
  function forge(secret: string, payload: object): string {
    const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = part({ alg: 'HS256', typ: 'JWT' });
    const body = part(payload);
    const sig = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${sig}`;
  }

  test('a token signed with another secret, and an expired one, answer 401', async () => {
    const m = await h.member();
    const [, payload] = m.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const foreign = forge('some-other-secret', claims);
    // Only exp is changed, to 10 seconds in the past. The session row is still live, so the
    // refusal comes from the claim in the token itself.
    const expired = forge('test-secret-for-this-run', { ...claims, exp: Math.floor(Date.now() / 1000) - 10 });
    for (const token of [foreign, expired]) {
      expect((await h.call('GET', '/api/users/me', { token })).status).toBe(401);
      expect((await h.call('POST', '/api/contents', { token, body: { title: 'x' } })).status).toBe(401);
    }
    // The same claims signed correctly are accepted, so the rejections above are about the signature and expiry.
    expect((await h.call('GET', '/api/users/me', { token: forge('test-secret-for-this-run', claims) })).status).toBe(200);
  });
});

describe('profile changes', () => {
  test('only the user changes their profile; a password change keeps the current token', async () => {
    const m = await h.member('改资料');
    const other = await h.member();
    const denied = await h.call('PATCH', `/api/users/${m.id}`, { token: other.token, body: { name: '冒充' } });
    expect(denied.status).toBe(403);
    // The e-mail and role in this body are left out of the update without an error, and the name
    // loses its surrounding blanks.
    const changed = await h.call('PATCH', `/api/users/${m.id}`, {
      token: m.token,
      body: { name: ' 新名字 ', bio: '你好', password: 'newpass99', email: 'hijack@example.com', role: 'admin' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.doc).toMatchObject({ name: '新名字', bio: '你好', email: m.email, role: 'user' });
    expect((await h.call('GET', '/api/users/me', { token: m.token })).status).toBe(200);
    // This adds one failure for the e-mail, under the limit of 3, so the next sign-in is not held
    // back.
    const oldPassword = await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } });
    expect(oldPassword.status).toBe(401);
    const newPassword = await h.call('POST', '/api/users/login', { body: { email: m.email, password: 'newpass99' } });
    expect(newPassword.status).toBe(200);
  });

  test.each([
    ['a 31-character name', { name: '长'.repeat(31) }, '昵称不能超过 30 个字符'],
    ['a 161-character bio', { bio: '简'.repeat(161) }, '个人简介不能超过 160 个字符'],
  ])('%s is refused', async (_label, body, message) => {
    const m = await h.member('原名');
    const res = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toBe(message);
    expect((await h.call('GET', '/api/users/me', { token: m.token })).body.user.name).toBe('原名');
  });

  test('a name of 30 and a bio of 160 characters (surrounding blanks aside) are kept whole', async () => {
    const m = await h.member();
    const name = '名'.repeat(30);
    const bio = '简'.repeat(160);
    // With the blanks the name is 32 characters and the bio 161, so both pass only if they are
    // trimmed before being measured.
    const res = await h.call('PATCH', `/api/users/${m.id}`, { token: m.token, body: { name: ` ${name} `, bio: `${bio}\n` } });
    expect(res.status).toBe(200);
    expect(res.body.doc).toMatchObject({ name, bio });
    const created = await h.call('POST', '/api/users', { body: { name, email: 'thirty@example.com', password: 'secret123' } });
    expect(created.body.doc.name).toBe(name);
  });

  test("a user's e-mail goes to that user alone", async () => {
    const m = await h.member();
    const other = await h.member();
    for (const token of [undefined, other.token]) {
      const one = await h.call('GET', `/api/users/${m.id}`, { token });
      expect(one.status).toBe(200);
      expect(one.body).not.toHaveProperty('email');
      const list = await h.call('GET', '/api/users?limit=100', { token });
      expect(JSON.stringify(list.body)).not.toContain(m.email);
    }
    expect((await h.call('GET', `/api/users/${m.id}`, { token: m.token })).body.email).toBe(m.email);
    // Filtering by e-mail is refused outright, since even an empty or non-empty result would tell
    // whether an address has an account.
    expect((await h.call('GET', '/api/users?where[email][equals]=x@example.com')).status).toBe(400);
  });
});

test('passwords are stored as salted scrypt hashes; the generated secret is owner-only', async () => {
  const rows = h.services.db.prepare('SELECT passwordHash FROM users').all() as { passwordHash: string }[];
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows) expect(row.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
  // Split at the dollar signs, a hash gives scheme, N, r, p, salt and key, so index 4 is the salt.
  // As many distinct salts as rows means none is reused.
  expect(new Set(rows.map((r) => r.passwordHash.split('$')[4])).size).toBe(rows.length);

  const generated = await startService({ tokenSecret: '' });
  try {
    const file = path.join(generated.dataDir, 'token-secret');
    // The mask drops the file type bits from mode and leaves the permissions: 0o600 is read and
    // write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const m = await generated.member();
    expect((await generated.call('GET', '/api/users/me', { token: m.token })).status).toBe(200);
  } finally {
    await generated.close();
  }
});
