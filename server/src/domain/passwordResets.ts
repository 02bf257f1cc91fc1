// Links of "forgot password" mails. A link carries 32 random bytes; only their hash is kept, so
// a copy of the data folder opens no account. A link works for an hour and once.
import crypto from 'node:crypto';
import { nowISO, stmt, type DB } from '../db';

export const RESET_LINK_MS = 3600_000;
/** What a link that is unknown, spent or expired answers. */
export const LINK_EXPIRED = '链接已失效，请重新申请';

const hashOf = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** A new link token for the member; the token itself is only ever in the mail. */
export function createPasswordReset(db: DB, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  stmt(db, 'DELETE FROM password_resets WHERE expiresAt <= ?').run(now);
  stmt(db, 'INSERT INTO password_resets (tokenHash, user, expiresAt) VALUES (?, ?, ?)').run(hashOf(token), userId, now + RESET_LINK_MS);
  return token;
}

/** The member a token still works for, else null. */
export function resetLinkOwner(db: DB, token: unknown, now = Date.now()): number | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = stmt(db, 'SELECT user FROM password_resets WHERE tokenHash = ? AND expiresAt > ?').get(hashOf(token), now) as
    | { user: number }
    | undefined;
  return row ? row.user : null;
}

/**
 * Spends the token and sets the member's password, in one transaction: every session of the
 * member ends and every other link of theirs is spent too. Null when the token no longer works
 * (spent meanwhile by a parallel request, or expired while the password was hashed).
 */
export function spendPasswordReset(db: DB, token: string, passwordHash: string, now = Date.now()): number | null {
  return db.transaction(() => {
    const userId = resetLinkOwner(db, token, now);
    if (userId === null) return null;
    stmt(db, 'DELETE FROM password_resets WHERE user = ?').run(userId);
    stmt(db, 'UPDATE users SET passwordHash = ?, updatedAt = ? WHERE id = ?').run(passwordHash, nowISO(), userId);
    stmt(db, 'DELETE FROM sessions WHERE user = ?').run(userId);
    return userId;
  })();
}
