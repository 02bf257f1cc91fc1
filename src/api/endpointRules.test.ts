/**
 * @jest-environment ./src/api/testing/httpEnvironment.js
 */
import { loadOperations, type Operations } from './testing/operations';
import { closedOrigin, loadApiFor, setUpLocalApi } from './testing/localService';

const local = setUpLocalApi(loadOperations);
beforeEach(() => local.api.secureStore.__store.set('tamsel_token', 'tok'));

// How long each GET is cached (0: never): sent, repeated just before its lifetime ends and at its end.
test.each<[string, number, (op: Operations) => Promise<unknown>]>([
  ['getContents', 60000, (op) => op.getContents({ limit: 10 })],
  ['getContent for a guest', 60000, (op) => op.getContent(5)],
  ['getContent for a signed-in reader', 0, (op) => op.getContent(5, { auth: true })],
  ['getMyContents', 15000, (op) => op.getMyContents(7)],
  ['getContentsByAuthor', 30000, (op) => op.getContentsByAuthor(7)],
  ['getEditableContent', 0, (op) => op.getEditableContent(5)],
  ['getComments', 60000, (op) => op.getComments(5)],
  ['getLike', 0, (op) => op.getLike(7, 5)],
  ['getBookmark', 0, (op) => op.getBookmark(7, 5)],
  ['getBookmarks', 15000, (op) => op.getBookmarks(7)],
  ['getNotifications', 15000, (op) => op.getNotifications(7)],
  ['getMeRequest', 0, (op) => op.getMeRequest()],
])('%s is cached for %p ms', async (_name, ttl, call) => {
  local.service.answer(...Array(3).fill({ body: { user: { id: 1 } } }));
  await call(local.api);
  local.now += Math.max(ttl - 1, 0);
  await call(local.api);
  expect(local.service.seen).toHaveLength(ttl === 0 ? 2 : 1);
  local.now += 1;
  await call(local.api);
  expect(local.service.seen).toHaveLength(ttl === 0 ? 3 : 2);
});

test.each<[string, (op: Operations, force: boolean) => Promise<unknown>]>([
  ['getContents', (op, force) => op.getContents({ force })],
  ['getContent', (op, force) => op.getContent(5, { force })],
  ['getMyContents', (op, force) => op.getMyContents(7, { page: 1, limit: 20, force })],
  ['getContentsByAuthor', (op, force) => op.getContentsByAuthor(7, { page: 1, limit: 20, force })],
  ['getComments', (op, force) => op.getComments(5, { force })],
  ['getBookmarks', (op, force) => op.getBookmarks(7, { force })],
  ['getNotifications', (op, force) => op.getNotifications(7, { force })],
])('%s passes force on', async (_name, call) => {
  await call(local.api, false);
  await call(local.api, true);
  expect(local.service.seen).toHaveLength(2);
});

test('pages of a feed are cached apart', async () => {
  await local.api.getContents({ page: 1 });
  await local.api.getContents({ page: 2 });
  await local.api.getContents({ page: 1 });
  expect(local.service.seen).toHaveLength(2);
});

describe('getMeRequest', () => {
  test.each<[string, unknown, unknown]>([
    ['a user field', { user: { id: 1, name: '小枫' } }, { id: 1, name: '小枫' }],
    ['a doc field', { doc: { id: 'u1' } }, { id: 'u1' }],
    ['the bare record', { id: 2, email: 'me@example.com' }, { id: 2, email: 'me@example.com' }],
    ['a null user field', { user: null }, null],
    ['a user without an id', { user: { name: '小枫' } }, null],
    ['an empty id', { user: { id: '' } }, null],
    ['an empty answer', {}, null],
  ])('with %s', async (_shape, answer, user) => {
    local.service.answer({ body: answer });
    const result = await local.api.getMeRequest().catch((e: unknown) => e);
    if (user === null) {
      expect(result).toBeInstanceOf(local.api.ApiError);
      expect(result).toMatchObject({ message: '获取用户信息失败', status: 0 });
    } else {
      expect(result).toEqual(user);
    }
  });

  test('a 401 deletes the token without calling the handler', async () => {
    const handler = jest.fn();
    local.api.setUnauthorizedHandler(handler);
    local.service.answer({ status: 401 });
    await expect(local.api.getMeRequest()).rejects.toMatchObject({ status: 401 });
    expect(local.api.secureStore.__store.has('tamsel_token')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

test('a failed sign-in keeps the stored session', async () => {
  const handler = jest.fn();
  local.api.setUnauthorizedHandler(handler);
  local.service.answer({ status: 401, body: { errors: [{ message: '邮箱或密码错误' }] } });
  await expect(local.api.loginRequest('me@example.com', 'wrong')).rejects.toMatchObject({
    status: 401,
    message: '邮箱或密码错误',
  });
  expect(local.api.secureStore.__store.get('tamsel_token')).toBe('tok');
  expect(handler).not.toHaveBeenCalled();
});

describe('logoutRequest never fails', () => {
  test.each([401, 500])('on status %p', async (status) => {
    local.service.answer({ status });
    await expect(local.api.logoutRequest()).resolves.toBeUndefined();
  });

  test('when offline', async () => {
    const offline = loadApiFor(await closedOrigin(), loadOperations);
    await expect(offline.logoutRequest()).resolves.toBeUndefined();
  });
});

test.each<[unknown, unknown]>([
  [{ docs: [{ id: 3 }, { id: 4 }] }, { id: 3 }],
  [{ docs: [] }, undefined],
  [{ docs: [null] }, undefined],
  [{}, undefined],
])('getLike and getBookmark of %j give the first record: %j', async (answer, record) => {
  local.service.answer({ body: answer }, { body: answer });
  expect(await local.api.getLike(7, 5)).toEqual(record);
  expect(await local.api.getBookmark(7, 5)).toEqual(record);
});

test.each<[string, (op: Operations) => Promise<unknown>]>([
  ['deleteContentRequest', (op) => op.deleteContentRequest('')],
  ['deleteLike', (op) => op.deleteLike(undefined as never)],
  ['updateContentRequest', (op) => op.updateContentRequest({} as never, { title: 'x' })],
])('%s refuses a missing id without sending anything', async (_name, call) => {
  await expect(call(local.api)).rejects.toBeInstanceOf(local.api.ApiError);
  expect(local.service.seen).toHaveLength(0);
});
