/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { loadOperations, type Operations } from '@/testing/operations';
import { closedOrigin, loadApiFor, setUpLocalApi } from '@/testing/localService';

/**
 * The operations under test are reached as `local.api`, and `local.service` is the HTTP side:
 * `answer` lines up replies and `seen` lists the requests that arrived. The tables below are built
 * while the file loads, so their rows take the operations as the argument `op` and get `local.api`
 * only when a test runs.
 */
const local = setUpLocalApi(loadOperations);
// The token goes straight into the mocked store's map, so the credential store holds nothing in
// memory and reads it from storage. The key has to stay equal to TOKEN_KEY in credentials.ts.
beforeEach(() => local.api.secureStore.__store.set('tamsel_token', 'tok'));

// The pipeline keeps no answers (the query client does): every read goes out each time.
test.each<[string, (op: Operations) => Promise<unknown>]>([
  ['getContents', (op) => op.getContents({ limit: 10 })],
  ['getContent for a guest', (op) => op.getContent(5)],
  ['getContent for a signed-in reader', (op) => op.getContent(5, { auth: true })],
  ['getMyContents', (op) => op.getMyContents(7)],
  ['getContentsByAuthor', (op) => op.getContentsByAuthor(7)],
  ['getEditableContent', (op) => op.getEditableContent(5)],
  ['getComments', (op) => op.getComments(5)],
  ['getLike', (op) => op.getLike(7, 5)],
  ['getBookmark', (op) => op.getBookmark(7, 5)],
  ['getBookmarks', (op) => op.getBookmarks(7)],
  ['getNotifications', (op) => op.getNotifications(7)],
  ['getMeRequest', (op) => op.getMeRequest()],
])('%s goes out on every call', async (_name, call) => {
  // One answer for each of the two calls. The body carries a user with an id because getMeRequest
  // rejects an answer without one.
  local.service.answer(...Array(2).fill({ body: { user: { id: 1 } } }));
  await call(local.api);
  await call(local.api);
  // A remembered answer would leave one request here, and a repeated send would make more than
  // two.
  expect(local.service.seen).toHaveLength(2);
});

describe('getMeRequest', () => {
  // The third column is the user to expect; null there means that the call must fail, not that it
  // resolves to null.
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
    // Turning a rejection into a value lets one variable serve both outcomes; a call that wrongly
    // succeeds then fails the ApiError check.
    const result = await local.api.getMeRequest().catch((e: unknown) => e);
    if (user === null) {
      // `instanceof` compares class objects, so the class is taken from the same loaded operations
      // that throw it.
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
    // The rejection is awaited first, so the deletion must be finished by the time the caller sees
    // the error.
    await expect(local.api.getMeRequest()).rejects.toMatchObject({ status: 401 });
    // This looks into the store itself, since getStoredToken would answer null from memory even
    // after a failed delete.
    expect(local.api.secureStore.__store.has('tamsel_token')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

// A 401 to a sign-in speaks of the e-mail and password just typed. The request carries no token,
// so the refusal says nothing about the stored one.
test('a failed sign-in keeps the stored session', async () => {
  const handler = jest.fn();
  local.api.setUnauthorizedHandler(handler);
  local.service.answer({ status: 401, body: { errors: [{ message: '邮箱或密码错误' }] } });
  // The first error text in the service's answer becomes the message of the failure.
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
    // This test loads operations of its own for another origin, because the failure wanted is no
    // answer at all, not an error status.
    const offline = loadApiFor(await closedOrigin(), loadOperations);
    await expect(offline.logoutRequest()).resolves.toBeUndefined();
  });
});

// An empty list, a null entry and a missing `docs` all give undefined, so callers have a single
// "no record" value to test for.
test.each<[unknown, unknown]>([
  [{ docs: [{ id: 3 }, { id: 4 }] }, { id: 3 }],
  [{ docs: [] }, undefined],
  [{ docs: [null] }, undefined],
  [{}, undefined],
])('getLike and getBookmark of %j give the first record: %j', async (answer, record) => {
  // Each of the two operations sends its own request, so the same answer is queued twice.
  local.service.answer({ body: answer }, { body: answer });
  expect(await local.api.getLike(7, 5)).toEqual(record);
  expect(await local.api.getBookmark(7, 5)).toEqual(record);
});

// A missing id would drop its filter out of the query and ask for everyone's records.
test.each<[string, (op: Operations) => Promise<unknown>]>([
  ['deleteContentRequest', (op) => op.deleteContentRequest('')],
  ['deleteLike', (op) => op.deleteLike(undefined as never)],
  ['updateContentRequest', (op) => op.updateContentRequest({} as never, { title: 'x' })],
  ['getMyContents without a user', (op) => op.getMyContents(undefined as never)],
  ['getLike without a user', (op) => op.getLike(undefined as never, 5)],
  ['getLike without an item', (op) => op.getLike(7, null as never)],
  ['getBookmark without a user', (op) => op.getBookmark('', 5)],
  ['getBookmark without an item', (op) => op.getBookmark(7, undefined as never)],
  ['getBookmarks without a user', (op) => op.getBookmarks(null as never)],
  ['getNotifications without a user', (op) => op.getNotifications(undefined as never)],
  ['getContentsByAuthor without an author', (op) => op.getContentsByAuthor(undefined as never)],
  ['getComments without an item', (op) => op.getComments('')],
])('%s refuses a missing id without sending anything', async (_name, call) => {
  // The operation has to reject, not throw while being called: a synchronous throw would bypass
  // this catch and fail the test.
  const failure = await call(local.api).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(local.api.ApiError);
  // The message must begin with a Chinese character, which rules out an English runtime error text
  // reaching the user. Status 0 tells that no HTTP status was involved.
  expect(failure).toMatchObject({ status: 0, message: expect.stringMatching(/^[\u4e00-\u9fff]/) });
  expect(local.service.seen).toHaveLength(0);
});

type Sent = { url: string; body: string };
const bodyField = (field: string) => (sent: Sent) => JSON.parse(sent.body)[field];
/**
 * URLSearchParams decodes the value and gives null for an absent parameter, so null means that no
 * title filter was sent.
 */
const searchSent = (sent: Sent) =>
  new URLSearchParams(sent.url.split('?')[1]).get('where[or][0][title][like]');

// Every Unicode white space at both ends goes; a byte order mark is no white space.
test.each<[string, (op: Operations) => Promise<unknown>, (sent: Sent) => unknown, unknown]>([
  ['loginRequest', (op) => op.loginRequest('\u0085me@example.com\u3000', 'pw'), bodyField('email'), 'me@example.com'],
  ['registerRequest', (op) => op.registerRequest({ email: '\u2028me@example.com\u0085' }), bodyField('email'), 'me@example.com'],
  ['postComment', (op) => op.postComment(5, '\u00A0好文\u0085'), bodyField('body'), '好文'],
  ['postComment keeps a byte order mark', (op) => op.postComment(5, '\uFEFF好文'), bodyField('body'), '\uFEFF好文'],
  ['getContents', (op) => op.getContents({ search: '\u0085猫\u3000' }), searchSent, '猫'],
  ['getContents with only white space', (op) => op.getContents({ search: '\u0085\u3000' }), searchSent, null],
])('%s trims by the Unicode rule', async (_name, call, read, expected) => {
  await call(local.api);
  expect(read(local.service.seen[0])).toBe(expected);
});

describe('half an emoji', () => {
  test.each<[string, string, string | null]>([
    ['a search ending in half an emoji searches the rest', '猫\uD83D', '猫'],
    ['a search of a lone low half searches nothing', '\uDE00', null],
    ['a whole emoji stays', '猫\uD83D\uDE00', '猫\uD83D\uDE00'],
  ])('%s', async (_label, search, sent) => {
    await expect(local.api.getContents({ search })).resolves.toBeDefined();
    // In the second row nothing is left once the low half is dropped, so the filter is omitted and
    // not sent empty.
    expect(searchSent(local.service.seen[0])).toBe(sent);
  });

  test.each<[string, (op: Operations) => Promise<unknown>]>([
    ['in a path id', (op) => op.getContent('5\uD83D')],
    ['in a query id', (op) => op.getLike(7, '\uDE005')],
  ])('%s fails with a message fit to show, before sending', async (_label, call) => {
    const failure = await call(local.api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(local.api.ApiError);
    // The exact text is checked, so the bare URIError of the encoder cannot pass for it.
    expect(failure).toMatchObject({ status: 0, message: '内容包含无法识别的字符' });
    expect(local.service.seen).toHaveLength(0);
  });
});

// Optional texts that are empty or only white space are not sent at all.
test.each<[string, (op: Operations) => Promise<unknown>, Record<string, unknown>]>([
  [
    'a report without details',
    (op) => op.reportRequest({ targetType: 'content', targetContent: 5, reason: 'spam', details: '' }),
    { targetType: 'content', targetContent: 5, reason: 'spam' },
  ],
  [
    'a report with details of white space',
    (op) => op.reportRequest({ targetType: 'comment', targetComment: 3, reason: 'other', details: ' \n\u3000' }),
    { targetType: 'comment', targetComment: 3, reason: 'other' },
  ],
  [
    'a report with details',
    (op) => op.reportRequest({ targetType: 'content', targetContent: 5, reason: 'abuse', details: ' 辱骂 \n' }),
    { targetType: 'content', targetContent: 5, reason: 'abuse', details: '辱骂' },
  ],
  [
    'a new item with an empty excerpt and video address',
    (op) => op.publishContent({ title: '标题', type: 'video', excerpt: '', videoUrl: '\u3000', videoFile: 4 }),
    { title: '标题', type: 'video', videoFile: 4, _status: 'published' },
  ],
  [
    'a new item with both texts',
    (op) => op.publishContent({ title: '标题', excerpt: '摘要', videoUrl: 'https://v.example/a.mp4' }),
    { title: '标题', excerpt: '摘要', videoUrl: 'https://v.example/a.mp4', _status: 'published' },
  ],
])('%s', async (_label, call, body) => {
  await call(local.api);
  // The whole body is compared, so a leftover empty `details` or `videoUrl` key would fail.
  // Details that are given arrive trimmed: ' 辱骂 \n' becomes '辱骂'.
  expect(JSON.parse(local.service.seen[0].body)).toStrictEqual(body);
});

// A 201 status already says that the record was made; reporting a failure would invite the user to
// send it a second time.
test('a write whose success answer is cut off is done, not a network failure', async () => {
  local.service.answer({ status: 201, body: { doc: { id: 9 } }, cut: true }, { status: 201, cut: true });
  // The result is undefined although the queued body named record 9, since an answer that breaks
  // off cannot be read.
  await expect(local.api.createLike(5)).resolves.toBeUndefined();
  await expect(local.api.postComment(5, '好文')).resolves.toBeUndefined();
});
