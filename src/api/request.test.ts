/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { extractErrorMessage, resolveApiBase, type RequestOptions } from './request';
import { closedOrigin, heldAnswer, loadApiFor, setUpLocalApi } from '@/testing/localService';

/**
 * Handed over uncalled, to `setUpLocalApi` and to `loadApiFor`, so the helper picks the moment the
 * module is loaded. The static import at the top serves only the two functions whose whole input
 * is passed as arguments; whatever depends on cache, token or handler goes through a loaded api.
 */
const loadRequest = () => jest.requireActual('./request') as typeof import('./request');

/**
 * Tests count `service.seen` from zero and reuse the path `/api/x`, so they rely on starting with
 * an empty log, cache and token store. Read `local.api` at the point of use, as the tests do,
 * instead of keeping a copy at module level.
 */
const local = setUpLocalApi(loadRequest);

/**
 * Writes straight into the mock's backing map, so the call counts of the mocked store functions
 * stay untouched; the test that counts `getItemAsync` calls depends on that.
 */
const storeToken = (token: string) => local.api.secureStore.__store.set('tamsel_token', token);
const storedToken = () => local.api.secureStore.__store.get('tamsel_token');

describe('response cache', () => {
  // Columns: label, options of the first call, options of the second, exchanges the service must
  // see. In the DELETE row only the second call is a cacheable GET, and it still has to go out,
  // because the DELETE's answer was not stored under the shared path.
  test.each<[string, RequestOptions, RequestOptions, number]>([
    ['a repeated cacheable GET is served from the cache', { cache: true }, { cache: true }, 1],
    ['a GET without cache is sent every time', {}, {}, 2],
    ['cache false is not cacheable', { cache: false }, { cache: false }, 2],
    ['a POST is never cached', { method: 'POST', cache: true }, { method: 'POST', cache: true }, 2],
    ['a DELETE is never cached', { method: 'DELETE', cache: true }, { cache: true }, 2],
    ['force skips the lookup', { cache: true }, { cache: true, force: true }, 2],
    ['cacheTtlMs 0 stores an expired entry', { cache: true, cacheTtlMs: 0 }, { cache: true }, 2],
  ])('%s', async (_label, first, second, exchanges) => {
    storeToken('tok');
    // The two answers differ so that a result tells which exchange it came from: a cache hit
    // repeats n 1, a second exchange brings n 2.
    local.service.answer({ body: { n: 1 } }, { body: { n: 2 } });
    // The awaits inside the array run one after the other, so the first call has finished before
    // the second begins. Overlapping calls are covered under 'identical GETs in flight'.
    const results = [await local.api.request('/api/x', first), await local.api.request('/api/x', second)];
    expect(local.service.seen).toHaveLength(exchanges);
    expect(results).toEqual(exchanges === 1 ? [{ n: 1 }, { n: 1 }] : [{ n: 1 }, { n: 2 }]);
  });

  test('a hit reads no token and sends nothing; a forced answer replaces the entry', async () => {
    storeToken('tok');
    local.service.answer({ body: { n: 1 } }, { body: { n: 2 } });
    await local.api.request('/api/x?a=1&b=2', { cache: true });
    expect(await local.api.request('/api/x?a=1&b=2', { cache: true })).toEqual({ n: 1 });
    // Two calls have been made but the token was read once, for the first: the lookup comes before
    // the token read.
    expect(local.api.secureStore.getItemAsync).toHaveBeenCalledTimes(1);

    expect(await local.api.request('/api/x?a=1&b=2', { cache: true, force: true })).toEqual({ n: 2 });
    // No third exchange has happened yet, so n 2 can only come from the entry that the forced call
    // wrote over n 1.
    expect(await local.api.request('/api/x?a=1&b=2', { cache: true })).toEqual({ n: 2 });
    // The key is the path as given: the same parameters in another order are another entry.
    await local.api.request('/api/x?b=2&a=1', { cache: true });
    // The first call, the forced one and the one with reordered parameters; the two plain repeats
    // added nothing.
    expect(local.service.seen).toHaveLength(3);
  });

  test('an entry is served until its lifetime ends', async () => {
    local.service.answer({ body: { n: 1 } }, { body: { n: 2 } });
    await local.api.request('/api/x', { cache: true, cacheTtlMs: 1000 });
    // The clock the cache sees is moved by hand. At 999 of 1000 ms the entry still serves; one
    // more millisecond makes its age equal to its lifetime, and that already counts as expired.
    // The later calls name no lifetime, so the one given when the entry was stored decides.
    local.now += 999;
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 1 });
    local.now += 1;
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 2 });
    expect(local.service.seen).toHaveLength(2);
  });

  test('a 2xx answer that is not JSON completes with nothing, also from the cache', async () => {
    local.service.answer({ raw: '<html>ok</html>' });
    expect(await local.api.request('/api/x', { cache: true })).toBeUndefined();
    // The stored value is itself undefined, so a lookup has to tell an entry holding undefined
    // from no entry at all. Testing the value alone would send a second exchange here.
    expect(await local.api.request('/api/x', { cache: true })).toBeUndefined();
    expect(local.service.seen).toHaveLength(1);
  });

  test('failures leave the entry alone and an expired entry is never served', async () => {
    // Consumed in order: n 1 fills the cache, 500 meets the forced call, 503 meets the call after
    // expiry, n 3 the last one. The unforced call in between is a hit and takes none.
    local.service.answer({ body: { n: 1 } }, { status: 500 }, { status: 503 }, { body: { n: 3 } });
    await local.api.request('/api/x', { cache: true, cacheTtlMs: 1000 });
    await expect(local.api.request('/api/x', { cache: true, force: true })).rejects.toMatchObject({
      status: 500,
    });
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 1 });

    local.now += 1000;
    // An expired entry is no fallback for a failing service: the caller gets the 503, not the old
    // n 1.
    await expect(local.api.request('/api/x', { cache: true })).rejects.toMatchObject({ status: 503 });
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 3 });
  });

  test.each<RequestOptions['method']>(['POST', 'PATCH', 'DELETE'])(
    'a %s that succeeds drops every cached answer; a failed one keeps them',
    async (method) => {
      // The empty object is a plain success for the second write. The write goes to `/api/y/1`
      // while the cached read is `/api/x`, so the case shows that entries are dropped whatever
      // their path.
      local.service.answer({ body: { n: 1 } }, { status: 500 }, {}, { body: { n: 2 } });
      await local.api.request('/api/x', { cache: true });
      await expect(local.api.request('/api/y/1', { method })).rejects.toMatchObject({ status: 500 });
      expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 1 });
      await local.api.request('/api/y/1', { method });
      expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 2 });
      // Read, failed write, successful write, read again. The read between the writes was a hit,
      // which proves that the failed write left the entry in place.
      expect(local.service.seen).toHaveLength(4);
    },
  );

  test('a read on its way while a write completes is answered but not kept', async () => {
    const held = heldAnswer({ body: { n: 1 } });
    local.service.answer(held, {}, { body: { n: 2 } });
    const read = local.api.request('/api/x', { cache: true });
    // The GET must have arrived before the PATCH is sent, otherwise the PATCH could take the held
    // answer meant for the read.
    while (local.service.seen.length < 1) await new Promise((resolve) => setTimeout(resolve, 2));
    await local.api.request('/api/x/1', { method: 'PATCH', body: { read: true } });
    held.release();
    expect(await read).toEqual({ n: 1 });
    // The held answer may describe the state before the write. Its caller still gets it, but had
    // it been stored, this call would return n 1 although the cache was emptied in between.
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 2 });
  });

  test('clearResponseCache drops every entry', async () => {
    await local.api.request('/api/x', { cache: true });
    local.api.clearResponseCache();
    await local.api.request('/api/x', { cache: true });
    expect(local.service.seen).toHaveLength(2);
  });
});

describe('identical GETs in flight', () => {
  // Polls in real time and has no limit of its own, so an exchange that never happens shows up as
  // the test's timeout.
  async function untilSeen(count: number) {
    while (local.service.seen.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
  }

  test.each<[string, RequestOptions, RequestOptions, boolean, number]>([
    // label, first, second (sent while the first answer is held), new token between, exchanges
    ['a cacheable GET joins the identical one on its way', { cache: true }, { cache: true }, false, 1],
    ['a forced GET never joins one started before it', { cache: true }, { cache: true, force: true }, false, 2],
    ['a GET joins a forced one started before it', { cache: true, force: true }, { cache: true }, false, 1],
    ['two forced GETs go out apart', { cache: true, force: true }, { cache: true, force: true }, false, 2],
    ['another token is another exchange', { cache: true }, { cache: true }, true, 2],
    ['GETs without cache never join', {}, {}, false, 2],
    ['POSTs never join', { method: 'POST', cache: true }, { method: 'POST', cache: true }, false, 2],
  ])('%s', async (_label, first, second, newToken, exchanges) => {
    storeToken('tok');
    const held = heldAnswer({ body: { n: 1 } });
    local.service.answer(held, { body: { n: 2 } });
    const firstResult = local.api.request('/api/x', first);
    await untilSeen(1);
    // The first request has already gone out with `tok`. Joining it would hand an answer fetched
    // under one token to a caller using another, so the second call has to make its own exchange.
    if (newToken) storeToken('tok-2');
    const secondResult = local.api.request('/api/x', second);
    // Waiting here while the first answer is still held proves that the second call did not queue
    // behind it. For a joined call the wait would never end, so it is skipped.
    if (exchanges === 2) await untilSeen(2);
    held.release();

    const results = await Promise.all([firstResult, secondResult]);
    expect(local.service.seen).toHaveLength(exchanges);
    expect(results).toEqual(exchanges === 1 ? [{ n: 1 }, { n: 1 }] : [{ n: 1 }, { n: 2 }]);
  });

  test('a joined failure fails both callers and leaves nothing behind', async () => {
    const held = heldAnswer({ status: 500 });
    local.service.answer(held, { body: { n: 2 } });
    const both = [local.api.request('/api/x', { cache: true }), local.api.request('/api/x', { cache: true })];
    // The catches are attached before the answer is released, so neither rejection is ever left
    // unhandled, and both errors can be compared as values.
    const failures = both.map((call) => call.catch((e: unknown) => e));
    await untilSeen(1);
    held.release();
    expect(await Promise.all(failures)).toEqual([
      expect.objectContaining({ status: 500 }),
      expect.objectContaining({ status: 500 }),
    ]);
    // A fresh exchange with its own answer: the failure was not cached, and the finished call is
    // no longer there to be joined.
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ n: 2 });
    expect(local.service.seen).toHaveLength(2);
  });
});

describe('a success whose body is cut off', () => {
  // The success status alone shows that the write was carried out. Reporting a failure would
  // invite the user to send it again, for instance posting the same comment twice.
  test.each<[RequestOptions['method'], number]>([
    ['POST', 201],
    ['PATCH', 200],
    ['DELETE', 200],
  ])('a %s with status %p counts as done without an answer', async (method, status) => {
    local.service.answer({ status, body: { doc: { id: 1, body: '一条很长的评论' } }, cut: true });
    await expect(local.api.request('/api/x', { method, body: { a: 1 } })).resolves.toBeUndefined();
    expect(local.service.seen).toHaveLength(1);
  });

  // A read is worth nothing without its body, so unlike a write it is rejected, with status 0 as
  // if no answer had come.
  test('a GET fails as a lost exchange and caches nothing', async () => {
    local.service.answer({ body: { docs: [1, 2, 3] }, cut: true }, { body: { docs: [] } });
    await expect(local.api.request('/api/x', { cache: true })).rejects.toMatchObject({
      status: 0,
      message: '网络连接失败，请检查网络后重试',
    });
    expect(await local.api.request('/api/x', { cache: true })).toEqual({ docs: [] });
  });

  test('a failure status keeps its own error', async () => {
    // The message sits in the body that is cut off, so the error falls back to the general text
    // for 409 but keeps the status.
    local.service.answer({ status: 409, body: { message: '已经点过赞了' }, cut: true });
    await expect(local.api.request('/api/x', { method: 'POST' })).rejects.toMatchObject({
      status: 409,
      message: '请求失败（409）',
    });
  });
});

describe('what goes out', () => {
  // The last column lists the expected headers. A name absent from it reads as undefined, so the
  // rows without `content-type` also check that none is sent.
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
    // Null leaves the store without an entry, while the empty string is really stored; the two are
    // different cases.
    if (token !== null) storeToken(token);
    await local.api.request('/api/x', options);
    const [sent] = local.service.seen;
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe(headers['content-type']);
    expect(sent.headers.authorization).toBe(headers.authorization);
  });

  test('auth false does not touch the store', async () => {
    await local.api.request('/api/x', { auth: false });
    expect(local.api.secureStore.getItemAsync).not.toHaveBeenCalled();
  });

  test('a failing token read sends the request without a token', async () => {
    local.api.secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await local.api.request('/api/x')).toEqual({});
    expect(local.service.seen[0].headers.authorization).toBeUndefined();
  });

  test('body fields without a value are left out; nested values stay as they are', async () => {
    // Only top-level null and undefined are dropped. `d`, `e` and `f` are falsy yet stay, and the
    // null inside `g` survives. `JSON.stringify` alone would have kept `b` as null.
    const body = { a: 1, b: null, c: undefined, d: '', e: 0, f: false, g: { h: null } };
    await local.api.request('/api/x', { method: 'PATCH', body });
    expect(local.service.seen[0]).toMatchObject({ method: 'PATCH', url: '/api/x' });
    expect(local.service.seen[0].body).toBe('{"a":1,"d":"","e":0,"f":false,"g":{"h":null}}');
  });

  test('no body, no content type', async () => {
    await local.api.request('/api/x', { method: 'DELETE' });
    expect(local.service.seen[0].body).toBe('');
    expect(local.service.seen[0].headers['content-type']).toBeUndefined();
  });
});

describe('status 401', () => {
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
    local.api.setUnauthorizedHandler(handler);
    local.service.answer({ status: 401, body: {} });

    // Turning the rejection into a value lets one failure be checked for class, status and
    // message.
    const failure = await local.api.request('/api/x', options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(local.api.ApiError);
    expect(failure).toMatchObject({ status: 401, message: '登录状态已失效，请重新登录' });
    // `??` replaces only null, matching what the map returns for a missing key. The kept empty
    // token is therefore still expected as an empty string.
    expect(storedToken()).toBe(tokenKept ? (token ?? undefined) : undefined);
    expect(handler).toHaveBeenCalledTimes(handlerCalled ? 1 : 0);
  });

  test('the answer’s own message wins; an empty slot just fails', async () => {
    storeToken('tok');
    local.service.answer({ status: 401, body: { errors: [{ message: '邮箱或密码错误' }] } });
    await expect(local.api.request('/api/users/login', { method: 'POST', body: {} })).rejects.toEqual(
      expect.objectContaining({ name: 'ApiError', status: 401, message: '邮箱或密码错误' }),
    );
    // The token is dropped even though no handler was set, so clearing it does not depend on one.
    expect(storedToken()).toBeUndefined();
  });

  test('a handler that throws does not hide the error', async () => {
    storeToken('tok');
    local.api.setUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    local.service.answer({ status: 401 });
    await expect(local.api.request('/api/x')).rejects.toMatchObject({ status: 401 });
  });
});

test('other failures carry the message rule and the status', async () => {
  // The first body is not JSON and offers no message, so the text for 404 is used; the second
  // brings its own.
  local.service.answer({ status: 404, raw: 'Not Found' }, { status: 400, body: { message: '标题不能为空' } });
  await expect(local.api.request('/api/x')).rejects.toMatchObject({
    name: 'ApiError',
    status: 404,
    message: '相关内容不存在或已删除',
  });
  await expect(local.api.request('/api/x')).rejects.toMatchObject({ status: 400, message: '标题不能为空' });
});

test('no HTTP answer fails with status 0', async () => {
  // This api is loaded for an origin where nothing listens. Its errors are checked against its own
  // `ApiError`, since a separately loaded module can have a separate class.
  const offline = loadApiFor(await closedOrigin(), loadRequest);
  const failure = await offline.request('/api/x', { cache: true }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(offline.ApiError);
  expect(failure).toMatchObject({ status: 0, message: '网络连接失败，请检查网络后重试' });
});

describe('extractErrorMessage', () => {
  // The order is the first entry of `errors`, then `message`, then `error`, then the text for the
  // status. Empty values such as '' and 0 are passed over, but a filled value that is not text
  // ends the search: `{ code: 1 }` gives the 400 text although `message` holds a usable one.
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
  // The trailing slash is deliberate for the check: slashes are cut from a configured address,
  // while the fallback must come back exactly as given.
  const fallback = 'https://fallback.example/';
  // Plain http, a missing scheme, `localhost` and numeric IPv4 hosts give the fallback. The last
  // rows guard against matching too much: a host that merely starts with `localhost` or with four
  // numbers is kept, and `1234.1.1.1` is not taken for an IPv4 address because its first group has
  // four digits.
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
