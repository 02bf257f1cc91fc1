// Accounts: registration, profile changes and removal of an account with what it owns.
import { hashPassword, requirePasswordProof } from '../auth';
import type { Viewer } from '../access';
import { defineCollection, field, relation, timestamps } from '../collections';
import { fail, MESSAGES } from '../errors';
import { memberName } from '../names';
import type { Row } from '../present';
import { nowISO, stmt, type DB } from '../db';
import { asBody, checkEmail, checkPassword, optId, optText, reqText } from '../validate';
import { deleteContent } from './contents';
import { checkMediaUse } from './media';
import { removeCommentKeepingReplies } from './comments';
import { notify, WELCOME_MESSAGE } from './notifications';
import { deleteReaction } from './reactions';
import type { CollectionRules } from './rules';
import { writerOf } from '../routeContext';

/** Longest name and bio a member may keep; the app's fields stop at the same lengths. */
export const NAME_MAX = 30;
export const BIO_MAX = 160;

export async function registerUser(db: DB, input: unknown, role = 'user'): Promise<number> {
  const body = asBody(input);
  const name = memberName(reqText(body, 'name', '昵称', NAME_MAX), role);
  const email = checkEmail(body.email);
  const password = checkPassword(body.password);
  if (stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) throw fail(409, '该邮箱已被注册');
  const passwordHash = await hashPassword(password);
  const now = nowISO();
  try {
    return db.transaction(() => {
      const { lastInsertRowid } = stmt(
        db,
        'INSERT INTO users (name, email, passwordHash, role, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(name, email, passwordHash, role, now, now);
      const id = Number(lastInsertRowid);
      notify(db, id, 'system', null, null, null, WELCOME_MESSAGE, now);
      return id;
    })();
  } catch (err) {
    // Two registrations of one address can race past the check while the hash is computed.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw fail(409, '该邮箱已被注册');
    throw err;
  }
}

/** The member a session belongs to, as a viewer; null when the account is gone. */
export function viewerById(db: DB, id: number): Viewer | null {
  const row = stmt(db, 'SELECT id, role FROM users WHERE id = ?').get(id) as Viewer | undefined;
  return row ? { id: row.id, role: row.role } : null;
}

export function userById(db: DB, id: number): Row | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
}

export function userByEmail(db: DB, email: string): Row | undefined {
  return stmt(db, 'SELECT * FROM users WHERE email = ?').get(email) as Row | undefined;
}

export interface PasswordChange {
  /** The session making the change, which stays signed in. */
  keepSession: string | null;
  /** Fails unless the member proved the current password lately; given the account's e-mail. */
  requireProof(email: string): void;
  /** Fails when the member's session ended meanwhile (the account closed while the hash was made). */
  stillSignedIn?(): void;
}

/**
 * Changes a member's own profile. A new password needs a recent sign-in with the current one
 * (a token alone must not take the account over), and ends every other session of the member,
 * so a stolen token stops working once the owner changes it.
 */
export async function updateUser(
  db: DB,
  editor: Viewer,
  id: number,
  input: unknown,
  passwordChange: PasswordChange,
): Promise<void> {
  const body = asBody(input);
  const sets: string[] = [];
  const values: unknown[] = [];
  const name = optText(body, 'name', '昵称', NAME_MAX);
  if (name !== undefined) {
    sets.push('name = ?');
    values.push(memberName(name ?? '', editor.role));
  }
  const bio = optText(body, 'bio', '个人简介', BIO_MAX);
  if (bio !== undefined) {
    sets.push('bio = ?');
    values.push(bio || null);
  }
  const avatar = optId(body, 'avatar', '头像');
  if (avatar !== undefined) {
    if (avatar !== null) {
      const held = stmt(db, 'SELECT avatar FROM users WHERE id = ?').get(id) as { avatar: number | null } | undefined;
      checkMediaUse(db, editor, [avatar], new Set(held?.avatar != null ? [held.avatar] : []), '头像文件');
    }
    sets.push('avatar = ?');
    values.push(avatar);
  }
  const newPassword = body.password !== undefined;
  if (newPassword) {
    const password = checkPassword(body.password);
    const owner = stmt(db, 'SELECT email FROM users WHERE id = ?').get(id) as { email: string };
    passwordChange.requireProof(owner.email);
    sets.push('passwordHash = ?');
    values.push(await hashPassword(password));
  }
  sets.push('updatedAt = ?');
  values.push(nowISO());
  db.transaction(() => {
    passwordChange.stillSignedIn?.();
    stmt(db, `UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    if (newPassword) stmt(db, 'DELETE FROM sessions WHERE user = ? AND id IS NOT ?').run(id, passwordChange.keepSession);
  })();
}

/**
 * Removes an account with its items, comments, reactions, reports, notifications, sessions and password-reset links.
 * Other members' replies to its comments stay, as replies to a removed comment.
 */
export function deleteUser(db: DB, id: number): void {
  const ids = (sql: string) => (stmt(db, sql).all(id) as { id: number }[]).map((r) => r.id);
  db.transaction(() => {
    for (const content of ids('SELECT id FROM contents WHERE author = ?')) deleteContent(db, content);
    for (const comment of ids('SELECT id FROM comments WHERE author = ?')) removeCommentKeepingReplies(db, comment);
    stmt(db, 'DELETE FROM reports WHERE reporter = ?').run(id);
    for (const like of ids('SELECT id FROM likes WHERE user = ?')) deleteReaction(db, 'likes', like);
    for (const bookmark of ids('SELECT id FROM bookmarks WHERE user = ?')) deleteReaction(db, 'bookmarks', bookmark);
    stmt(db, 'DELETE FROM notifications WHERE recipient = ? OR actor = ?').run(id, id);
    stmt(db, 'DELETE FROM sessions WHERE user = ?').run(id);
    stmt(db, 'DELETE FROM password_resets WHERE user = ?').run(id);
    stmt(db, 'DELETE FROM users WHERE id = ?').run(id);
  })();
}

export const users: CollectionRules = {
  spec: defineCollection('users', [
    field('name', 'text'),
    // Filtering by e-mail would let anyone probe which addresses have accounts.
    field('email', 'text', { query: false }),
    field('bio', 'text'),
    relation('avatar', 'media'),
    field('role', 'text'),
    ...timestamps,
  ]),
  ownerField: 'id',
  readScope: () => '1',
  // Registration: anyone may ask, a few times an hour from one address.
  async createOpenly({ services, req }, body) {
    const wait = services.registrations.waitFor(req.ip, services.settings.registrationsPerAddressPerHour);
    if (wait > 0) throw fail(429, `注册过于频繁，请 ${Math.ceil(wait / 60000)} 分钟后再试`);
    services.registrations.add(req.ip);
    const id = await registerUser(services.db, body);
    return { id, reader: { id, role: 'user' }, message: '注册成功' };
  },
  update: ({ services, viewer, req }, id, body) =>
    updateUser(services.db, viewer, id, body, {
      keepSession: req.sessionId,
      requireProof: (email) => requirePasswordProof(services.limiter, req.ip, email),
      stillSignedIn: () => writerOf(services, req),
    }),
  // Every account, an admin's too, is closed only through /api/users/delete-account with the
  // password proved: a token alone must not be enough, and that path also removes the uploads.
  remove() {
    throw fail(403, MESSAGES.accountDeletionNeedsPassword);
  },
};
