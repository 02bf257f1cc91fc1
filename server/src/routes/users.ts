// Sign-in, sign-out and the signed-in user.
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth';
import type { Viewer } from '../access';
import { COLLECTIONS } from '../domain/registry';
import { deleteAccount } from '../domain/accountDeletion';
import { userByEmail, userById } from '../domain/users';
import { fail, MESSAGES } from '../errors';
import { present, type Row } from '../present';
import { expand } from '../reader';
import { viewerOf, type Services } from '../routeContext';
import { asBody } from '../validate';

/** The signed-in user's own record, with the avatar expanded. */
function ownUser(db: Services['db'], row: Row, viewer: Viewer) {
  const user = present(COLLECTIONS.users, row, viewer, null);
  expand(db, COLLECTIONS.users, [user], viewer);
  return user;
}

export async function userRoutes(app: FastifyInstance, { db, tokens, limiter, mediaDir }: Services): Promise<void> {
  // Compared against when the e-mail is unknown, so both failures take the same time.
  const decoyHash = await hashPassword('decoy-password');

  app.post('/api/users/login', async (req) => {
    const body = asBody(req.body);
    if (typeof body.email !== 'string' || typeof body.password !== 'string' || !body.email.trim() || !body.password) {
      throw fail(400, '请填写邮箱和密码');
    }
    const email = body.email.trim().toLowerCase();
    const wait = limiter.blockedFor(req.ip, email);
    if (wait > 0) throw fail(429, `登录尝试次数过多，请 ${Math.ceil(wait / 60000)} 分钟后再试`);
    // Every check costs a hash, right password or not: each account has a budget of them.
    limiter.countCheck(req.ip, email);
    // Counted before the hash is checked: parallel guesses would otherwise all pass the test above.
    limiter.failed(req.ip, email);
    const row = userByEmail(db, email);
    let ok: boolean;
    try {
      ok = await verifyPassword(body.password, row ? String(row.passwordHash) : decoyHash);
    } catch (err) {
      limiter.unchecked(req.ip, email); // refused before any check: no guess was made
      throw err;
    }
    if (!row || !ok) throw fail(401, '邮箱或密码错误');
    limiter.succeeded(req.ip, email);
    limiter.provedPassword(req.ip, email);
    const { token, exp } = tokens.issue(row.id as number);
    const viewer = { id: row.id as number, role: String(row.role) };
    return { message: '登录成功', token, exp, user: ownUser(db, row, viewer) };
  });

  app.post('/api/users/logout', async (req) => {
    if (req.bearer) tokens.end(req.bearer);
    return { message: '已退出登录' };
  });

  app.get('/api/users/me', async (req) => {
    const viewer = viewerOf(req);
    const row = userById(db, viewer.id);
    if (!row) throw fail(401, MESSAGES.tokenRejected);
    return { user: ownUser(db, row, viewer) };
  });

  // Closing one's own account asks for the password again; guesses count with the sign-in's.
  app.post('/api/users/delete-account', async (req) => {
    const viewer = viewerOf(req);
    const body = asBody(req.body);
    if (typeof body.password !== 'string' || !body.password) throw fail(400, '请输入当前密码');
    const row = userById(db, viewer.id) as { email: string; passwordHash: string } | undefined;
    if (!row) throw fail(401, MESSAGES.tokenRejected);
    const wait = limiter.blockedFor(req.ip, row.email);
    if (wait > 0) throw fail(429, `密码尝试次数过多，请 ${Math.ceil(wait / 60000)} 分钟后再试`);
    limiter.countCheck(req.ip, row.email);
    limiter.failed(req.ip, row.email);
    // 403, not 401: the sign-in is still good, only the proof is wrong.
    if (!(await verifyPassword(body.password, row.passwordHash))) throw fail(403, '密码错误，账号未注销');
    limiter.succeeded(req.ip, row.email);
    deleteAccount(db, mediaDir, viewer.id);
    return { message: '账号已注销' };
  });
}
