/*
 * Follows the forgotten-password flow from the request, through the mail, to the new password. A
 * request goes in through ask, which waits for the mailer; linkToken then takes the token out of
 * the mail, and the test posts it to the reset route. Mails are read either from files in the
 * service's outbox folder or from a local SMTP server that records what it receives. Tests inside
 * one describe block share a service and its mails, so they count from a starting number or make a
 * new member; tests with special settings start and close a service of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { startService, type Harness } from './test/harness';

const PUBLIC = 'https://fengting.example';
const LINK_EXPIRED = '链接已失效，请重新申请';
const SAME_ANSWER = { message: '如果该邮箱已注册，重置密码的邮件已发出，请在 1 小时内查收。' };
// Most tests ask for many mails from one address; the bounds have tests of their own.
const UNBOUNDED = { resetRequestsPerAddressPerHour: 10_000, resetMailsPerEmailPerHour: 10_000 };

const outbox = (h: Harness) => path.join(h.dataDir, 'outbox');
/**
 * An outbox folder that doesn't exist counts as empty, which the SMTP test relies on. The names
 * are sorted because readdir promises no order; taking the last one as the newest mail holds only
 * while names sort in the order the files were written.
 */
const outboxFiles = (h: Harness) => (fs.existsSync(outbox(h)) ? fs.readdirSync(outbox(h)).sort() : []);

/** The link's token of a parsed mail, checking that both parts hold the same link. */
function linkToken(mail: ParsedMail, origin = PUBLIC): string {
  // The origin goes into a regular expression, so its dots are escaped; unescaped, each would
  // match any character and a wrong host could pass.
  const escaped = origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`${escaped}/reset-password\\?token=([\\w-]+)`).exec(mail.text ?? '');
  if (!found) throw new Error(`no link in: ${mail.text}`);
  // The whole link found in the text part must appear as an href in the HTML part, so both readers
  // of the mail get the same token.
  expect(String(mail.html)).toContain(`href="${found[0]}"`);
  return found[1];
}

/**
 * Waiting until the mailer is idle matters both ways: a mail can be read as soon as this returns,
 * and a check that no mail was sent isn't passed merely because one is still on its way.
 */
async function ask(h: Harness, email: string) {
  const res = await h.call('POST', '/api/users/forgot-password', { body: { email } });
  await h.services.mailer.idle();
  return res;
}

describe('mails written into the outbox', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ publicOrigin: PUBLIC, ...UNBOUNDED });
  });
  afterAll(() => h.close());

  async function lastMail(): Promise<ParsedMail> {
    const files = outboxFiles(h);
    return simpleParser(fs.readFileSync(path.join(outbox(h), files[files.length - 1])));
  }

  test('a known address gets a Chinese mail with a link; an unknown one the same answer and no mail', async () => {
    const m = await h.member('找回者');
    const before = outboxFiles(h).length;

    // The address is sent in capitals with spaces around it, yet must find the member and be
    // mailed in its stored form.
    const known = await ask(h, `  ${m.email.toUpperCase()} `);
    expect(known.status).toBe(200);
    expect(known.body).toEqual(SAME_ANSWER);
    expect(outboxFiles(h)).toHaveLength(before + 1);
    const mail = await lastMail();
    // The parser types the recipient as one address object or a list of them, so the check narrows
    // it before reading the text.
    expect(mail.to && 'text' in mail.to ? mail.to.text : '').toBe(m.email);
    expect(mail.subject).toBe('重置你的枫汀密码');
    expect(mail.text).toContain('找回者');
    expect(mail.text).toContain('1 小时');
    const token = linkToken(mail);
    // 32 random bytes, and only their hash is kept.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = h.services.db.prepare('SELECT tokenHash FROM password_resets').all() as { tokenHash: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(fs.readFileSync(path.join(h.dataDir, 'fengting.db')).includes(token)).toBe(false);
    for (const row of rows) expect(row.tokenHash).not.toContain(token);
    // The count taken before the request is the index of the file it added: with 3 files before,
    // the new one is at index 3. The mask drops the file-type bits, leaving permissions that let
    // only the owner read and write.
    const file = path.join(outbox(h), outboxFiles(h)[before]);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    const unknown = await ask(h, 'nobody-here@example.com');
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(SAME_ANSWER);
    expect(outboxFiles(h)).toHaveLength(before + 1);
  });

  test.each([
    ['no e-mail', {}, '请填写邮箱'],
    ['an e-mail that is not a text', { email: 7 }, '请填写邮箱'],
    ['a malformed e-mail', { email: 'lu@example' }, '邮箱格式不正确'],
  ])('%s is refused with 400', async (_, body, message) => {
    const res = await h.call('POST', '/api/users/forgot-password', { body });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toBe(message);
  });

  test('the link sets the password once, ends every session and signs in with the new one', async () => {
    const m = await h.member();
    // A second login gives the member two sessions, so the check further down covers both the one
    // from h.member() and this one.
    const laptop = (await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } })).body.token;
    await ask(h, m.email);
    const token = linkToken(await lastMail());

    // A password the rules refuse leaves the link usable.
    const short = await h.call('POST', '/api/users/reset-password', { body: { token, password: '123' } });
    expect(short.status).toBe(400);
    expect(short.body.errors[0].message).toBe('密码至少需要 6 位');

    const reset = await h.call('POST', '/api/users/reset-password', { body: { token, password: 'brand-new-pass' } });
    expect(reset.status).toBe(200);
    expect(reset.body.user).toMatchObject({ id: m.id, email: m.email });
    expect(reset.body.user.passwordHash).toBeUndefined();
    expect((await h.call('GET', '/api/users/me', { token: reset.body.token })).status).toBe(200);
    // Both earlier tokens must fail while the token returned by the reset works, so the old
    // sessions have to end without taking the new one with them.
    for (const old of [m.token, laptop]) expect((await h.call('GET', '/api/users/me', { token: old })).status).toBe(401);

    const oldPassword = await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } });
    expect(oldPassword.status).toBe(401);
    const newPassword = await h.call('POST', '/api/users/login', { body: { email: m.email, password: 'brand-new-pass' } });
    expect(newPassword.status).toBe(200);

    const again = await h.call('POST', '/api/users/reset-password', { body: { token, password: 'another-pass-1' } });
    expect(again.status).toBe(400);
    expect(again.body.errors[0].message).toBe(LINK_EXPIRED);
    // The refused second use must also leave the session opened by the first use alone.
    expect((await h.call('GET', '/api/users/me', { token: reset.body.token })).status).toBe(200);
  });

  test('using one link spends the member\'s other links too', async () => {
    const m = await h.member();
    await ask(h, m.email);
    const first = linkToken(await lastMail());
    await ask(h, m.email);
    const second = linkToken(await lastMail());
    expect(second).not.toBe(first);
    // The newer link is used first, so the older one fails because of that use and not because it
    // was replaced: both are well within their hour.
    expect((await h.call('POST', '/api/users/reset-password', { body: { token: second, password: 'second-pass-1' } })).status).toBe(200);
    const stale = await h.call('POST', '/api/users/reset-password', { body: { token: first, password: 'first-pass-1' } });
    expect(stale.status).toBe(400);
  });

  test('two requests racing with one link: one sets the password, the other is refused', async () => {
    const m = await h.member();
    await ask(h, m.email);
    const token = linkToken(await lastMail());
    // Both requests are sent before either answer is awaited. Either may win, so the statuses are
    // sorted before they are compared, and the winner is looked up by its status.
    const answers = await Promise.all(
      ['racer-one-pass', 'racer-two-pass'].map((password) =>
        h.call('POST', '/api/users/reset-password', { body: { token, password } }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const winner = answers.find((a) => a.status === 200)!;
    expect((await h.call('GET', '/api/users/me', { token: winner.body.token })).status).toBe(200);
  });

  test('an expired link, an unknown token and a token of the wrong type are refused alike', async () => {
    const m = await h.member();
    await ask(h, m.email);
    const token = linkToken(await lastMail());
    // Moving the stored time one millisecond into the past expires the link without waiting;
    // expiresAt is in milliseconds, like Date.now().
    h.services.db.prepare('UPDATE password_resets SET expiresAt = ? WHERE user = ?').run(Date.now() - 1, m.id);
    // Besides the expired token there is a text of 43 characters, the length 32 bytes take in
    // base64url, then a number, null and an empty text. The same message for each keeps the answer
    // from telling which case it was.
    for (const given of [token, 'x'.repeat(43), 12345, null, '']) {
      const res = await h.call('POST', '/api/users/reset-password', { body: { token: given, password: 'whatever-pass' } });
      expect(res.status).toBe(400);
      expect(res.body.errors[0].message).toBe(LINK_EXPIRED);
    }
    // The old password still signs in, so none of the refused attempts changed it.
    expect((await h.call('POST', '/api/users/login', { body: { email: m.email, password: m.password } })).status).toBe(200);
  });

  test('closing the account removes its links', async () => {
    const m = await h.member();
    await ask(h, m.email);
    const token = linkToken(await lastMail());
    await h.call('POST', '/api/users/delete-account', { token: m.token, body: { password: m.password } });
    // The row itself must be gone; the refusal below could also come from the missing member.
    expect(h.services.db.prepare('SELECT count(*) AS n FROM password_resets WHERE user = ?').get(m.id)).toEqual({ n: 0 });
    expect((await h.call('POST', '/api/users/reset-password', { body: { token, password: 'ghost-pass-1' } })).status).toBe(400);
  });
});

test('the log names the outbox file and never the token', async () => {
  const h = await startService({ publicOrigin: PUBLIC, logMail: true });
  const lines: string[] = [];
  // Standard output is captured in an array of the test's own, so the lines are still there after
  // the spy is restored.
  const spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    lines.push(String(chunk));
    return true;
  });
  try {
    const m = await h.member();
    await ask(h, m.email);
    // Output is given back before the checks, and the finally block does it again for a failure
    // earlier on, so later output isn't swallowed.
    spy.mockRestore();
    const [file] = outboxFiles(h);
    const token = linkToken(await simpleParser(fs.readFileSync(path.join(outbox(h), file))));
    const logged = lines.join('');
    expect(logged).toContain(path.join(outbox(h), file));
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(m.email);
  } finally {
    spy.mockRestore();
    await h.close();
  }
});

test('requests are bounded per e-mail and per address, known or not, with a Chinese 429', async () => {
  // The per-address bound of 4 is twice the per-e-mail bound of 2, so two e-mails can each reach
  // their own bound before the shared one is full.
  const h = await startService({ resetMailsPerEmailPerHour: 2, resetRequestsPerAddressPerHour: 4 });
  try {
    const m = await h.member();
    // Requests go one after another, since the order of the statuses is what is compared.
    const statuses = async (email: string, times: number) => {
      const out: number[] = [];
      for (let i = 0; i < times; i++) out.push((await ask(h, email)).status);
      return out;
    };
    // The third request is refused by the e-mail's bound, with only two counted for the address. A
    // refused request uses up nothing there: if it did, the second request for the unknown e-mail
    // below would be the fifth and get 429.
    expect(await statuses(m.email, 3)).toEqual([200, 200, 429]);
    // An unknown address is bounded the same way, so the bound tells nothing either.
    expect(await statuses('unknown@example.com', 3)).toEqual([200, 200, 429]);
    // Only the member's two accepted requests made mails; the unknown e-mail's two accepted ones
    // made none.
    expect(outboxFiles(h)).toHaveLength(2);
    // Four requests from this address have passed: a fresh e-mail is held back too.
    const blocked = await ask(h, 'third@example.com');
    expect(blocked.status).toBe(429);
    expect(blocked.body.errors[0].message).toMatch(/^重置密码的请求过于频繁，请 \d+ 分钟后再试$/);
  } finally {
    await h.close();
  }
});

describe('mails sent through SMTP', () => {
  let smtp: SMTPServer;
  let smtpPort: number;
  const received: { from: string; to: string[]; raw: Buffer; user?: string }[] = [];
  let h: Harness;

  beforeAll(async () => {
    // The server speaks plain SMTP: STARTTLS is switched off, so logging in without encryption has
    // to be allowed.
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth(auth, _session, callback) {
        // The password holds an @ and a space, so it goes into the URL as p%40ss%20word. Login
        // succeeds only if the service decodes it again.
        if (auth.username === 'mailer' && auth.password === 'p@ss word') callback(null, { user: auth.username });
        else callback(new Error('bad credentials'));
      },
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The mail is recorded before the callback accepts it, so once the mailer has its answer
        // the entry is already in the received list.
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks),
            user: session.user as string | undefined,
          });
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port. It is known only after listening has begun, so the
    // service, whose URL needs it, starts last.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    smtpPort = (smtp.server.address() as { port: number }).port;
    h = await startService({
      publicOrigin: PUBLIC,
      smtpUrl: `smtp://mailer:${encodeURIComponent('p@ss word')}@127.0.0.1:${smtpPort}`,
      mailFrom: '"枫汀" <no-reply@fengting.example>',
      ...UNBOUNDED,
    });
  });
  afterAll(async () => {
    // The service closes first, while the server it sends to is still there.
    await h.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  test('the mail reaches the SMTP server with the configured credentials, and its link works', async () => {
    const m = await h.member();
    // The destination names the host and port but leaves out the user and password of the
    // configured URL.
    expect(h.services.mailer.destination).toBe(`SMTP 服务器 smtp://127.0.0.1:${smtpPort}`);
    const res = await ask(h, m.email);
    expect(res.body).toEqual(SAME_ANSWER);
    // Expecting exactly one mail works because this is the first test here to cause one; the next
    // test compares with a count instead.
    expect(received).toHaveLength(1);
    // These are the envelope's addresses, so the sender appears without the display name given in
    // mailFrom.
    expect(received[0]).toMatchObject({ from: 'no-reply@fengting.example', to: [m.email], user: 'mailer' });
    expect(outboxFiles(h)).toEqual([]);
    const mail = await simpleParser(received[0].raw);
    expect(mail.subject).toBe('重置你的枫汀密码');
    const token = linkToken(mail);
    const reset = await h.call('POST', '/api/users/reset-password', { body: { token, password: 'smtp-new-pass' } });
    expect(reset.status).toBe(200);
  });

  test('an unknown address sends nothing', async () => {
    const count = received.length;
    expect((await ask(h, 'stranger@example.com')).body).toEqual(SAME_ANSWER);
    expect(received).toHaveLength(count);
  });
});

test('without a public origin the link points at the address the service listens at', async () => {
  const h = await startService({ host: '127.0.0.1', port: 8099, ...UNBOUNDED });
  try {
    const m = await h.member();
    await ask(h, m.email);
    const [file] = outboxFiles(h);
    // The check is inside linkToken, which throws when the mail has no link at this origin, so its
    // result isn't needed.
    linkToken(await simpleParser(fs.readFileSync(path.join(outbox(h), file))), 'http://127.0.0.1:8099');
  } finally {
    await h.close();
  }
});
