/*
 * Checks that item lists stay small whatever the size of the bodies behind them. One service per
 * read mode is filled with three long items and a short one, and the tests then only read, so they
 * share these rows. They cover the default list, lists with selected fields, the refusal of an
 * oversized page and the detail read.
 */
import { createItem, startService, type Harness } from './test/harness';

const bodyOf = (text: string) => ({
  root: { type: 'root', version: 1, children: [{ type: 'paragraph', version: 1, children: [{ type: 'text', version: 1, text }] }] },
});

// The same answers whether the main thread reads the lists or the reader threads do.
describe.each([
  ['on the main thread', 0],
  ['on a reader thread', 1],
])('lists %s', (_where, readThreads) => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startService({ readThreads, answerLimitBytes: 1024 * 1024 });
    ({ token } = await h.member());
    // Three bodies of about 600 KB each: any two pass the limit of 1 MB.
    for (let i = 0; i < 3; i++) await createItem(h, token, { title: `长文${i}`, content: bodyOf('枫'.repeat(200_000)) });
    // Created last, the short item comes first in the lists: limit=1 returns it, and page=2 with
    // the same limit reaches a long one.
    await createItem(h, token, { title: '短文', content: bodyOf('一段短正文') });
  });
  afterAll(() => h.close());

  test('leave item bodies out unless they are selected by name', async () => {
    const plain = await h.call('GET', '/api/contents?limit=10');
    expect(plain.status).toBe(200);
    expect(plain.body.docs).toHaveLength(4);
    for (const doc of plain.body.docs) {
      expect(doc).not.toHaveProperty('content');
      expect(doc).toMatchObject({ title: expect.any(String), author: expect.any(Object), likeCount: 0 });
    }
    // A single long body has 200,000 characters, so even one slipping into the answer under
    // another key would break this bound.
    expect(plain.text.length).toBeLessThan(20_000);

    const titles = await h.call('GET', '/api/contents?limit=10&select[title]=true');
    expect(Object.keys(titles.body.docs[0]).sort()).toEqual(['id', 'title']);

    const short = await h.call('GET', '/api/contents?limit=1&select[title]=true&select[content]=true');
    expect(short.status).toBe(200);
    expect(short.body.docs[0]).toEqual({ id: expect.any(Number), title: '短文', content: bodyOf('一段短正文') });
  });

  test('refuse a page whose selected bodies together pass the answer limit, before reading them', async () => {
    // Each 枫 takes three bytes in UTF-8, so a long body is about 600,000 bytes. Three make
    // 1,800,000, past the limit of 1,048,576, while one alone stays under it.
    const big = await h.call('GET', '/api/contents?limit=10&select[content]=true');
    expect(big.status).toBe(400);
    expect(big.body.errors[0].message).toBe('请求的内容过多，请减少每页条数或不选正文');
    // One long body fits, and comes whole.
    const one = await h.call('GET', '/api/contents?limit=1&page=2&select[content]=true&select[title]=true');
    expect(one.status).toBe(200);
    expect(one.body.docs[0].content.root.children[0].children[0].text).toHaveLength(200_000);
    // A search page is weighed the same way.
    expect((await h.call('GET', '/api/contents?limit=10&select[content]=true&where[title][like]=长文')).status).toBe(400);
  });

  test('a detail read still carries the body', async () => {
    const list = await h.call('GET', '/api/contents?limit=1&select[title]=true');
    const detail = await h.call('GET', `/api/contents/${list.body.docs[0].id}`);
    expect(detail.body.content).toEqual(bodyOf('一段短正文'));
  });
});
