/*
 * Runs a service with six items by one member and checks over HTTP how the API reads query strings
 * and refuses bad input. The first half covers substring search, field selection, depth, sorting
 * and paging; the second half sends malformed parameters, ids and bodies and expects an error
 * status with a Chinese message. All tests share the one service and its data, and several count
 * exactly six items. A test that creates an item therefore has to come after those that count.
 */
import { createItem, startService, type Harness } from './test/harness';

let h: Harness;
let author: { token: string; id: number };
const ids: Record<string, number> = {};

beforeAll(async () => {
  h = await startService();
  author = await h.member('查询作者');
  // Each title holds something a search could take for syntax: a percent sign, an underscore, a
  // backslash, or a quote followed by SQL. The fifth has no Latin letters, so "hello" can find it
  // only through its excerpt.
  const titles = ['Hello World', '百分之100%完成', 'snake_case 命名', 'C:\\路径', '枫叶红了', "Robert'); DROP TABLE contents;--"];
  for (const [i, title] of titles.entries()) {
    // Odd indexes become posts, so there are three posts and three articles. Only index 4 gets an
    // excerpt with text.
    ids[title] = await createItem(h, author.token, { title, type: i % 2 ? 'post' : 'article', excerpt: i === 4 ? '关于 HELLO 的摘要' : '' });
  }
});
afterAll(() => h.close());

/**
 * Sorted on both sides of the comparison, because the search cases test which items match and not
 * their order.
 */
const titlesOf = (body: { docs: { title: string }[] }) => body.docs.map((d) => d.title).sort();
/**
 * Two alternatives under `or`: the text in the title or in the excerpt. Without encoding, a "%" in
 * the text could be read as the start of an escape in the URL.
 */
const search = (text: string) =>
  `/api/contents?where[or][0][title][like]=${encodeURIComponent(text)}&where[or][1][excerpt][like]=${encodeURIComponent(text)}&limit=50`;

describe('like', () => {
  // As LIKE wildcards, "%" and "_" would match all six titles; taken literally, each finds the one
  // title that holds it.
  test.each([
    ['hello', ['Hello World', '枫叶红了']], // case-insensitive, title or excerpt
    ['100%', ['百分之100%完成']],
    ['%', ['百分之100%完成']],
    ['_', ['snake_case 命名']],
    ['\\', ['C:\\路径']],
    ["'); DROP TABLE", ["Robert'); DROP TABLE contents;--"]],
    ['zzz', []],
  ])('%j matches literally', async (text, expected) => {
    const res = await h.call('GET', search(text));
    expect(res.status).toBe(200);
    expect(titlesOf(res.body)).toEqual([...expected].sort());
  });

  // The same kind of text meets two field kinds. For `title` it is compared as text and finds
  // nothing; for `author` it has to be an id, so "1 OR 1=1" is refused. The final count of six
  // shows that the table and its rows are still there.
  test('SQL-looking text in equals values is only a value', async () => {
    const res = await h.call('GET', `/api/contents?where[title][equals]=${encodeURIComponent("x' OR '1'='1")}`);
    expect(res.status).toBe(200);
    expect(res.body.docs).toEqual([]);
    expect((await h.call('GET', '/api/contents?where[author][equals]=1%20OR%201=1')).status).toBe(400);
    expect(((await h.call('GET', '/api/contents?limit=100')).body.totalDocs)).toBe(6);
  });
});

// Also shows that an expanded author comes without `email`: these reads send no token, so the
// viewer is a guest.
test('select sends only the chosen fields plus id; depth 0 sends relation ids, depth 1 records', async () => {
  const base = `/api/contents?where[type][equals]=post&select[title]=true&select[author]=true`;
  const shallow = await h.call('GET', `${base}&depth=0`);
  // `id` was not asked for, yet it is sent beside the two chosen fields.
  expect(Object.keys(shallow.body.docs[0]).sort()).toEqual(['author', 'id', 'title']);
  expect(shallow.body.docs[0].author).toBe(author.id);
  const deep = await h.call('GET', `${base}&depth=1`);
  expect(deep.body.docs[0].author).toMatchObject({ id: author.id, name: '查询作者' });
  expect(deep.body.docs[0].author).not.toHaveProperty('email');
  expect(deep.body.docs.every((d: { title: string }) => d.title)).toBe(true);
});

test('sort orders ascending and descending; paging reports pages', async () => {
  const asc = await h.call('GET', '/api/contents?sort=title&limit=100&select[title]=true');
  const titles = asc.body.docs.map((d: { title: string }) => d.title);
  // Array sort compares UTF-16 code units, so the expected order is by code and not by language:
  // "C:\路径", "Hello World", the "Robert" title, "snake_case 命名", then 枫 (U+67AB) before 百
  // (U+767E). A collation that ignores case or follows pinyin could fail here.
  expect(titles).toEqual([...titles].sort());
  const desc = await h.call('GET', '/api/contents?sort=-title&limit=100&select[title]=true');
  expect(desc.body.docs.map((d: { title: string }) => d.title)).toEqual([...titles].reverse());

  // Six items at four a page make two pages, and the second holds the remaining two.
  const page2 = await h.call('GET', '/api/contents?sort=-publishedAt&limit=4&page=2');
  expect(page2.body).toMatchObject({ page: 2, totalPages: 2, totalDocs: 6, hasNextPage: false, hasPrevPage: true });
  expect(page2.body.docs).toHaveLength(2);
  const empty = await h.call('GET', '/api/contents?where[title][equals]=nothing');
  // No match still reports one page, not zero.
  expect(empty.body).toMatchObject({ docs: [], page: 1, totalPages: 1, totalDocs: 0 });
});

test('a query holds at most 8 substring tests, however they are grouped', async () => {
  // Builds n alternatives that switch between title and excerpt, so the limit is shown to count
  // across fields.
  const terms = (n: number) => Array.from({ length: n }, (_, i) => `where[or][${i}][${i % 2 ? 'excerpt' : 'title'}][like]=字${i}`).join('&');
  expect((await h.call('GET', `/api/contents?${terms(8)}`)).status).toBe(200);
  // The ninth test sits in another group and uses `contains`; it is refused because the count
  // covers the whole query, not each group or operator.
  const over = await h.call('GET', `/api/contents?${terms(8)}&where[and][0][title][contains]=多`);
  expect(over.status).toBe(400);
  expect(over.body).toEqual({ errors: [{ message: '搜索条件过多，最多 8 个' }] });
});

test('a huge limit is capped at 100', async () => {
  // Nine digits are the most that the integer check takes, so this value gets past it and reaches
  // the cap.
  const res = await h.call('GET', '/api/contents?limit=100000000');
  expect(res.status).toBe(200);
  expect(res.body.limit).toBe(100);
});

describe('bad input answers 400 with a Chinese message', () => {
  // The cases fail at different points: "page=0" is an integer but too small, "limit=1e9" is not
  // written as plain digits, "where[title]=a" has no operator, and "likeCount" is a number field
  // that takes no substring test. The twenty-digit id is beyond the integers a number holds
  // exactly.
  test.each([
    '/api/contents?sort=password',
    '/api/contents?sort=-nope',
    '/api/contents?sort=title;DROP',
    '/api/contents?page=0',
    '/api/contents?page=-3',
    '/api/contents?page=abc',
    '/api/contents?limit=-1',
    '/api/contents?limit=1e9',
    '/api/contents?depth=-1',
    '/api/contents?depth=x',
    '/api/contents?where[nope][equals]=1',
    '/api/contents?where[title][regex]=a',
    '/api/contents?where[title]=a',
    '/api/contents?where[likeCount][like]=1',
    '/api/contents?where[author][equals]=abc',
    '/api/contents?where[__proto__][equals]=1',
    '/api/contents?select[secret]=true',
    '/api/users?where[passwordHash][equals]=x',
    '/api/contents/abc',
    '/api/contents/1.5',
    '/api/contents/-1',
    '/api/contents/99999999999999999999',
    '/api/likes/abc',
  ])('GET %s', async (url) => {
    const res = await h.call('GET', url, { token: author.token });
    expect(res.status).toBe(400);
    // Asks for at least one Chinese character, so the wording can change without touching the
    // test.
    expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  });

  // "[1,2]" and a bare string are valid JSON but no object, so parsing alone doesn't refuse them.
  test.each([
    ['POST', '/api/contents', '{"title": '],
    ['POST', '/api/contents', '[1,2]'],
    ['POST', '/api/contents', '"text"'],
    ['POST', '/api/contents', '{"__proto__": {"x": 1}}'],
    ['PATCH', '/api/contents/1', 'not json'],
    ['POST', '/api/users/login', '{"email":'],
  ])('%s %s with body %s', async (method, url, raw) => {
    const res = await h.call(method, url, { token: author.token, raw });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  });

  // One bad field per body beside a good title, apart from the first two, where the title is the
  // fault. Cover 987654 has the form of an id but names an upload that these tests never create.
  test.each([
    [{ title: 5 }],
    [{ title: '' }],
    [{ title: 'x', type: 'poem' }],
    [{ title: 'x', visibility: 'everyone' }],
    [{ title: 'x', _status: 'live' }],
    [{ title: 'x', cover: 'abc' }],
    [{ title: 'x', cover: 987654 }],
    [{ title: 'x', attachments: 'one' }],
    [{ title: 'x', attachments: [{ id: 1 }] }],
    [{ title: 'x', content: 42 }],
    [{ title: 'x', videoUrl: 'javascript:alert(1)' }],
    [{ title: 'x', duration: '10 分钟' }],
  ])('create content with %j', async (body) => {
    const res = await h.call('POST', '/api/contents', { token: author.token, body });
    expect(res.status).toBe(400);
    expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('a rich-text body nested thousands of levels deep answers 400 on create and update', async () => {
    const levels = 10_000;
    // Built by repeating text, so the test itself never walks or serializes a structure 10,000
    // levels deep.
    const node = `${'{"type":"paragraph","children":['.repeat(levels)}{"type":"text","text":"深"}${']}'.repeat(levels)}`;
    const raw = `{"title":"深层正文","content":{"root":${node}}}`;
    const created = await h.call('POST', '/api/contents', { token: author.token, raw });
    expect(created.status).toBe(400);
    expect(created.body.errors[0].message).toBe('正文层级过深');
    // The update needs an existing item of this author, so that the 400 comes from the body. This
    // is a seventh item, hence its place after the tests that count six.
    const id = await createItem(h, author.token);
    const updated = await h.call('PATCH', `/api/contents/${id}`, { token: author.token, raw });
    expect(updated.status).toBe(400);
  });

  test.each([
    ['/api/comments', { content: 'abc', body: '好' }],
    ['/api/comments', { content: 1, body: 7 }],
    ['/api/likes', { content: [1] }],
    ['/api/bookmarks', {}],
    ['/api/reports', { targetType: 'user', reason: 'spam' }],
    ['/api/reports', { targetType: 'content', targetContent: 1, reason: 'boring' }],
    ['/api/notifications/1', null],
  ])('POST %s with %j', async (url, body) => {
    const res = await h.call('POST', url, { token: author.token, body });
    // Either status passes, since the last case differs from the others: it posts to a
    // notification path without a body. The message still has to be Chinese.
    expect([400, 404]).toContain(res.status);
    expect(res.body.errors[0].message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('unknown routes and collections answer 404 in the error shape', async () => {
    for (const url of ['/api/nothing', '/api/nothing/1', '/api/contents/1/extra']) {
      const res = await h.call('GET', url);
      expect(res.status).toBe(404);
      // Compares the whole body, so an extra key beside `errors` or `message` would fail.
      expect(res.body).toEqual({ errors: [{ message: expect.any(String) }] });
    }
  });
});
