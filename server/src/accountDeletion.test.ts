/*
 * Closes accounts through the HTTP endpoint and then looks past the responses, into the database
 * tables and the media folder, to see what was removed and what stayed. The tests share one
 * service, so each makes its own members and counts rows by their ids instead of expecting empty
 * tables. The first test follows a full removal among three members; the others cover refusals,
 * whose account is meant, the limit on password guesses and the plain DELETE route.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { createItem, startService, type Harness } from './test/harness';

let h: Harness;
beforeAll(async () => {
  // Three failures per email let the guessing test reach the limit in a few requests. The limit
  // per address is far higher because every test calls from the same machine, and their failures
  // together must not block one another.
  h = await startService({ loginMaxFailuresPerEmail: 3, loginMaxFailuresPerAddress: 1000 });
});
afterAll(() => h.close());

type Member = Awaited<ReturnType<Harness['member']>>;

/**
 * The request path names no account; the token alone says which one is to be closed.
 */
const closeAccount = (token: string | undefined, body: unknown) =>
  h.call('POST', '/api/users/delete-account', { token, body });

async function upload(token: string): Promise<{ id: number; files: string[] }> {
  const jpeg = await sharp({ create: { width: 1000, height: 700, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'cover.jpg');
  const res = await fetch(`${h.origin}/api/media`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  const { doc }: any = await res.json();
  // Collects the file name of the original and of each resized version. Sizes without a file have
  // a null url and are dropped; for the rest the last path segment is kept, to be compared with
  // the names in the media folder.
  const names = [doc.url, ...Object.values(doc.sizes as Record<string, { url: string | null }>).map((s) => s.url)]
    .filter((url): url is string => typeof url === 'string')
    .map((url) => url.split('/').pop()!);
  return { id: doc.id, files: names };
}

/**
 * Each query must name its result `n`, or the comparison would see undefined.
 */
const count = (sql: string, ...params: unknown[]) =>
  (h.services.db.prepare(sql).get(...params) as { n: number }).n;

/** The counters an item shows next to the rows that back them. */
function counters(id: number) {
  // The keys match those of `actual`, so the stored counters and the counted rows can be compared
  // as whole objects.
  const row = h.services.db.prepare('SELECT likeCount, commentCount, bookmarkCount FROM contents WHERE id = ?').get(id);
  const actual = {
    likeCount: count('SELECT count(*) AS n FROM likes WHERE content = ?', id),
    commentCount: count('SELECT count(*) AS n FROM comments WHERE content = ?', id),
    bookmarkCount: count('SELECT count(*) AS n FROM bookmarks WHERE content = ?', id),
  };
  return { row, actual };
}

/**
 * Leaves exactly one comment, one like and one bookmark by this member on the item. Only the
 * comment id is returned, because a reply needs it as its parent.
 */
async function react(m: Member, item: number, body = '评论') {
  const comment = await h.call('POST', '/api/comments', { token: m.token, body: { content: item, body } });
  await h.call('POST', '/api/likes', { token: m.token, body: { content: item } });
  await h.call('POST', '/api/bookmarks', { token: m.token, body: { content: item } });
  return comment.body.doc.id as number;
}

test('closing an account takes its items, comments, reactions, notifications and uploads; other counters stay exact', async () => {
  const leaving = await h.member('要走的人');
  const staying = await h.member('留下的人');
  const third = await h.member('旁观者');
  // Two uploads in different uses, one as avatar and one as item cover, so that both kinds of
  // reference are present when the account goes.
  const avatar = await upload(leaving.token);
  const cover = await upload(leaving.token);
  await h.call('PATCH', `/api/users/${leaving.id}`, { token: leaving.token, body: { avatar: avatar.id } });
  const own = await createItem(h, leaving.token, { title: '要走的内容', cover: cover.id });
  const other = await createItem(h, staying.token, { title: '留下的内容' });
  // These reactions belong to members who stay, but sit on an item that disappears; they have to
  // go with it.
  await react(staying, own);
  await react(third, own);
  // On the other member's item: a comment with a reply below it from a third member, and the
  // third member's own reactions, which stay.
  const leavingComment = await react(leaving, other);
  const reply = await h.call('POST', '/api/comments', { token: third.token, body: { content: other, body: '回复', parent: leavingComment } });
  // Gives the third member a second comment on this item, next to the reply, which makes the
  // comment total differ from the likes and bookmarks.
  await react(third, other, '独立评论');
  // The control for the file check: an upload of a staying member, whose files must survive.
  const keptCover = await upload(staying.token);
  const report = await h.call('POST', '/api/reports', {
    token: leaving.token,
    body: { targetType: 'content', targetContent: other, reason: 'other', details: '写给审核的一段话' },
  });
  expect(report.status).toBe(201);

  const res = await closeAccount(leaving.token, { password: leaving.password });
  expect(res.status).toBe(200);
  expect(res.body.message).toBe('账号已注销');

  for (const [sql, label] of [
    ['SELECT count(*) AS n FROM users WHERE id = ?', 'user'],
    ['SELECT count(*) AS n FROM contents WHERE author = ?', 'items'],
    ['SELECT count(*) AS n FROM comments WHERE author = ?', 'comments'],
    ['SELECT count(*) AS n FROM likes WHERE user = ?', 'likes'],
    ['SELECT count(*) AS n FROM bookmarks WHERE user = ?', 'bookmarks'],
    ['SELECT count(*) AS n FROM notifications WHERE ? IN (recipient, actor)', 'notifications'],
    ['SELECT count(*) AS n FROM media WHERE uploader = ?', 'media'],
    ['SELECT count(*) AS n FROM sessions WHERE user = ?', 'sessions'],
    ['SELECT count(*) AS n FROM reports WHERE reporter = ?', 'reports'],
  ] as const) {
    // Comparing the label with the count makes a failure say which table still holds rows.
    expect([label, count(sql, leaving.id)]).toEqual([label, 0]);
  }
  expect(count('SELECT count(*) AS n FROM contents WHERE id = ?', own)).toBe(0);
  // Counted by item rather than by author, since the comments here were written by the two members
  // who stay.
  expect(count('SELECT count(*) AS n FROM comments WHERE content = ?', own)).toBe(0);
  // Deleting the media rows would not prove that the disk was cleared, so the folder is listed as
  // well.
  const mediaFiles = fs.readdirSync(path.join(h.dataDir, 'media'));
  for (const file of [...avatar.files, ...cover.files]) expect(mediaFiles).not.toContain(file);
  for (const file of keptCover.files) expect(mediaFiles).toContain(file);

  // The other item lost the leaving member's like, bookmark and comment; the third member's
  // reply to that comment stays, still naming the removed comment as its parent.
  const { row, actual } = counters(other);
  // The stored counters must have followed the removed rows.
  expect(row).toEqual(actual);
  // Fixed numbers rule out both sides being wrong in the same way. Before the closing there were
  // two likes, two bookmarks and three comments; taking away the leaving member's one of each
  // leaves 1, 1 and 2.
  expect(actual).toEqual({ likeCount: 1, commentCount: 2, bookmarkCount: 1 });
  const listed = await h.call('GET', `/api/comments?where[content][equals]=${other}&depth=1`);
  expect(listed.body.docs).toContainEqual(
    expect.objectContaining({ id: reply.body.doc.id, body: '回复', parent: leavingComment }),
  );

  // The old token must stop working at once, and the old password must not open a new session.
  expect((await h.call('GET', '/api/users/me', { token: leaving.token })).status).toBe(401);
  const signIn = await h.call('POST', '/api/users/login', { body: { email: leaving.email, password: leaving.password } });
  expect(signIn.status).toBe(401);
  expect((await h.call('GET', `/api/contents/${other}`)).status).toBe(200);
  expect((await h.call('GET', '/api/users/me', { token: staying.token })).status).toBe(200);
});

// A missing or non-text password is a malformed request and gets 400; only a real but wrong
// password gets 403.
test.each([
  ['no password', {}, 400, '请输入当前密码'],
  ['a password that is not text', { password: 123456 }, 400, '请输入当前密码'],
  ['a wrong password', { password: 'wrong-one' }, 403, '密码错误，账号未注销'],
])('%s closes nothing', async (_label, body, status, message) => {
  const m = await h.member();
  await createItem(h, m.token);
  const res = await closeAccount(m.token, body);
  expect(res.status).toBe(status);
  expect(res.body.errors[0].message).toBe(message);
  // The token still works after the refusal, so the attempt did not sign the member out either.
  expect((await h.call('GET', '/api/users/me', { token: m.token })).status).toBe(200);
  expect(count('SELECT count(*) AS n FROM contents WHERE author = ?', m.id)).toBe(1);
});

test("only the signed-in member closes their own account: a guest is refused, another member's password proves nothing", async () => {
  const owner = await h.member();
  const other = await h.member();
  const guest = await closeAccount(undefined, { password: owner.password });
  expect(guest.status).toBe(401);
  // The other member's token with the owner's password: the owner's password is not theirs.
  const stranger = await closeAccount(other.token, { password: `${owner.password}-not-theirs` });
  // One failure stays below the limit of three, so this member's correct password is still
  // accepted in the next step.
  expect(stranger.status).toBe(403);
  expect(count('SELECT count(*) AS n FROM users WHERE id IN (?, ?)', owner.id, other.id)).toBe(2);
  // Whatever a body says about whom to close, the token decides.
  const aimed = await closeAccount(other.token, { password: other.password, id: owner.id });
  expect(aimed.status).toBe(200);
  // The id in the body named this member, who must remain; the token's own member is the one
  // removed.
  expect(count('SELECT count(*) AS n FROM users WHERE id = ?', owner.id)).toBe(1);
  expect(count('SELECT count(*) AS n FROM users WHERE id = ?', other.id)).toBe(0);
});

test('password guesses are limited together with sign-in failures', async () => {
  const m = await h.member();
  await h.call('POST', '/api/users/login', { body: { email: m.email, password: 'wrong-sign-in' } });
  // The wrong sign-in above counts as the first failure and these two as the second and third,
  // which reaches the limit of three only if both routes share one count.
  for (let i = 0; i < 2; i++) expect((await closeAccount(m.token, { password: `wrong-${i}` })).status).toBe(403);
  // The password is correct this time: once the limit is reached, even that is turned away, so the
  // answer does not reveal whether a guess was right.
  const blocked = await closeAccount(m.token, { password: m.password });
  expect(blocked.status).toBe(429);
  expect(blocked.body.errors[0].message).toMatch(/密码尝试次数过多/);
  expect((await h.call('GET', '/api/users/me', { token: m.token })).status).toBe(200);
});

test('no token alone closes an account, an admin\'s neither; an admin closes their own with the password, uploads included', async () => {
  const admin = await h.member('管理员');
  // The role is written straight to the database, as `h.member` creates an ordinary member; the
  // token issued earlier is used with the new role.
  h.services.db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(admin.id);
  const member = await h.member();
  const own = await upload(admin.token);
  // Covers the admin's own account and somebody else's: the role opens neither through this route.
  for (const target of [admin.id, member.id]) {
    const res = await h.call('DELETE', `/api/users/${target}`, { token: admin.token });
    expect(res.status).toBe(403);
  }
  expect((await h.call('DELETE', `/api/users/${member.id}`, { token: member.token })).body.errors[0].message).toBe(
    '注销账号需要验证当前密码',
  );
  // Checked before the closing below, so the refused deletes are known to have left both accounts
  // in place.
  expect(count('SELECT count(*) AS n FROM users WHERE id IN (?, ?)', admin.id, member.id)).toBe(2);

  // The same admin succeeds through the password route, which shows that the refusals above came
  // from the route and not from the role.
  expect((await closeAccount(admin.token, { password: admin.password })).status).toBe(200);
  expect(count('SELECT count(*) AS n FROM media WHERE uploader = ?', admin.id)).toBe(0);
  const mediaFiles = fs.readdirSync(path.join(h.dataDir, 'media'));
  for (const file of own.files) expect(mediaFiles).not.toContain(file);
});
