// Accounts: registration, profile changes and removal of an account with what it owns.
import { hashPassword } from '../auth';
import type { DB } from '../db';
import { nowISO } from '../db';
import { badRequest, fail } from '../errors';
import { stmt } from '../reader';
import { asBody, checkEmail, checkPassword, optId, optText, reqText } from '../validate';
import { deleteContent } from './contents';
import { deleteComment, deleteReaction } from './reactions';

export async function registerUser(db: DB, input: unknown, role = 'user'): Promise<number> {
  const body = asBody(input);
  const name = reqText(body, 'name', '昵称', 50);
  const email = checkEmail(body.email);
  const password = checkPassword(body.password);
  if (stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) throw fail(409, '该邮箱已被注册');
  const passwordHash = await hashPassword(password);
  const now = nowISO();
  try {
    const { lastInsertRowid } = stmt(
      db,
      'INSERT INTO users (name, email, passwordHash, role, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(name, email, passwordHash, role, now, now);
    return Number(lastInsertRowid);
  } catch (err) {
    // Two registrations of one address can race past the check while the hash is computed.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw fail(409, '该邮箱已被注册');
    throw err;
  }
}

export async function updateUser(db: DB, id: number, input: unknown): Promise<void> {
  const body = asBody(input);
  const sets: string[] = [];
  const values: unknown[] = [];
  const name = optText(body, 'name', '昵称', 50);
  if (name !== undefined) {
    if (!name) throw badRequest('请填写昵称');
    sets.push('name = ?');
    values.push(name);
  }
  const bio = optText(body, 'bio', '个人简介', 500);
  if (bio !== undefined) {
    sets.push('bio = ?');
    values.push(bio || null);
  }
  const avatar = optId(body, 'avatar', '头像');
  if (avatar !== undefined) {
    if (avatar !== null && !stmt(db, 'SELECT 1 FROM media WHERE id = ?').get(avatar)) {
      throw badRequest('头像文件不存在，请重新上传');
    }
    sets.push('avatar = ?');
    values.push(avatar);
  }
  if (body.password !== undefined) {
    sets.push('passwordHash = ?');
    values.push(await hashPassword(checkPassword(body.password)));
  }
  sets.push('updatedAt = ?');
  values.push(nowISO());
  stmt(db, `UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
}

/** Removes an account with its items, comments, reactions, notifications and sessions. */
export function deleteUser(db: DB, id: number): void {
  const ids = (sql: string) => (stmt(db, sql).all(id) as { id: number }[]).map((r) => r.id);
  db.transaction(() => {
    for (const content of ids('SELECT id FROM contents WHERE author = ?')) deleteContent(db, content);
    for (const comment of ids('SELECT id FROM comments WHERE author = ?')) deleteComment(db, comment);
    for (const like of ids('SELECT id FROM likes WHERE user = ?')) deleteReaction(db, 'likes', like);
    for (const bookmark of ids('SELECT id FROM bookmarks WHERE user = ?')) deleteReaction(db, 'bookmarks', bookmark);
    stmt(db, 'DELETE FROM notifications WHERE recipient = ? OR actor = ?').run(id, id);
    stmt(db, 'DELETE FROM sessions WHERE user = ?').run(id);
    stmt(db, 'DELETE FROM users WHERE id = ?').run(id);
  })();
}
