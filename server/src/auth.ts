// Passwords (scrypt with a salt), signed expiring tokens tied to a session row, the signing
// secret, and the sign-in rate limit.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { fail } from './errors';
import { hasher } from './runtime/hashThreads';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** On the hashing threads, never on the pool that compresses answers; 429 when too many wait. */
function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return hasher.scrypt({ password, salt, N, r, p, keylen });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scrypt(password, salt, N, r, p, keylen);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), +N, +r, +p, expected.length);
  return crypto.timingSafeEqual(key, expected);
}

/** The configured secret, else one generated on first start and kept owner-readable in the data folder. */
export function loadSecret(dataDir: string, configured: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, 'token-secret');
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return Buffer.from(kept, 'utf8');
  } catch {
    // not there yet: made below
  }
  const fresh = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${fresh}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return Buffer.from(fresh, 'utf8');
}

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export interface TokenIssuer {
  issue(userId: number): { token: string; exp: number };
  /** The user id of a valid, unexpired, not ended token, else null. */
  verify(token: string): { userId: number; sessionId: string } | null;
  /** Whether the session still stands: not ended, not expired, its account not closed. */
  live(sessionId: string): boolean;
  end(token: string): void;
}

/** `maxSessions`: live sessions one account keeps; a new sign-in past it ends the oldest. */
export function tokenIssuer(db: DB, secret: Buffer, ttlSeconds: number, maxSessions = 20): TokenIssuer {
  const sign = (data: string) => crypto.createHmac('sha256', secret).update(data).digest();
  const insert = db.prepare('INSERT INTO sessions (id, user, expiresAt) VALUES (?, ?, ?)');
  const trim = db.prepare(
    `DELETE FROM sessions WHERE user = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user = ? ORDER BY expiresAt DESC, rowid DESC LIMIT ?)`,
  );
  const find = db.prepare('SELECT user FROM sessions WHERE id = ? AND expiresAt > ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expiresAt <= ?');
  let issued = 0;

  function decode(token: string): { sub: number; sid: string; exp: number } | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = sign(`${parts[0]}.${parts[1]}`);
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      if (typeof payload?.sub !== 'number' || typeof payload.sid !== 'string') return null;
      if (typeof payload.exp !== 'number' || payload.exp * 1000 <= Date.now()) return null;
      return payload;
    } catch {
      return null;
    }
  }

  return {
    issue(userId) {
      const now = Math.floor(Date.now() / 1000);
      const exp = now + ttlSeconds;
      const sid = crypto.randomBytes(18).toString('base64url');
      db.transaction(() => {
        insert.run(sid, userId, exp * 1000);
        trim.run(userId, userId, maxSessions);
      })();
      if (++issued % 100 === 0) purge.run(Date.now());
      const body = b64(JSON.stringify({ sub: userId, sid, iat: now, exp }));
      return { token: `${HEADER}.${body}.${b64(sign(`${HEADER}.${body}`))}`, exp };
    },
    verify(token) {
      const payload = decode(token);
      if (!payload) return null;
      const row = find.get(payload.sid, Date.now()) as { user: number } | undefined;
      if (!row || row.user !== payload.sub) return null;
      return { userId: payload.sub, sessionId: payload.sid };
    },
    live(sessionId) {
      return find.get(sessionId, Date.now()) !== undefined;
    },
    end(token) {
      const payload = decode(token);
      if (payload) remove.run(payload.sid);
    },
  };
}

/** Attempts per key within a fixed window that starts at a key's first attempt. */
export class WindowCounter {
  private entries = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly windowMs: number) {}

  private live(key: string, now: number) {
    const found = this.entries.get(key);
    if (found && found.resetAt > now) return found;
    if (found) this.entries.delete(key);
    return undefined;
  }

  /** Milliseconds until the key is under the limit again, or 0 when it is under it now. */
  waitFor(key: string, limit: number, now = Date.now()): number {
    const found = this.live(key, now);
    return found && found.count >= limit ? found.resetAt - now : 0;
  }

  add(key: string, now = Date.now()): void {
    if (this.entries.size > 50_000) {
      for (const [k, value] of this.entries) if (value.resetAt <= now) this.entries.delete(k);
    }
    const found = this.live(key, now);
    if (found) found.count += 1;
    else this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  takeBack(key: string, now = Date.now()): void {
    const found = this.live(key, now);
    if (found && found.count > 0) found.count -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export interface SignInLimits {
  /** Failures for one e-mail from one address. */
  perEmailAndAddress: number;
  /** Failures from one address, whatever the e-mail. */
  perAddress: number;
  /** Failures for one e-mail from all addresses together. */
  perEmail: number;
  windowMs: number;
  /** Password checks of one account a minute, right or wrong (each costs a hash). */
  checksPerAccountPerMinute?: number;
}

export const TOO_MANY_CHECKS = '该账号登录过于频繁，请稍后再试';

/** How long a sign-in with the current password lets that address change the password. */
export const PASSWORD_PROOF_MS = 5 * 60_000;
/** How long an address that signed in to an account stays exempt from the account's ceiling. */
const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000;
const MAX_REMEMBERED = 100_000;

/** Keys with an expiry, the oldest dropped first once there are too many. */
class ExpiringSet {
  private entries = new Map<string, number>();

  add(key: string, until: number): void {
    this.entries.delete(key);
    this.entries.set(key, until);
    if (this.entries.size > MAX_REMEMBERED) this.entries.delete(this.entries.keys().next().value!);
  }

  has(key: string, now: number): boolean {
    const until = this.entries.get(key);
    if (until === undefined) return false;
    if (until > now) return true;
    this.entries.delete(key);
    return false;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Counts failed sign-ins per e-mail and address, per address, and per e-mail. A stranger's
 * guesses lock out only that stranger's address for the e-mail; the much higher per-e-mail
 * ceiling still stops guessing spread over many addresses, but not an address that has signed
 * in to that account before, so the owner is not locked out by guesses from elsewhere.
 * It also remembers recent sign-ins, which a password change needs as proof.
 */
export class SignInLimiter {
  private counter: WindowCounter;
  private knownAddresses = new ExpiringSet();
  private proofs = new ExpiringSet();

  private checks = new WindowCounter(60_000);

  constructor(private readonly limits: SignInLimits) {
    this.counter = new WindowCounter(limits.windowMs);
  }

  /**
   * Counts a password check of the account, which must not pass the account's budget (429
   * otherwise). Checks from addresses that signed in to it lately have a budget of their own
   * each, so strangers flooding an account do not lock its owner out.
   */
  countCheck(address: string, email: string, now = Date.now()): void {
    const limit = this.limits.checksPerAccountPerMinute ?? 20;
    const k = this.keys(address, email);
    const key = this.knownAddresses.has(k.pair, now) ? `k:${k.pair}` : k.email;
    if (this.checks.waitFor(key, limit, now) > 0) throw fail(429, TOO_MANY_CHECKS);
    this.checks.add(key, now);
  }

  private keys(address: string, email: string) {
    return { pair: `p:${address}\n${email}`, address: `a:${address}`, email: `e:${email}` };
  }

  /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
  blockedFor(address: string, email: string, now = Date.now()): number {
    const k = this.keys(address, email);
    const ceiling = this.knownAddresses.has(k.pair, now) ? 0 : this.counter.waitFor(k.email, this.limits.perEmail, now);
    return Math.max(
      this.counter.waitFor(k.pair, this.limits.perEmailAndAddress, now),
      this.counter.waitFor(k.address, this.limits.perAddress, now),
      ceiling,
    );
  }

  /** Counts an attempt as failed; called before the password is checked, so parallel guesses count too. */
  failed(address: string, email: string, now = Date.now()): void {
    for (const key of Object.values(this.keys(address, email))) this.counter.add(key, now);
  }

  /** Takes back an attempt counted as failed that was never checked (the hashing was busy). */
  unchecked(address: string, email: string, now = Date.now()): void {
    for (const key of Object.values(this.keys(address, email))) this.counter.takeBack(key, now);
  }

  /** Takes back the attempt counted for a sign-in that turned out right, and remembers the address. */
  succeeded(address: string, email: string, now = Date.now()): void {
    const k = this.keys(address, email);
    this.counter.clear(k.pair);
    this.counter.takeBack(k.address, now);
    this.counter.takeBack(k.email, now);
    this.knownAddresses.add(k.pair, now + KNOWN_ADDRESS_MS);
  }

  /** A sign-in with the current password, which lets this address change the password shortly after. */
  provedPassword(address: string, email: string, now = Date.now()): void {
    this.proofs.add(this.keys(address, email).pair, now + PASSWORD_PROOF_MS);
  }

  /** Whether this address proved the password lately; a proof serves one change. */
  takeProof(address: string, email: string, now = Date.now()): boolean {
    const key = this.keys(address, email).pair;
    const held = this.proofs.has(key, now);
    this.proofs.delete(key);
    return held;
  }
}

/**
 * Lets a password change through only after a recent sign-in of the account from the same
 * address; a refusal counts as a failed sign-in, so a stolen token cannot keep trying.
 */
export function requirePasswordProof(limiter: SignInLimiter, address: string, email: string): void {
  const wait = limiter.blockedFor(address, email);
  if (wait > 0) throw fail(429, `密码尝试次数过多，请 ${Math.ceil(wait / 60000)} 分钟后再试`);
  if (limiter.takeProof(address, email)) return;
  limiter.failed(address, email);
  throw fail(403, '请先验证当前密码再修改');
}
