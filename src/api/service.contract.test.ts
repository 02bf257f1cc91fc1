/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
// The app's client operations against the real content service from server/, started in this
// process on a random port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { simpleParser } from 'mailparser';
import { buildServer } from '../../server/src/app';
import type { Services } from '../../server/src/routeContext';
import { testSettings } from '../../server/src/settings';
import { installFetchedXhr } from '@/testing/fetchedXhr';
import { loadApiFor, restoreNodeHttp } from '@/testing/localService';
import type { Content, Media, User } from '@/model/records';

/**
 * Drives the client's operations against the real content service, so that both sides are held to
 * the same paths, field lists, statuses and messages. One server and one loaded client serve the
 * whole run. The tests depend on their order: accounts come first, then an upload, then an item
 * and a draft, and each step leaves its records in `state` for later ones, until the last test
 * deletes the item. `signInAs` swaps the stored token and so decides whose request goes out next.
 */
const load = () => ({
  ...(jest.requireActual('./accounts') as typeof import('./accounts')),
  ...(jest.requireActual('./contents') as typeof import('./contents')),
  ...(jest.requireActual('./comments') as typeof import('./comments')),
  ...(jest.requireActual('./reactions') as typeof import('./reactions')),
  ...(jest.requireActual('./reports') as typeof import('./reports')),
  ...(jest.requireActual('./notifications') as typeof import('./notifications')),
  ...(jest.requireActual('./media.web') as typeof import('./media.web')),
  ...(jest.requireActual('@/model/records') as typeof import('@/model/records')),
  ...(jest.requireActual('./request') as typeof import('./request')),
});

// Runs while the file is evaluated, so it is in place before `beforeAll` loads the client modules.
installFetchedXhr();

let app: FastifyInstance;
let services: Services;
let dataDir: string;
/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not at the top level of
 * the file.
 */
let api: ReturnType<typeof loadApiFor<ReturnType<typeof load>>>;

beforeAll(async () => {
  restoreNodeHttp();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-contract-'));
  // The public origin is not the address the server listens on; it comes back in the mailed reset
  // link, where the pattern expects it.
  ({ app, services } = await buildServer(testSettings(dataDir, { publicOrigin: 'https://fengting.example' })));
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  // Loaded last because request.ts fixes its base address on evaluation, and the port is unknown
  // before this point.
  api = loadApiFor(`http://127.0.0.1:${port}`, load);
});
afterAll(async () => {
  // The server is closed before its data folder is removed, so it is not still working with files
  // that disappear.
  await app.close();
  fs.rmSync(dataDir, { recursive: true });
});

/**
 * A function, since `api` has no value yet when this line is evaluated.
 */
const store = () => api.secureStore.__store;
/**
 * Replaces the token directly in the storage mock, without a login. It stays in place for later
 * tests, so those that depend on the member set it first.
 */
const signInAs = (token: string) => store().set('tamsel_token', token);
/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives undefined, which then
 * fails the `toMatchObject` check.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (e: unknown) => e);

// A 1×1 PNG as the web picker hands it over.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Filled by the tests in order; a later test run alone would find these fields undefined.
 */
const state: {
  author?: { token: string; user: User };
  reader?: { token: string; user: User };
  cover?: Media;
  itemId?: number | string;
  draftId?: number | string;
} = {};

async function account(name: string, email: string) {
  // The address is padded with spaces on purpose. The login below uses the bare one and must find
  // the same account.
  await api.registerRequest({ name, email: ` ${email} `, password: 'secret123' });
  const answer = await api.loginRequest(email, 'secret123');
  // `toEqual` fixes the top-level fields of the answer, so an additional one would fail here; the
  // user record may hold more than the three listed.
  expect(answer).toEqual({ message: expect.any(String), exp: expect.any(Number), token: expect.any(String), user: expect.objectContaining({ id: expect.any(Number), name, email }) });
  // The token is handed back, and callers choose with `signInAs` who acts next.
  return { token: answer!.token!, user: answer!.user! };
}

test('accounts: register, sign in, fetch the signed-in user', async () => {
  state.author = await account('作者', 'author@example.com');
  state.reader = await account('读者', 'reader@example.com');
  signInAs(state.author.token);
  const me = await api.getMeRequest();
  expect(me).toMatchObject({ id: state.author.user.id, name: '作者', email: 'author@example.com', role: 'user' });

  // The expected text is the service's own, carried through the client; without it a 409 would
  // read '请求失败（409）'.
  const duplicate = await failureOf(api.registerRequest({ name: 'x', email: 'author@example.com', password: 'secret123' }));
  expect(duplicate).toMatchObject({ name: 'ApiError', status: 409, message: '该邮箱已被注册' });
  // This 401 must show the service's message about the password, not the client's text for an
  // expired sign-in.
  const wrong = await failureOf(api.loginRequest('author@example.com', 'nope-nope'));
  expect(wrong).toMatchObject({ status: 401, message: '邮箱或密码错误' });
});

test('uploadMedia answers the media record with its sizes', async () => {
  signInAs(state.author!.token);
  const media = await api.uploadMedia(`data:image/png;base64,${PNG}`, '封面.png', 'image/png');
  // The Chinese file name has to survive the upload unchanged.
  expect(media).toMatchObject({ id: expect.any(Number), filename: '封面.png', url: expect.stringMatching(/^\/api\/media\/file\//) });
  // For this 1×1 picture the thumbnail entry exists but has a null address, so code that shows it
  // must check `url` and not just the entry.
  expect(media.sizes?.thumbnail).toHaveProperty('url', null);
  state.cover = media;
});

test('publishing, editing and the three content lists', async () => {
  signInAs(state.author!.token);
  // The upload node refers to the media by its bare id in `value`; the detail test later expects
  // the whole record in that place.
  const body = { root: { type: 'root', format: '', indent: 0, version: 1, direction: 'ltr', children: [{ type: 'upload', version: 1, format: '', id: `upload-${state.cover!.id}-0`, relationTo: 'media', value: state.cover!.id, fields: {} }] } };
  const created = await api.publishContent({ title: '契约测试文章', slug: 'contract', type: 'article', excerpt: '摘要里有枫叶', cover: state.cover!.id, content: body, visibility: 'public' });
  state.itemId = created!.doc!.id;
  // Created after the article, which matters for the order of the author's own list below.
  const draft = await api.publishContent({ status: 'draft', title: '契约草稿', type: 'post' });
  state.draftId = draft!.doc!.id;
  expect(draft!.doc).toMatchObject({ _status: 'draft', publishedAt: null });

  // A total of 1 shows that the draft is not counted, although its author is the one signed in.
  const feed = await api.getContents();
  expect(feed).toMatchObject({ page: 1, totalPages: 1, totalDocs: 1 });
  const card = api.listDocs(feed)[0] as Content;
  // Comparing sorted key lists catches both a field the service leaves out and one it sends beyond
  // `LIST_FIELDS`.
  expect(Object.keys(card).sort()).toEqual(['id', ...api.LIST_FIELDS].sort());
  expect(card.author).toMatchObject({ id: state.author!.user.id, name: '作者' });
  expect(api.isExpanded(card.cover)).toBe(true);

  // The word occurs in the excerpt and not in the title, so this covers searching excerpts as well
  // as ignoring the spaces around the term.
  expect(api.listDocs(await api.getContents({ search: ' 枫叶 ' }))).toHaveLength(1);
  expect(api.listDocs(await api.getContents({ type: 'video' }))).toHaveLength(0);
  // A page past the end is an empty list that keeps the asked page number, not an error.
  expect(await api.getContents({ page: 2 })).toMatchObject({ docs: [], page: 2 });

  const mine = await api.getMyContents(state.author!.user.id, { page: 1, limit: 20 });
  expect(api.listDocs(mine).map((c) => c.title)).toEqual(['契约草稿', '契约测试文章']);
  // The author is still signed in, yet this list leaves the draft out; it is the public view of an
  // author. The id is passed as text here and as a number above.
  const byAuthor = await api.getContentsByAuthor(String(state.author!.user.id), { page: 1, limit: 20 });
  expect(api.listDocs(byAuthor).map((c) => c.title)).toEqual(['契约测试文章']);
  signInAs(state.reader!.token);
  // Asking with the author's id does not reveal the draft to the reader: the token decides what is
  // visible, not the id in the query.
  expect(api.listDocs(await api.getMyContents(state.author!.user.id, { page: 1, limit: 20 })).map((c) => c.title)).toEqual(['契约测试文章']);
  signInAs(state.author!.token);

  const editable = await api.getEditableContent(state.itemId!);
  expect(Object.keys(editable!).sort()).toEqual(['id', ...api.EDIT_FIELDS, 'updatedAt'].sort());
  // Sends the title alone; the item must stay published.
  const updated = await api.updateContentRequest(state.itemId!, { title: '契约测试文章（修订）' });
  expect(updated!.doc).toMatchObject({ id: state.itemId, title: '契约测试文章（修订）', _status: 'published' });

  // An edit that removes the cover and empties the excerpt clears both on the service.
  const scratch = await api.publishContent({ title: '清除测试', type: 'article', excerpt: '要清空的摘要', cover: state.cover!.id, status: 'draft' });
  // `jsonBody` keeps an empty string but drops top-level nulls unless `keepNulls` is set. A
  // dropped null would leave the old cover in place.
  await api.updateContentRequest(scratch!.doc!.id, { excerpt: '', cover: null });
  const cleared = await api.getEditableContent(scratch!.doc!.id);
  // Accepts a cleared field either as null or as missing.
  expect(cleared?.cover ?? null).toBeNull();
  expect(cleared?.excerpt ?? '').toBe('');
  // Removed so that the lists in later tests are not changed by it.
  await api.deleteContentRequest(scratch!.doc!.id);
});

test('the detail answer, for a guest and for a signed-in reader', async () => {
  // The author's token is still stored, so `auth: false` is what makes this a guest's read.
  const guest = await api.getContent(state.itemId!, { auth: false });
  expect(Object.keys(guest!).sort()).toEqual(['id', ...api.DETAIL_FIELDS].sort());
  // The count includes this very read. It is 1 although the item was fetched for editing before,
  // so that fetch does not count as a view.
  expect(guest).toMatchObject({ title: '契约测试文章（修订）', viewCount: 1, author: { name: '作者' } });
  // The node published with a bare media id now holds the record, address included.
  const node = (guest!.content as { root: { children: { value: unknown }[] } }).root.children[0];
  expect(node.value).toMatchObject({ id: state.cover!.id, url: state.cover!.url });
  signInAs(state.reader!.token);
  expect(await api.getContent(String(state.itemId), { auth: true })).toMatchObject({ viewCount: 2 });
  // Another member's draft reads as missing, not as forbidden, so the answer does not give away
  // that it exists.
  expect(await failureOf(api.getContent(state.draftId!, { auth: true }))).toMatchObject({ status: 404 });
});

test('comments with a reply, likes, bookmarks and reports', async () => {
  signInAs(state.reader!.token);
  // The spaces around the text must be gone when the comment is read back below.
  await api.postComment(state.itemId!, '  第一条评论  ');
  const first = api.listDocs(await api.getComments(state.itemId!))[0];
  signInAs(state.author!.token);
  await api.postComment(state.itemId!, '谢谢', first.id);
  // An item only members may read shows its comments only to a reader who sends the token.
  const membersOnly = await api.publishContent({ title: '仅登录可见', type: 'post', visibility: 'loggedIn' });
  await api.postComment(membersOnly!.doc!.id, '会员之间的讨论');
  expect(api.listDocs(await api.getComments(membersOnly!.doc!.id, { auth: true })).map((c) => c.body)).toEqual(['会员之间的讨论']);
  // The author's token is stored, but `getComments` does not send it unless asked. The answer is
  // then an empty list and not a failure.
  expect(api.listDocs(await api.getComments(membersOnly!.doc!.id))).toEqual([]);
  await api.deleteContentRequest(membersOnly!.doc!.id);
  const comments = api.listDocs(await api.getComments(state.itemId!));
  // Oldest first, with the reply in the same flat list; its `parent` ties it to the first comment.
  expect(comments.map((c) => c.body)).toEqual(['第一条评论', '谢谢']);
  expect(comments[1]).toMatchObject({ author: { name: '作者' }, parent: { id: first.id } });

  signInAs(state.reader!.token);
  const readerId = state.reader!.user.id;
  // Not having liked an item is a normal outcome and gives undefined, not an error.
  expect(await api.getLike(readerId, state.itemId!)).toBeUndefined();
  const like = await api.createLike(state.itemId!);
  expect(await api.getLike(readerId, state.itemId!)).toMatchObject({ id: like!.doc!.id });
  // A second like is refused, so the service holds at most one for a member and an item.
  expect(await failureOf(api.createLike(state.itemId!))).toMatchObject({ status: 409, message: '你已经点过赞了' });
  const bookmark = await api.createBookmark(state.itemId!);
  expect(await api.getBookmark(readerId, state.itemId!)).toMatchObject({ id: bookmark!.doc!.id });
  const saved = api.listDocs(await api.getBookmarks(readerId));
  expect(saved[0].content).toMatchObject({ id: state.itemId, title: '契约测试文章（修订）' });
  // Two comments are counted: the reply is included, and the one on the deleted members-only item
  // is not.
  expect(await api.getContent(state.itemId!, { auth: true })).toMatchObject({ likeCount: 1, bookmarkCount: 1, commentCount: 2 });

  // Likes and bookmarks are deleted by their own ids, which is why the records created above were
  // kept.
  await api.deleteLike(like!.doc!.id);
  await api.deleteBookmark(bookmark!.doc!.id);
  expect(await api.getLike(readerId, state.itemId!)).toBeUndefined();
  expect(await api.getBookmark(readerId, state.itemId!)).toBeUndefined();
  await api.createLike(state.itemId!);

  // Without details the field is left out of the body altogether, and the service must accept
  // that.
  await expect(api.reportRequest({ targetType: 'content', targetContent: state.itemId!, reason: 'spam' })).resolves.toBeUndefined();
  await expect(api.reportRequest({ targetType: 'comment', targetComment: first.id, reason: 'abuse', details: '说明' })).resolves.toBeUndefined();
});

test('notifications arrive expanded and are marked read', async () => {
  signInAs(state.author!.token);
  // The reader liked the item twice with a removal in between, yet one like entry is expected. The
  // author's own comments do not appear here either.
  const inbox = api.listDocs(await api.getNotifications(state.author!.user.id));
  // What the reader did, and the welcome the service sent on registration, oldest and last.
  expect(inbox.map((n) => n.type).sort()).toEqual(['comment', 'like', 'system']);
  // Newest first. Both the like and the comment came from the reader on this item, so the check
  // holds whichever of them leads.
  expect(inbox[0]).toMatchObject({ read: false, actor: { name: '读者' }, content: { title: '契约测试文章（修订）' } });
  expect(inbox[2]).toMatchObject({ type: 'system', read: false, message: '欢迎加入枫汀', actor: null, content: null });
  await Promise.all(inbox.map((n) => api.markNotificationRead(n.id)));
  // A read after the write is never answered from before it.
  expect(api.listDocs(await api.getNotifications(state.author!.user.id)).every((n) => n.read)).toBe(true);
  signInAs(state.reader!.token);
  // The reader's reply notice comes from the author's '谢谢'.
  expect(api.listDocs(await api.getNotifications(state.reader!.user.id)).map((n) => n.type)).toEqual(['reply', 'system']);
});

test('profile and password changes; sign-out ends the token', async () => {
  signInAs(state.reader!.token);
  const readerId = state.reader!.user.id;
  // An avatar is one's own upload: another member's media reads as missing.
  const avatar = await api.uploadMedia(`data:image/png;base64,${PNG}`, '头像.png', 'image/png');
  // The avatar is sent as a bare id and comes back from `getMeRequest` as a record.
  await api.updateUserRequest(readerId, { name: '新读者', bio: '简介', avatar: avatar.id });
  expect(await api.getMeRequest()).toMatchObject({ name: '新读者', bio: '简介', avatar: { id: avatar.id } });
  await api.updateUserRequest(String(readerId), { password: 'changed99' });
  // Changing one's own password must not end the current sign-in.
  expect(await api.getMeRequest()).toMatchObject({ id: readerId });
  expect(await api.loginRequest('reader@example.com', 'changed99')).toMatchObject({ user: { id: readerId } });

  const handler = jest.fn();
  api.setUnauthorizedHandler(handler);
  await api.logoutRequest();
  expect(await failureOf(api.getMeRequest())).toMatchObject({ status: 401 });
  expect(store().has('tamsel_token')).toBe(false);
  // Puts the old token back by hand to show that the service itself refuses it after sign-out,
  // beyond the client having deleted its copy.
  signInAs(state.reader!.token);
  expect(await failureOf(api.createLike(state.itemId!))).toMatchObject({ status: 401, message: '登录状态已失效，请重新登录' });
  // Two calls were refused with 401 but the handler was told once, so one of them is a silent
  // request.
  expect(handler).toHaveBeenCalledTimes(1);
  // The client is loaded once for the whole run, so the handler would otherwise stay registered
  // for the tests below.
  api.setUnauthorizedHandler(null);
});

test('a new password through a mailed link: the same answer for any address, then a sign-in', async () => {
  const member = await account('忘了密码', 'forgetful@example.com');
  await api.forgotPasswordRequest(' forgetful@example.com ');
  // An unknown address completes in the same way, so the answer does not tell whether an account
  // exists.
  await api.forgotPasswordRequest('nobody@example.com');
  // The request can finish before the mail is written, so the outbox is read only once the mailer
  // is idle.
  await services.mailer.idle();
  const outbox = path.join(dataDir, 'outbox');
  const files = fs.readdirSync(outbox);
  // Two requests but one mail: nothing was written for the unknown address.
  expect(files).toHaveLength(1);
  // The mail is parsed before the search, because transfer encoding could break or escape the link
  // in the raw file.
  const mail = await simpleParser(fs.readFileSync(path.join(outbox, files[0])));
  const token = /https:\/\/fengting\.example\/reset-password\?token=([\w-]+)/.exec(mail.text ?? '')![1];

  const answer = await api.resetPasswordRequest(token, 'after-reset-1');
  expect(answer).toMatchObject({ token: expect.any(String), user: { id: member.user.id, email: 'forgetful@example.com' } });
  expect(await api.loginRequest('forgetful@example.com', 'after-reset-1')).toMatchObject({ user: { id: member.user.id } });
  // The link works once; a different new password makes no difference.
  expect(await failureOf(api.resetPasswordRequest(token, 'second-try-1'))).toMatchObject({
    name: 'ApiError',
    status: 400,
    message: '链接已失效，请重新申请',
  });
  // This token was issued before the reset, which must also end sign-ins that already existed.
  signInAs(member.token);
  expect(await failureOf(api.getMeRequest())).toMatchObject({ status: 401 });
});

test('deleting an item; others get 403 and missing items 404', async () => {
  const other = await account('旁人', 'other@example.com');
  signInAs(other.token);
  // The item is public, so a stranger is told 403, unlike the draft above, which read as missing.
  expect(await failureOf(api.deleteContentRequest(state.itemId!))).toMatchObject({ status: 403, message: '没有权限执行该操作' });
  signInAs(state.author!.token);
  const listed = () => api.getMyContents(state.author!.user.id).then((answer) => api.listDocs(answer).map((c) => c.id));
  // Checked before deleting; otherwise the check for absence afterwards could pass on a list that
  // had not contained the item in the first place.
  expect(await listed()).toContain(state.itemId);
  await api.deleteContentRequest(state.itemId!);
  expect(await listed()).not.toContain(state.itemId);
  expect(await failureOf(api.getContent(state.itemId!))).toMatchObject({ status: 404, message: '相关内容不存在或已删除' });
  // Comments of a deleted item read as an empty list, while the item itself answers 404.
  expect(api.listDocs(await api.getComments(state.itemId!))).toEqual([]);
});
