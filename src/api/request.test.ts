/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { extractErrorMessage, resolveApiBase, type RequestOptions } from './request';
import { closedOrigin, heldAnswer, loadApiFor, setUpLocalApi } from '@/testing/localService';

/**
 * Runs the request pipeline against a local HTTP service: a test queues the answers, calls the
 * client, then checks both the outcome and what the service saw in `local.service.seen`. The
 * client comes from a loader function instead of the plain import, because request.ts fixes its
 * base address while it is being evaluated. The two pure functions, for messages and for the base
 * address, are imported directly and run through tables. Tests on sign-in put a token in the store
 * first and look afterwards at whether it is still there.
 */
const loadRequest = () => jest.requireActual('./request') as typeof import('./request');

/**
 * Tests must go through `local.api`: another evaluated copy of the module would have its own
 * `ApiError` class and its own handler slot.
 */
const local = setUpLocalApi(loadRequest);

/**
 * Writes straight into the storage mock, so a test can also set up an empty token without going
 * through the credentials code.
 */
const storeToken = (token: string) => local.api.secureStore.__store.set('tamsel_token', token);
const storedToken = () => local.api.secureStore.__store.get('tamsel_token');

// Answers are used in the order they are queued, so a cached first answer would show up as `{ n: 1
// }` twice and a single request seen.
test('the pipeline keeps no answers: a repeated GET goes out again and gets the new answer', async () => {
  local.service.answer({ body: { n: 1 } }, { body: { n: 2 } });
  expect(await local.api.request('/api/x?a=1')).toEqual({ n: 1 });
  expect(await local.api.request('/api/x?a=1')).toEqual({ n: 2 });
  expect(local.service.seen).toHaveLength(2);
});

test('an exchange that stalls counts as a lost connection once its time is up', async () => {
  // The rejection must come from `fetch` itself. Had a success status arrived and just the body
  // stalled, `readAnswer` would count this POST as done and the call would resolve.
  const stalled = heldAnswer({ body: { doc: { id: 1 } } });
  local.service.answer(stalled);
  await expect(local.api.request('/api/x', { method: 'POST', body: { a: 1 }, timeoutMs: 200 })).rejects.toMatchObject({
    status: 0,
    message: '网络连接失败，请检查网络后重试',
  });
  // Released after the rejection was checked, so the late answer cannot be what settled the call.
  stalled.release();
  // The next exchange is not held back by the one given up.
  local.service.answer({ body: { n: 2 } });
  expect(await local.api.request('/api/x')).toEqual({ n: 2 });
});

describe('a success whose body is cut off', () => {
  test.each<[RequestOptions['method'], number]>([
    ['POST', 201],
    ['PATCH', 200],
    ['DELETE', 200],
  ])('a %s with status %p counts as done without an answer', async (method, status) => {
    // The body read rejects, and for a write with a success status `readAnswer` turns that into
    // undefined instead of an error.
    local.service.answer({ status, body: { doc: { id: 1, body: '一条很长的评论' } }, cut: true });
    await expect(local.api.request('/api/x', { method, body: { a: 1 } })).resolves.toBeUndefined();
    // One request seen proves that the pipeline did not repeat the write by itself.
    expect(local.service.seen).toHaveLength(1);
  });

  test('a GET fails as a lost exchange', async () => {
    // The second answer is for the caller's own repeat below; `request` does not retry a lost GET.
    local.service.answer({ body: { docs: [1, 2, 3] }, cut: true }, { body: { docs: [] } });
    await expect(local.api.request('/api/x')).rejects.toMatchObject({
      status: 0,
      message: '网络连接失败，请检查网络后重试',
    });
    expect(await local.api.request('/api/x')).toEqual({ docs: [] });
  });

  test('a failure status keeps its own error', async () => {
    // The message sits in the lost body, so the error falls back to the text built from the
    // status, here 409.
    local.service.answer({ status: 409, body: { message: '已经点过赞了' }, cut: true });
    await expect(local.api.request('/api/x', { method: 'POST' })).rejects.toMatchObject({
      status: 409,
      message: '请求失败（409）',
    });
  });
});

describe('what goes out', () => {
  // Columns are the label, the stored token (null stores nothing), the options and the expected
  // headers. A header that is undefined or not listed must be absent from the request.
  test.each<[string, string | null, RequestOptions, Record<string, string | undefined>]>([
    ['a GET with a stored token', 'tok', {}, { authorization: 'Bearer tok' }],
    ['an empty stored token is not sent', '', {}, { authorization: undefined }],
    ['auth false sends no token', 'tok', { auth: false }, { authorization: undefined }],
    [
      'a body goes out as JSON',
      null,
      { method: 'POST', body: { a: 1 } },
      { 'content-type': 'application/json', authorization: undefined },
    ],
  ])('%s', async (_label, token, options, headers) => {
    // The empty string really is stored. `exchange` sends any token that is not null, so that row
    // passes because `getStoredToken` reports an empty token as null.
    if (token !== null) storeToken(token);
    await local.api.request('/api/x', options);
    const [sent] = local.service.seen;
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe(headers['content-type']);
    expect(sent.headers.authorization).toBe(headers.authorization);
  });

  // A missing header alone would not show this: the token could have been read and then dropped.
  test('auth false does not touch the store', async () => {
    await local.api.request('/api/x', { auth: false });
    expect(local.api.secureStore.getItemAsync).not.toHaveBeenCalled();
  });

  test('a failing token read sends the request without a token', async () => {
    // Fails one read. `request` has no catch around `getStoredToken`, so the failure has to be
    // absorbed there, or the call would reject before anything is sent.
    local.api.secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    // No answer was queued; the service then replies with an empty JSON object.
    expect(await local.api.request('/api/x')).toEqual({});
    expect(local.service.seen[0].headers.authorization).toBeUndefined();
  });

  test('body fields without a value are left out; nested values stay as they are', async () => {
    // One field for each case in `jsonBody`: null and undefined are dropped at the top level,
    // while an empty string, 0 and false count as values.
    const body = { a: 1, b: null, c: undefined, d: '', e: 0, f: false, g: { h: null } };
    await local.api.request('/api/x', { method: 'PATCH', body });
    expect(local.service.seen[0]).toMatchObject({ method: 'PATCH', url: '/api/x' });
    // Compared as text, so key order matters too. `h` stays null because just the top level is
    // filtered.
    expect(local.service.seen[0].body).toBe('{"a":1,"d":"","e":0,"f":false,"g":{"h":null}}');
  });

  test('no body, no content type', async () => {
    await local.api.request('/api/x', { method: 'DELETE' });
    expect(local.service.seen[0].body).toBe('');
    expect(local.service.seen[0].headers['content-type']).toBeUndefined();
  });
});

describe('status 401', () => {
  // Token and handler are separate columns because they can differ: a signed-out request without a
  // token has nothing to delete, yet it matches the state in use, so the handler is told.
  test.each<[string, string | null, RequestOptions, boolean, boolean]>([
    // label, stored token, options, token kept, handler called
    ['a request that sent the token', 'tok', {}, false, true],
    ['silent401 skips the handler', 'tok', { silent401: true }, false, false],
    // Such a refusal says nothing about the token in use, so the member stays signed in.
    ['a request without a token keeps the stored one', 'tok', { auth: false }, true, false],
    ['a request without a token while signed out', null, { auth: false }, true, true],
    ['a failed sign-in keeps the session', 'tok', { auth: false, silent401: true }, true, false],
    ['an empty token was never sent', '', {}, true, true],
  ])('%s', async (_label, token, options, tokenKept, handlerCalled) => {
    if (token !== null) storeToken(token);
    // The handler's own work is not waited for.
    const handler = jest.fn(() => new Promise<void>(() => undefined));
    // The handler returns a promise that stays pending, so awaiting it anywhere in the pipeline
    // would hang the request until the test times out.
    local.api.setUnauthorizedHandler(handler);
    // The empty body carries no message, which is why the expired sign-in text is expected below.
    local.service.answer({ status: 401, body: {} });

    const failure = await local.api.request('/api/x', options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(local.api.ApiError);
    expect(failure).toMatchObject({ status: 401, message: '登录状态已失效，请重新登录' });
    // With 'tok' kept the store must still hold 'tok'; with nothing stored the expected value is
    // undefined; the empty token stays as an empty string.
    expect(storedToken()).toBe(tokenKept ? (token ?? undefined) : undefined);
    expect(handler).toHaveBeenCalledTimes(handlerCalled ? 1 : 0);
  });

  test('the answer’s own message wins; an empty slot just fails', async () => {
    storeToken('tok');
    // The text comes from `errors[0].message`, which is tried before the top-level `message` and
    // `error`.
    local.service.answer({ status: 401, body: { errors: [{ message: '邮箱或密码错误' }] } });
    await expect(local.api.request('/api/users/login', { method: 'POST', body: {} })).rejects.toEqual(
      expect.objectContaining({ name: 'ApiError', status: 401, message: '邮箱或密码错误' }),
    );
    // The path plays no part in this: without `auth: false`, even a refused call to the login
    // address sent the stored token and so ends the sign-in.
    expect(storedToken()).toBeUndefined();
  });

  test('a handler that throws does not hide the error', async () => {
    storeToken('tok');
    // Throws synchronously, which the try block in `notifyUnauthorized` has to catch; a rejected
    // promise takes another path there.
    local.api.setUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    local.service.answer({ status: 401 });
    await expect(local.api.request('/api/x')).rejects.toMatchObject({ status: 401 });
  });
});

test('other failures carry the message rule and the status', async () => {
  // 'Not Found' is not JSON, so it parses to undefined and the 404 text is used; the second answer
  // brings its own message.
  local.service.answer({ status: 404, raw: 'Not Found' }, { status: 400, body: { message: '标题不能为空' } });
  await expect(local.api.request('/api/x')).rejects.toMatchObject({
    name: 'ApiError',
    status: 404,
    message: '相关内容不存在或已删除',
  });
  await expect(local.api.request('/api/x')).rejects.toMatchObject({ status: 400, message: '标题不能为空' });
});

test('no HTTP answer fails with status 0', async () => {
  // Loaded separately because the address is fixed at load time; `local.api` would still reach the
  // running service.
  const offline = loadApiFor(await closedOrigin(), loadRequest);
  const failure = await offline.request('/api/x').catch((e: unknown) => e);
  // The class must come from `offline`, the copy that threw the error.
  expect(failure).toBeInstanceOf(offline.ApiError);
  expect(failure).toMatchObject({ status: 0, message: '网络连接失败，请检查网络后重试' });
});

describe('extractErrorMessage', () => {
  // The first truthy value of `errors[0].message`, `message` and `error` decides. An object there
  // wins and, not being text, leads to the status text even beside a usable `message`; an empty
  // string or 0 is passed over.
  test.each<[unknown, number, string]>([
    [{ errors: [{ message: '列表里的' }], message: '自己的' }, 400, '列表里的'],
    [{ message: '自己的', error: '错误字段' }, 400, '自己的'],
    [{ error: '错误字段' }, 400, '错误字段'],
    [{ errors: [{ message: { code: 1 } }], message: '自己的' }, 400, '请求失败（400）'],
    [{ errors: [{ message: '' }], message: 0, error: '错误字段' }, 400, '错误字段'],
    [{ message: 42 }, 500, '请求失败（500）'],
    [{ errors: 'not a list' }, 403, '没有权限执行该操作'],
    [undefined, 403, '没有权限执行该操作'],
    [{}, 404, '相关内容不存在或已删除'],
    [[], 429, '操作太频繁，请稍后再试'],
    ['text', 500, '请求失败（500）'],
    [null, 0, '请求失败（0）'],
  ])('%j with %p gives %p', (answer, status, message) => {
    expect(extractErrorMessage(answer, status)).toBe(message);
  });
});

describe('resolveApiBase', () => {
  // The trailing slash is deliberate: a row expecting this value also proves that the fallback is
  // returned untouched, while a configured origin loses its slashes.
  const fallback = 'https://fallback.example/';
  // A local name or dotted number is refused when a colon, a slash or the end follows it.
  // `1.2.3.4.example.com` goes on with a dot and passes, and `1234.1.1.1` passes because its first
  // group has four digits.
  test.each<[string, string]>([
    ['https://local.api.example.com', 'https://local.api.example.com'],
    ['https://local.api.example.com///', 'https://local.api.example.com'],
    ['HTTPS://Api.Example.com/', 'HTTPS://Api.Example.com'],
    ['https://local.api.example.com/base/', 'https://local.api.example.com/base'],
    ['http://local.api.example.com', fallback],
    ['local.api.example.com', fallback],
    ['', fallback],
    ['https://localhost', fallback],
    ['https://LOCALHOST:3000/', fallback],
    ['https://localhost/api', fallback],
    ['https://127.0.0.1:8443', fallback],
    ['https://10.0.2.2', fallback],
    ['https://192.168.1.20/path', fallback],
    ['https://localhost.example.com', 'https://localhost.example.com'],
    ['https://localhostfoo.com', 'https://localhostfoo.com'],
    ['https://1.2.3.4.example.com', 'https://1.2.3.4.example.com'],
    ['https://1234.1.1.1', 'https://1234.1.1.1'],
  ])('%p gives %p', (configured, expected) => {
    expect(resolveApiBase(configured, fallback)).toBe(expected);
  });
});
