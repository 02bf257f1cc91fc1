/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import { loadOperations, type Operations } from '@/testing/operations';
import { setUpLocalApi } from '@/testing/localService';

/**
 * One set of operations and one local service serve the whole table; each row is a single
 * exchange, checked from the service's side as the request it received.
 */
const local = setUpLocalApi(loadOperations);
// A token is stored for every row, including those that expect none. A row with `token: false`
// therefore proves that the operation held the token back, not that there was none to send.
beforeEach(() => local.api.secureStore.__store.set('tamsel_token', 'tok'));

/**
 * The field lists are written out by hand instead of being built from LIST_FIELDS, so a field
 * added, dropped or moved there fails here until this text is changed too. Order counts, because
 * the queries are compared as text.
 */
const LIST =
  'select[title]=true&select[slug]=true&select[type]=true&select[excerpt]=true&select[cover]=true' +
  '&select[author]=true&select[_status]=true&select[publishedAt]=true&select[createdAt]=true' +
  '&select[viewCount]=true&select[likeCount]=true&select[commentCount]=true&select[bookmarkCount]=true';
/**
 * The counters are absent here. The editor's read adds `updatedAt` after this list, and the
 * detail's list below is built on it.
 */
const EDIT =
  'select[title]=true&select[slug]=true&select[type]=true&select[excerpt]=true&select[cover]=true' +
  '&select[content]=true&select[videoUrl]=true&select[videoFile]=true&select[duration]=true' +
  '&select[attachments]=true&select[author]=true&select[visibility]=true&select[_status]=true' +
  '&select[publishedAt]=true&select[createdAt]=true';
/**
 * The counters come last, as in DETAIL_FIELDS, which spreads the editor's fields first.
 */
const DETAIL =
  EDIT + '&select[viewCount]=true&select[likeCount]=true&select[commentCount]=true&select[bookmarkCount]=true';
// Of the records expanded two levels deep, only what is drawn.
const PICTURES =
  'populate[media][url]=true&populate[media][thumbnailURL]=true&populate[media][sizes]=true&populate[media][filename]=true';
/**
 * The users' fields go before the media fields, in the order in which CARD_RELATIONS spreads them.
 * The avatar is itself a media record, so a card reaches it in two steps, item to author to
 * picture, which is why these reads ask for depth 2.
 */
const CARD_RELATIONS = `populate[users][name]=true&populate[users][avatar]=true&${PICTURES}`;
/**
 * The author page needs `bio` and `role` as well; they stand between the name and the avatar, so
 * this text cannot be made by appending to the card's.
 */
const AUTHOR_RELATIONS =
  `populate[users][name]=true&populate[users][bio]=true&populate[users][role]=true&populate[users][avatar]=true&${PICTURES}`;
/**
 * `alt` is the last media field of the detail, so here appending is enough.
 */
const DETAIL_RELATIONS = `${AUTHOR_RELATIONS}&populate[media][alt]=true`;
/**
 * These are the parameters that contentsPath writes first, with its defaults of 10 items and page
 * 1. The type and search filters are pushed after the fields and relations, so they never fall
 * inside this prefix; the row with its own page and limit writes the start out itself.
 */
const PUBLISHED_FEED = 'where[_status][equals]=published&limit=10&page=1&sort=-publishedAt&depth=2';

/**
 * The optional members carry meaning by their absence: a row without `query` expects an address
 * with no question mark at all, not an empty query.
 */
type Expected = {
  method: string;
  /** The path as sent, ids percent-encoded. */
  path: string;
  /** The query, decoded, in the order sent. */
  query?: string;
  /**
   * True expects the header 'Bearer tok', false expects no authorization header.
   */
  token: boolean;
  /**
   * Left out, it expects neither a body nor a content type. An empty object is different:
   * logoutRequest does send `{}`.
   */
  body?: unknown;
};

// Every operation that goes through the request pipeline, with the exchange it must produce.
const operations: [string, (op: Operations) => Promise<unknown>, Expected][] = [
  [
    'loginRequest trims the e-mail, never the password',
    (op) => op.loginRequest('  me@example.com \n', ' pass word '),
    {
      method: 'POST',
      path: '/api/users/login',
      token: false,
      body: { email: 'me@example.com', password: ' pass word ' },
    },
  ],
  [
    'registerRequest',
    (op) => op.registerRequest({ name: '小枫', email: ' me@example.com ', password: 'secret1' }),
    {
      method: 'POST',
      path: '/api/users',
      token: false,
      body: { name: '小枫', email: 'me@example.com', password: 'secret1' },
    },
  ],
  [
    'forgotPasswordRequest trims the e-mail and sends no token',
    (op) => op.forgotPasswordRequest(' me@example.com\n'),
    { method: 'POST', path: '/api/users/forgot-password', token: false, body: { email: 'me@example.com' } },
  ],
  [
    'resetPasswordRequest sends the token and the password as typed, without the stored token',
    (op) => op.resetPasswordRequest('AbC-_9', ' new pass '),
    { method: 'POST', path: '/api/users/reset-password', token: false, body: { token: 'AbC-_9', password: ' new pass ' } },
  ],
  [
    'logoutRequest',
    (op) => op.logoutRequest(),
    { method: 'POST', path: '/api/users/logout', token: true, body: {} },
  ],
  ['getMeRequest', (op) => op.getMeRequest(), { method: 'GET', path: '/api/users/me', token: true }],
  [
    'updateUserRequest sends an emptied bio',
    (op) => op.updateUserRequest(7, { name: '小枫', bio: '', avatar: 3 }),
    { method: 'PATCH', path: '/api/users/7', token: true, body: { name: '小枫', bio: '', avatar: 3 } },
  ],
  [
    'getContents with defaults',
    (op) => op.getContents(),
    { method: 'GET', path: '/api/contents', query: `${PUBLISHED_FEED}&${LIST}&${CARD_RELATIONS}`, token: false },
  ],
  [
    'getContents of all types with a blank search',
    (op) => op.getContents({ type: 'all', search: ' \t ' }),
    { method: 'GET', path: '/api/contents', query: `${PUBLISHED_FEED}&${LIST}&${CARD_RELATIONS}`, token: false },
  ],
  [
    'getContents of one type, page and search',
    (op) => op.getContents({ type: 'video', page: 2, limit: 5, search: '  猫 & 狗 ' }),
    {
      method: 'GET',
      path: '/api/contents',
      query:
        `where[_status][equals]=published&limit=5&page=2&sort=-publishedAt&depth=2&${LIST}&${CARD_RELATIONS}` +
        '&where[type][equals]=video&where[or][0][title][like]=猫 & 狗&where[or][1][excerpt][like]=猫 & 狗',
      token: false,
    },
  ],
  [
    'getContent for a guest, with an id that needs encoding',
    (op) => op.getContent('a/b c'),
    { method: 'GET', path: '/api/contents/a%2Fb%20c', query: `depth=2&${DETAIL}&${DETAIL_RELATIONS}`, token: false },
  ],
  [
    'getContent for a signed-in reader',
    (op) => op.getContent(5, { auth: true }),
    { method: 'GET', path: '/api/contents/5', query: `depth=2&${DETAIL}&${DETAIL_RELATIONS}`, token: true },
  ],
  [
    'getMyContents',
    (op) => op.getMyContents(7),
    {
      method: 'GET',
      path: '/api/contents',
      query: `where[author][equals]=7&sort=-createdAt&limit=20&page=1&depth=2&${LIST}&${CARD_RELATIONS}`,
      token: true,
    },
  ],
  [
    'getContentsByAuthor for a member',
    (op) => op.getContentsByAuthor('u1', { page: 3, limit: 20, auth: true }),
    {
      method: 'GET',
      path: '/api/contents',
      query:
        'where[author][equals]=u1&where[_status][equals]=published&sort=-publishedAt' +
        `&limit=20&page=3&depth=2&${LIST}&${AUTHOR_RELATIONS}`,
      token: true,
    },
  ],
  [
    'getContentsByAuthor for a guest',
    (op) => op.getContentsByAuthor('u1', { page: 3, limit: 20 }),
    {
      method: 'GET',
      path: '/api/contents',
      query:
        'where[author][equals]=u1&where[_status][equals]=published&sort=-publishedAt' +
        `&limit=20&page=3&depth=2&${LIST}&${AUTHOR_RELATIONS}`,
      token: false,
    },
  ],
  [
    'getEditableContent',
    (op) => op.getEditableContent(5),
    { method: 'GET', path: '/api/contents/5', query: `depth=1&${EDIT}&select[updatedAt]=true`, token: true },
  ],
  [
    'publishContent without a status publishes and leaves out empty fields',
    (op) => op.publishContent({ title: '标题', excerpt: '', videoUrl: ' ', attachments: [1, '2'] }),
    {
      method: 'POST',
      path: '/api/contents',
      token: true,
      body: { title: '标题', attachments: [1, '2'], _status: 'published' },
    },
  ],
  [
    'publishContent as a draft',
    (op) => op.publishContent({ status: 'draft', title: '标题' }),
    { method: 'POST', path: '/api/contents', token: true, body: { title: '标题', _status: 'draft' } },
  ],
  [
    'updateContentRequest without a status keeps the state',
    (op) => op.updateContentRequest(5, { title: '标题', status: '' }),
    { method: 'PATCH', path: '/api/contents/5', token: true, body: { title: '标题' } },
  ],
  [
    'updateContentRequest with a status',
    (op) => op.updateContentRequest(5, { status: 'published', cover: 9 }),
    { method: 'PATCH', path: '/api/contents/5', token: true, body: { cover: 9, _status: 'published' } },
  ],
  [
    'updateContentRequest sends the clears of an edit: empty texts and null relations',
    (op) =>
      op.updateContentRequest(5, { excerpt: '', cover: null, videoFile: null, videoUrl: '', attachments: [] }),
    {
      method: 'PATCH',
      path: '/api/contents/5',
      token: true,
      body: { excerpt: '', cover: null, videoFile: null, videoUrl: '', attachments: [] },
    },
  ],
  [
    'publishContent never sends null',
    (op) => op.publishContent({ title: '标题', cover: null }),
    { method: 'POST', path: '/api/contents', token: true, body: { title: '标题', _status: 'published' } },
  ],
  [
    'deleteContentRequest',
    (op) => op.deleteContentRequest(5),
    { method: 'DELETE', path: '/api/contents/5', token: true },
  ],
  [
    'getComments for a guest',
    (op) => op.getComments(5),
    {
      method: 'GET',
      path: '/api/comments',
      query:
        'where[content][equals]=5&depth=2&sort=createdAt&limit=50' +
        '&select[body]=true&select[createdAt]=true&select[author]=true&select[parent]=true' +
        `&populate[comments][author]=true&${CARD_RELATIONS}`,
      token: false,
    },
  ],
  [
    'getComments for a member',
    (op) => op.getComments(5, { auth: true }),
    {
      method: 'GET',
      path: '/api/comments',
      query:
        'where[content][equals]=5&depth=2&sort=createdAt&limit=50' +
        '&select[body]=true&select[createdAt]=true&select[author]=true&select[parent]=true' +
        `&populate[comments][author]=true&${CARD_RELATIONS}`,
      token: true,
    },
  ],
  [
    'postComment without a parent',
    (op) => op.postComment(5, '  好文 \n', null),
    { method: 'POST', path: '/api/comments', token: true, body: { content: 5, body: '好文' } },
  ],
  [
    'postComment as a reply keeps the ids as received',
    (op) => op.postComment('5', '同意', 12),
    { method: 'POST', path: '/api/comments', token: true, body: { content: '5', body: '同意', parent: 12 } },
  ],
  [
    'reportRequest',
    (op) => op.reportRequest({ targetType: 'comment', targetComment: 3, reason: 'spam', details: '广告' }),
    {
      method: 'POST',
      path: '/api/reports',
      token: true,
      body: { targetType: 'comment', targetComment: 3, reason: 'spam', details: '广告' },
    },
  ],
  [
    'getLike',
    (op) => op.getLike(7, 5),
    {
      method: 'GET',
      path: '/api/likes',
      query: 'where[user][equals]=7&where[content][equals]=5&depth=0&limit=1',
      token: true,
    },
  ],
  [
    'createLike',
    (op) => op.createLike(5),
    { method: 'POST', path: '/api/likes', token: true, body: { content: 5 } },
  ],
  ['deleteLike', (op) => op.deleteLike(9), { method: 'DELETE', path: '/api/likes/9', token: true }],
  [
    'getBookmark',
    (op) => op.getBookmark('7', '5'),
    {
      method: 'GET',
      path: '/api/bookmarks',
      query: 'where[user][equals]=7&where[content][equals]=5&depth=0&limit=1',
      token: true,
    },
  ],
  [
    'createBookmark',
    (op) => op.createBookmark('5'),
    { method: 'POST', path: '/api/bookmarks', token: true, body: { content: '5' } },
  ],
  [
    'deleteBookmark',
    (op) => op.deleteBookmark(9),
    { method: 'DELETE', path: '/api/bookmarks/9', token: true },
  ],
  [
    'getBookmarks',
    (op) => op.getBookmarks(7),
    {
      method: 'GET',
      path: '/api/bookmarks',
      query:
        'where[user][equals]=7&sort=-createdAt&depth=2&limit=30&select[content]=true&select[createdAt]=true&' +
        LIST.replaceAll('select[', 'populate[contents][') +
        `&${CARD_RELATIONS}`,
      token: true,
    },
  ],
  [
    'getNotifications',
    (op) => op.getNotifications(7),
    {
      method: 'GET',
      path: '/api/notifications',
      query: 'where[recipient][equals]=7&sort=-createdAt&depth=1&limit=50',
      token: true,
    },
  ],
  [
    'markNotificationRead',
    (op) => op.markNotificationRead(11),
    { method: 'PATCH', path: '/api/notifications/11', token: true, body: { read: true } },
  ],
];

test.each(operations)('%s', async (_name, call, expected) => {
  // One answer suits every row: getMeRequest needs the user with an id or it rejects, the list
  // reads find an empty `docs`, and the writes find a `doc`. What the operations return is not
  // checked here.
  local.service.answer({ body: { user: { id: 1 }, doc: { id: 1 }, docs: [] } });
  await call(local.api);

  // Exactly one request may leave for each call, so a repeated or additional one fails the row
  // before its contents are looked at.
  expect(local.service.seen).toHaveLength(1);
  const [sent] = local.service.seen;
  // Without a question mark `rawQuery` is undefined, and the checks below keep that apart from an
  // empty text.
  const [path, rawQuery] = sent.url.split('?');
  expect(sent.method).toBe(expected.method);
  // The path is compared undecoded, which shows that an id stays one segment: 'a/b c' must arrive
  // as 'a%2Fb%20c', as a bare slash would address a different route.
  expect(path).toBe(expected.path);
  // Brackets and spaces travel encoded; the comparison reads the query decoded.
  expect(rawQuery ?? '').not.toMatch(/[[\] ]/);
  // decodeURIComponent leaves a plus sign alone, so a space sent as '+' would fail the search row,
  // which expects '猫 & 狗' with real spaces. A key such as 'where%5Buser%5D%5Bequals%5D' reads here
  // as 'where[user][equals]'.
  expect(rawQuery === undefined ? undefined : decodeURIComponent(rawQuery)).toBe(expected.query);
  expect(sent.headers.accept).toBe('application/json');
  // Node gives header names in lower case, and a header that was not sent is undefined, which is
  // what `toBe` compares with for a guest's read.
  expect(sent.headers.authorization).toBe(expected.token ? 'Bearer tok' : undefined);
  // The content type goes out only together with a body, so the reads and deletes must not carry
  // it.
  expect(sent.headers['content-type']).toBe(expected.body === undefined ? undefined : 'application/json');
  // A request without a body is recorded as empty text, which JSON.parse would refuse, so it is
  // mapped to undefined first. The comparison tells null from absent: postComment with a null
  // parent must send no `parent` key, while updateContentRequest, which passes `keepNulls`, must
  // send `cover: null`.
  expect(sent.body === '' ? undefined : JSON.parse(sent.body)).toStrictEqual(expected.body);
});

// The table above compares decoded queries, so this test pins the raw text once.
test('query values are form-encoded, brackets included', async () => {
  await local.api.getLike(7, 'a b');
  // Brackets become %5B and %5D and the space in the id becomes %20, while the `=` and `&` that
  // separate the parameters stay bare.
  expect(local.service.seen[0].url).toBe(
    '/api/likes?where%5Buser%5D%5Bequals%5D=7&where%5Bcontent%5D%5Bequals%5D=a%20b&depth=0&limit=1',
  );
});
