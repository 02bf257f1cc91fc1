/*
 * Checks the content list's search answers against a model held in memory. The setup writes items
 * through the API as two members, changes and removes some, and mirrors the result in `items`; the
 * scan tests then filter, sort and page that map themselves and expect the same ids and totals
 * over HTTP. All random values come from one seeded generator, so they depend on the order of the
 * calls before them. The last test stands apart, with its own service and expectations written by
 * hand for each write.
 */
import { startService, type Harness } from './test/harness';

// Searches as the Discover screen sends them (published items, newest first, a page at a time)
// and without the state test, as guests and as two members, over items of every state and
// visibility that are edited, moved between feeds and removed: the answers are the scan's.
const ALPHABET = [...'枫叶红秋山水', ...'aAbZ', ' ', '%'];

/**
 * Linear congruential generator giving values from 0 up to but excluding 1, so `pick` cannot index
 * past its list. The product can exceed 2^53 and lose low bits, but it rounds alike on each run,
 * so a seed still repeats its sequence.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
const rand = random(11);
const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
/**
 * Both bounds are included: `text(0, 6)` draws 0 to 6 characters, so the result may be empty.
 */
const text = (min: number, max: number) =>
  Array.from({ length: min + Math.floor(rand() * (max - min + 1)) }, () => pick(ALPHABET)).join('');
// A NUL now and then, where SQLite's LIKE stops reading a text.
const title = () => `${pick(ALPHABET.slice(0, 10))}${text(0, 6)}${rand() < 0.05 ? `\u0000${text(1, 4)}` : ''}`;
const state = () => ({
  _status: rand() < 0.25 ? 'draft' : 'published',
  visibility: pick(['public', 'public', 'loggedIn', 'private']),
});

type Item = { title: string; excerpt: string | null; _status: string; visibility: string; author: number; publishedAt: string | null };
/**
 * Folds ASCII letters only, as SQLite's LIKE does by default.
 */
const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
// LIKE reads a text up to its first NUL.
const holds = (s: string | null, word: string) => s !== null && fold(s.split('\u0000')[0]).includes(fold(word));
/**
 * Authors see their own items in any state. A guest's null equals no author id, so guests get only
 * published public items.
 */
const sees = (viewer: number | null, it: Item) =>
  (it._status === 'published' && (it.visibility === 'public' || (viewer !== null && it.visibility === 'loggedIn'))) || it.author === viewer;
/**
 * Missing dates count as '' and come last; equal dates put the higher id first.
 */
const newestFirst = ([a, x]: [number, Item], [b, y]: [number, Item]) =>
  (y.publishedAt ?? '').localeCompare(x.publishedAt ?? '') || b - a;

let h: Harness;
const items = new Map<number, Item>();
const members: { id: number; token: string }[] = [];

beforeAll(async () => {
  h = await startService();
  for (const name of ['甲', '乙']) members.push(await h.member(name));
  // Copies the answered document, not the sent body, so values the service sets, such as
  // `publishedAt`, reach the model.
  const keep = (doc: Item & { id: number }, author: number) =>
    items.set(doc.id, { title: doc.title, excerpt: doc.excerpt, _status: doc._status, visibility: doc.visibility, author, publishedAt: doc.publishedAt });
  for (let i = 0; i < 240; i++) {
    const { id, token } = members[i % 2];
    const body = { title: title(), excerpt: i % 6 === 0 ? null : text(0, 16), ...state() };
    const res = await h.call('POST', '/api/contents', { token, body });
    expect(res.status).toBe(201);
    keep(res.body.doc, id);
  }
  // Drafts published, items made private or public again, texts changed, items removed.
  for (const [id, it] of [...items].filter((_, i) => i % 4 === 0)) {
    const token = members.find((m) => m.id === it.author)!.token;
    // The id picks the kind of edit: 6 changes state only, 7 title and state, 8 the excerpt only.
    const body = id % 3 === 0 ? state() : id % 3 === 1 ? { title: title(), ...state() } : { excerpt: text(0, 16) };
    const res = await h.call('PATCH', `/api/contents/${id}`, { token, body });
    expect(res.status).toBe(200);
    keep(res.body.doc, it.author);
  }
  for (const [id, it] of [...items].filter((_, i) => i % 13 === 0)) {
    await h.call('DELETE', `/api/contents/${id}`, { token: members.find((m) => m.id === it.author)!.token });
    items.delete(id);
  }
});
afterAll(() => h.close());

/**
 * Indexes rather than members, because `members` is still empty when this line runs; null is the
 * guest.
 */
const viewers = [null, 0, 1] as const;

test.each([
  ['the Discover search (published, newest first)', true],
  ['a search of every state the viewer may read', false],
])('%s answers what a scan finds, for guests, members and authors', async (_, publishedOnly) => {
  let matched = 0;
  for (let n = 0; n < 90; n++) {
    // Words run through one, two and three characters. A '%' among them is plain text to the scan,
    // so the service must not treat it as a wildcard.
    const word = text(1 + (n % 3), 1 + (n % 3));
    for (const who of viewers) {
      const viewer = who === null ? null : members[who];
      const expected = [...items]
        .filter(([, it]) => sees(viewer?.id ?? null, it) && (!publishedOnly || it._status === 'published'))
        .filter(([, it]) => holds(it.title, word) || holds(it.excerpt, word))
        .sort(newestFirst)
        .map(([id]) => id);
      if (expected.length > 0) matched++;
      for (const page of [1, 2, 4]) {
        const q = encodeURIComponent(word);
        const state = publishedOnly ? 'where[_status][equals]=published&' : '';
        const res = await h.call(
          'GET',
          `/api/contents?${state}where[or][0][title][like]=${q}&where[or][1][excerpt][like]=${q}&sort=-publishedAt&limit=10&page=${page}&depth=0`,
          { token: viewer?.token },
        );
        expect(res.status).toBe(200);
        const got = { word, who, page, total: res.body.totalDocs, ids: res.body.docs.map((d: { id: number }) => d.id) };
        // With 23 matches, page 2 expects the 11th to 20th ids and page 4 an empty list, both with
        // a total of 23. The word, viewer and page are included so that a failure names its case.
        expect(got).toEqual({ word, who, page, total: expected.length, ids: expected.slice((page - 1) * 10, page * 10) });
      }
    }
  }
  // Of 270 word and viewer pairs, over 100 must match something; otherwise empty answers could
  // pass unnoticed.
  expect(matched).toBeGreaterThan(100);
});

// Plans of searches are kept between requests while nothing is written: every write that moves
// an item in or out of a search shows in the next answer, on the main connection and on the
// reader threads.
test.each([0, 2])('a search answers each write at once (%i reader threads)', async (readThreads) => {
  const service = await startService({ readThreads });
  try {
    const author = await service.member('丙');
    const other = await service.member('丁');
    const total = async (token?: string) => {
      const res = await service.call(
        'GET',
        `/api/contents?where[_status][equals]=published&where[or][0][title][like]=${encodeURIComponent('秋水')}&where[or][1][excerpt][like]=${encodeURIComponent('秋水')}&sort=-publishedAt&limit=10&depth=0`,
        { token },
      );
      return [res.body.totalDocs, res.body.docs.map((d: { id: number }) => d.id)];
    };
    // Asks as guest, author and other member, in that order. Running it before each write matters,
    // since only an earlier search can leave a plan to go stale.
    const seen = async () => [await total(), await total(author.token), await total(other.token)];
    const first = await service.call('POST', '/api/contents', { token: author.token, body: { title: '秋水长天', _status: 'published' } });
    const a = first.body.doc.id;
    expect(await seen()).toEqual([[1, [a]], [1, [a]], [1, [a]]]);
    const second = await service.call('POST', '/api/contents', { token: author.token, body: { title: '秋', excerpt: '一泓秋水', _status: 'draft' } });
    const b = second.body.doc.id;
    expect(await seen()).toEqual([[1, [a]], [1, [a]], [1, [a]]]);
    // The patches add up on the second item. '秋天的水' splits the searched pair and the title is only
    // '秋', so even the author loses the item until the last step matches by title.
    const steps: [Record<string, unknown>, unknown[]][] = [
      [{ _status: 'published' }, [[2, [b, a]], [2, [b, a]], [2, [b, a]]]],
      [{ visibility: 'loggedIn' }, [[1, [a]], [2, [b, a]], [2, [b, a]]]],
      [{ visibility: 'private' }, [[1, [a]], [2, [b, a]], [1, [a]]]],
      [{ excerpt: '秋天的水' }, [[1, [a]], [1, [a]], [1, [a]]]],
      [{ title: '秋水', visibility: 'public' }, [[2, [b, a]], [2, [b, a]], [2, [b, a]]]],
    ];
    for (const [body, expected] of steps) {
      expect((await service.call('PATCH', `/api/contents/${b}`, { token: author.token, body })).status).toBe(200);
      expect(await seen()).toEqual(expected);
    }
    await service.call('DELETE', `/api/contents/${a}`, { token: author.token });
    expect(await seen()).toEqual([[1, [b]], [1, [b]], [1, [b]]]);
  } finally {
    await service.close();
  }
});
