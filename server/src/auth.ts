// Passwords (scrypt with a salt), signed expiring tokens tied to a session row, the signing
// secret, and the sign-in rate limit.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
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
  end(token: string): void;
}

export function tokenIssuer(db: DB, secret: Buffer, ttlSeconds: number): TokenIssuer {
  const sign = (data: string) => crypto.createHmac('sha256', secret).update(data).digest();
  const insert = db.prepare('INSERT INTO sessions (id, user, expiresAt) VALUES (?, ?, ?)');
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
      insert.run(sid, userId, exp * 1000);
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
    end(token) {
      const payload = decode(token);
      if (payload) remove.run(payload.sid);
    },
  };
}

/** Counts failed sign-ins per address and per e-mail within a window. */
export class SignInLimiter {
  private failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly perEmail: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
  ) {}

  private entry(key: string, now: number) {
    const found = this.failures.get(key);
    if (found && found.resetAt > now) return found;
    if (found) this.failures.delete(key);
    return undefined;
  }

  /** Milliseconds until the next attempt is allowed, or 0 when it is allowed now. */
  blockedFor(address: string, email: string, now = Date.now()): number {
    const byAddress = this.entry(`a:${address}`, now);
    const byEmail = this.entry(`e:${email}`, now);
    let wait = 0;
    if (byAddress && byAddress.count >= this.perAddress) wait = byAddress.resetAt - now;
    if (byEmail && byEmail.count >= this.perEmail) wait = Math.max(wait, byEmail.resetAt - now);
    return wait;
  }

  /** Counts an attempt as failed; called before the password is checked, so parallel guesses count too. */
  failed(address: string, email: string, now = Date.now()): void {
    if (this.failures.size > 50_000) {
      for (const [key, value] of this.failures) if (value.resetAt <= now) this.failures.delete(key);
    }
    for (const key of [`a:${address}`, `e:${email}`]) {
      const found = this.entry(key, now);
      if (found) found.count += 1;
      else this.failures.set(key, { count: 1, resetAt: now + this.windowMs });
    }
  }

  /** Takes back the attempt counted for a sign-in that turned out right. */
  succeeded(address: string, email: string, now = Date.now()): void {
    this.failures.delete(`e:${email}`);
    const byAddress = this.entry(`a:${address}`, now);
    if (byAddress && byAddress.count > 0) byAddress.count -= 1;
  }
}
