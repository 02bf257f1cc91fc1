// Rate limits that must stop an attacker without locking out everyone else, and query sizes
// that must be refused rather than fail.
import http from 'node:http';
import { PASSWORD_PROOF_MS } from './auth';
import { registerUser } from './domain/users';
import { startService, type Harness } from './test/harness';

/**
 * The limits are small so that a few requests reach them. The tests share one limiter, so each
 * uses loopback addresses and accounts of its own; reusing an address would carry its failures
 * over.
 */
let h: Harness;
beforeAll(async () => {
  h = await startService({
    loginMaxFailuresPerEmail: 3,
    loginMaxFailuresPerAddress: 5,
    loginEmailCeiling: 8,
    registrationsPerAddressPerHour: 2,
  });
});
afterAll(() => h.close());

/** A JSON request sent from the given loopback address. */
function sendFrom(
  address: string,
  method: string,
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${h.origin}${url}`,
      { method, localAddress: address, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const postFrom = (address: string, url: string, body: unknown) => sendFrom(address, 'POST', url, body);

let counter = 0;
/**
 * Registers straight in the database, because the HTTP route would stop after two accounts from
 * one address. The counter goes up before the first await, so parallel calls still get different
 * e-mails.
 */
async function account(): Promise<{ email: string; password: string }> {
  const email = `owner${++counter}@example.com`;
  await registerUser(h.services.db, { name: `主人${counter}`, email, password: 'right-password' });
  return { email, password: 'right-password' };
}

const signIn = (address: string, email: string, password: string) =>
  postFrom(address, '/api/users/login', { email, password });

describe('sign-in limits', () => {
  test("a stranger's wrong guesses do not lock out the owner on another address", async () => {
    const owner = await account();
    // Three failures use up the per-e-mail allowance of this one address, still below its total of
    // five.
    for (let i = 0; i < 3; i++) expect((await signIn('127.0.1.1', owner.email, 'guess')).status).toBe(401);
    // Even the right password is refused now, so a caller who is over the limit learns nothing
    // about whether a guess was right.
    const stranger = await signIn('127.0.1.1', owner.email, owner.password);
    expect(stranger.status).toBe(429);
    expect(stranger.body.errors[0].message).toMatch(/^登录尝试次数过多，请 \d+ 分钟后再试$/);
    // Two tallies are in play: this address has no failures, and the account's three are under the
    // ceiling of eight.
    expect((await signIn('127.0.1.2', owner.email, owner.password)).status).toBe(200);
  });

  test('one address guessing many e-mails is stopped by the per-address limit', async () => {
    const accounts = await Promise.all([1, 2, 3, 4, 5, 6].map(() => account()));
    // Each e-mail is tried once, far from its limit of three, so the five failures add up only
    // under the address.
    for (const a of accounts.slice(0, 5)) expect((await signIn('127.0.1.3', a.email, 'guess')).status).toBe(401);
    expect((await signIn('127.0.1.3', accounts[5].email, accounts[5].password)).status).toBe(429);
    expect((await signIn('127.0.1.4', accounts[5].email, accounts[5].password)).status).toBe(200);
  });

  test('guesses at one e-mail spread over many addresses meet the per-e-mail ceiling', async () => {
    const owner = await account();
    // Four addresses with two guesses each make eight, the ceiling for one e-mail, while each
    // address stays under its own limits of three and five.
    for (const address of ['127.0.1.10', '127.0.1.11', '127.0.1.12', '127.0.1.13']) {
      for (let i = 0; i < 2; i++) expect((await signIn(address, owner.email, 'guess')).status).toBe(401);
    }
    // A fifth address without any failure is refused too, so the count belongs to the account.
    expect((await signIn('127.0.1.14', owner.email, owner.password)).status).toBe(429);
  });

  test('guesses from other addresses do not lock out an address that has signed in to the account before', async () => {
    const owner = await account();
    // This success has to come before the guesses: it is what sets the address apart once the
    // ceiling is reached.
    expect((await signIn('127.0.1.30', owner.email, owner.password)).status).toBe(200);
    for (const address of ['127.0.1.31', '127.0.1.32', '127.0.1.33', '127.0.1.34']) {
      for (let i = 0; i < 2; i++) expect((await signIn(address, owner.email, 'guess')).status).toBe(401);
    }
    // Shows that the ceiling really holds for an unknown address; otherwise the success on the
    // next line would prove nothing.
    expect((await signIn('127.0.1.35', owner.email, owner.password)).status).toBe(429);
    expect((await signIn('127.0.1.30', owner.email, owner.password)).status).toBe(200);
    // The owner's address is still held to its own limit.
    for (let i = 0; i < 3; i++) expect((await signIn('127.0.1.30', owner.email, 'typo')).status).toBe(401);
    expect((await signIn('127.0.1.30', owner.email, owner.password)).status).toBe(429);
  });

  test('a right password takes its attempt back, so signing in often never locks out', async () => {
    const owner = await account();
    // Eight attempts pass the limits of three and five. If successes stayed counted, the fourth
    // would already answer 429.
    for (let i = 0; i < 8; i++) expect((await signIn('127.0.1.20', owner.email, owner.password)).status).toBe(200);
  });
});

describe('password changes', () => {
  // The sign-in yields two separate things: the token, and a proof of the password tied to this
  // address and e-mail.
  async function signedIn(address: string) {
    const owner = await account();
    const login = await signIn(address, owner.email, owner.password);
    expect(login.status).toBe(200);
    return { ...owner, id: login.body.user.id as number, token: login.body.token as string };
  }
  const changePassword = (address: string, owner: { id: number; token: string }, password: string) =>
    sendFrom(address, 'PATCH', `/api/users/${owner.id}`, { password }, owner.token);

  test('a token alone does not change the password: it takes a fresh sign-in from the same address, once', async () => {
    const owner = await signedIn('127.0.3.1');
    // Someone else holding the token, somewhere else.
    const stolen = await changePassword('127.0.3.2', owner, 'thief-pass-1');
    expect(stolen.status).toBe(403);
    expect(stolen.body.errors[0].message).toBe('请先验证当前密码再修改');
    // The refused try from the other address did not use up the proof held here.
    expect((await changePassword('127.0.3.1', owner, 'owner-pass-1')).status).toBe(200);
    // The first change spent the proof, so the same token is refused a moment later.
    expect((await changePassword('127.0.3.1', owner, 'owner-pass-2')).status).toBe(403);
    expect((await signIn('127.0.3.1', owner.email, 'owner-pass-1')).status).toBe(200);
    // Signing in again gives a new proof. The old token still works as well, since a password
    // change ends every session but the one that made it.
    expect((await changePassword('127.0.3.1', owner, 'owner-pass-2')).status).toBe(200);
    // Name and bio need no proof.
    expect((await sendFrom('127.0.3.2', 'PATCH', `/api/users/${owner.id}`, { bio: '你好' }, owner.token)).status).toBe(200);
  });

  test('refused changes count with the sign-in failures', async () => {
    const owner = await signedIn('127.0.3.3');
    // Spends the proof from signing in, so that the changes that follow have none.
    expect((await changePassword('127.0.3.3', owner, 'first-pass-1')).status).toBe(200);
    // Each refusal counts as one failure; three reach the limit for this e-mail and address, and
    // the next answer turns from 403 to 429.
    for (let i = 0; i < 3; i++) expect((await changePassword('127.0.3.3', owner, `again-pass-${i}`)).status).toBe(403);
    const blocked = await changePassword('127.0.3.3', owner, 'again-pass-9');
    expect(blocked.status).toBe(429);
    expect(blocked.body.errors[0].message).toMatch(/^密码尝试次数过多，请 \d+ 分钟后再试$/);
    // The password is the current one, so only the shared count can explain the refusal.
    expect((await signIn('127.0.3.3', owner.email, 'first-pass-1')).status).toBe(429);
  });

  test('the proof of a sign-in lasts a few minutes', () => {
    // The limiter is called directly with the time as an argument, so the test steps past the
    // window without waiting.
    const limiter = h.services.limiter;
    limiter.provedPassword('127.0.3.9', 'late@example.com', 1_000);
    expect(limiter.takeProof('127.0.3.9', 'late@example.com', 1_000 + PASSWORD_PROOF_MS + 1)).toBe(false);
    // Proved again, so the second check does not depend on what the first did with the expired
    // proof.
    limiter.provedPassword('127.0.3.9', 'late@example.com', 1_000);
    // One millisecond inside the window passes, as one past it failed above; the exact limit is
    // left open.
    expect(limiter.takeProof('127.0.3.9', 'late@example.com', 1_000 + PASSWORD_PROOF_MS - 1)).toBe(true);
  });
});

test('registration is limited per address', async () => {
  const register = (address: string, n: number) =>
    postFrom(address, '/api/users', { name: `新人${n}`, email: `new${n}@example.com`, password: 'secret123' });
  expect((await register('127.0.2.1', 1)).status).toBe(201);
  expect((await register('127.0.2.1', 2)).status).toBe(201);
  const third = await register('127.0.2.1', 3);
  expect(third.status).toBe(429);
  // The minutes are rounded up from the time left, so a wait of 3,540,500 ms reads as 60; the
  // pattern accepts any number because the wait depends on timing.
  expect(third.body).toEqual({ errors: [{ message: expect.stringMatching(/^注册过于频繁，请 \d+ 分钟后再试$/) }] });
  expect((await register('127.0.2.2', 4)).status).toBe(201);
});

test('a sort of too many terms is refused with 400', async () => {
  // Every term is a valid field, so only their number can be at fault. The text is about 7,000
  // characters, under Node's default header limit, so the request reaches the service.
  const terms = Array.from({ length: 2001 }, (_, i) => (i % 2 ? '-id' : 'id')).join(',');
  const res = await h.call('GET', `/api/contents?sort=${terms}`);
  expect(res.status).toBe(400);
  expect(res.body).toEqual({ errors: [{ message: '排序字段过多' }] });
  // Three terms still work, so the refusal above is about the count and not about sorting by
  // several fields.
  expect((await h.call('GET', '/api/contents?sort=-publishedAt,title,id')).status).toBe(200);
});
