import crypto from 'node:crypto';
import http from 'node:http';
import { hasher } from './runtime/hashThreads';
import { startService, type Harness } from './test/harness';

/** A sign-in sent from another loopback address, as a different client would. */
function loginFrom(h: Harness, address: string, email: string, password: string): Promise<{ status: number; body: any }> {
  const { port } = new URL(h.origin);
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, localAddress: address, method: 'POST', path: '/api/users/login', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const messageOf = (answer: { body: any }) => answer.body.errors?.[0]?.message;

describe('sessions and password checks per account', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ sessionsPerAccount: 5, passwordChecksPerAccountPerMinute: 6, loginMaxFailuresPerAddress: 1000 });
  });
  afterAll(() => h.close());

  test('an account keeps its newest sessions; a sign-in past the cap ends the oldest', async () => {
    const m = await h.member();
    const tokens = [m.token];
    for (let i = 0; i < 5; i++) tokens.push((await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } })).body.token);
    const statuses = await Promise.all(tokens.map(async (token) => (await h.call('GET', '/api/users/me', { token })).status));
    expect(statuses).toEqual([401, 200, 200, 200, 200, 200]);
    expect(h.services.db.prepare('SELECT count(*) FROM sessions WHERE user = ?').pluck().get(m.id)).toBe(5);
  });

  test("checks from strangers' addresses use up the account's budget; its owner's address keeps one of its own", async () => {
    const m = await h.member(); // its sign-in from 127.0.0.1 is the first check, and makes that address known
    const guesses = [];
    for (let i = 0; i < 5; i++) guesses.push((await loginFrom(h, `127.0.0.${2 + (i % 3)}`, m.email, 'wrong-pass')).status);
    expect(guesses).toEqual([401, 401, 401, 401, 401]);
    // The budget of six is used up, so even the right password from a new address is refused.
    const refused = await loginFrom(h, '127.0.0.9', m.email, m.password);
    expect([refused.status, messageOf(refused)]).toEqual([429, '该账号登录过于频繁，请稍后再试']);
    expect((await loginFrom(h, '127.0.0.1', m.email, m.password)).status).toBe(200);
  });
});

describe('password hashing', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ hashThreads: 1, hashesWaiting: 2, loginMaxFailuresPerEmail: 6 });
  });
  afterAll(async () => {
    await h.close();
    hasher.configure({ threads: 2, waiting: 32 });
  });

  test('runs off the main thread and its pool, and refuses what cannot wait with 429 that counts no failure', async () => {
    const m = await h.member();
    const onPool = jest.spyOn(crypto, 'scrypt');
    const burst = await Promise.all(Array.from({ length: 12 }, () => loginFrom(h, '127.0.0.7', m.email, 'wrong-pass')));
    expect(onPool).not.toHaveBeenCalled();
    onPool.mockRestore();
    // One hashing and two waiting get their answer at a time; the rest are refused before any check.
    const checked = burst.filter((a) => a.status === 401).length;
    const busy = burst.filter((a) => a.status === 429 && messageOf(a) === '登录的人太多，请稍后再试').length;
    expect(checked + busy).toBe(12);
    expect(busy).toBeGreaterThanOrEqual(7);
    // Only the checked guesses counted: six failures would lock this address out of the account.
    expect((await loginFrom(h, '127.0.0.7', m.email, m.password)).status).toBe(200);
    expect(hasher.load).toBe(0);
  });
});
