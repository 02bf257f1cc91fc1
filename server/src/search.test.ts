/*
 * Checks that searches through the pair index answer what a plain substring scan would. Setup
 * writes random items through the API, edits some and deletes others, and mirrors each stored
 * result in a map. The search tests compare the service's answers with a scan of that map, and the
 * last one compares the index kept by those writes with one built afresh. All random texts come
 * from one seeded generator, so every run sees the same data.
 */
import { step as rebuildWithFeeds } from './migrations/008-search-classes';
import { candidates, rebuildSearchIndex } from './search';
import { startService, type Harness } from './test/harness';

// A small alphabet, so random words of 1 to 4 characters often match, sometimes across
// case, and sometimes only in part.
const ALPHABET = [...'枫叶红秋山水风月', ...'aAbBzZ', ' ', '%', '_', '\\', 'é', 'É'];

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1. Seed 7 makes
 * the first state 1282168116, so the first draw is about 0.597.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
/**
 * Shared by items and words: one more draw anywhere changes every text after it.
 */
const rand = random(7);
const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
/**
 * Both bounds are included: text(0, 11) gives 0 to 11 characters.
 */
const text = (min: number, max: number) =>
  Array.from({ length: min + Math.floor(rand() * (max - min + 1)) }, () => pick(ALPHABET)).join('');

// What LIKE '%word%' means: a substring test with ASCII letters folded, nothing else.
const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Percent sign, underscore and backslash count as plain characters here, and é does not match É.
 */
const scan = (items: Map<number, { title: string; excerpt: string | null }>, word: string) =>
  [...items]
    .filter(([, i]) => fold(i.title).includes(fold(word)) || (i.excerpt !== null && fold(i.excerpt).includes(fold(word))))
    .map(([id]) => id)
    .sort((a, b) => a - b);

let h: Harness;
let token: string;
const items = new Map<number, { title: string; excerpt: string | null }>();

beforeAll(async () => {
  h = await startService();
  token = (await h.member('作者')).token;
  // What the service stored (texts are trimmed) is what a scan would read.
  const keep = (doc: { id: number; title: string; excerpt: string | null }) => items.set(doc.id, { title: doc.title, excerpt: doc.excerpt });
  for (let i = 0; i < 400; i++) {
    // The first 14 entries are letters, so a title never starts with a space and cannot be trimmed
    // to nothing.
    const body = { title: `${pick(ALPHABET.slice(0, 14))}${text(0, 11)}`, excerpt: i % 5 === 0 ? null : text(0, 30), _status: 'published' };
    keep((await h.call('POST', '/api/contents', { token, body })).body.doc);
  }
  // Edits and removals have to leave the index right as well.
  for (const id of [...items.keys()].filter((_, i) => i % 7 === 0)) {
    const next = { title: `${pick(ALPHABET.slice(0, 14))}${text(0, 11)}`, excerpt: id % 2 ? text(0, 30) : null };
    keep((await h.call('PATCH', `/api/contents/${id}`, { token, body: next })).body.doc);
  }
  // Positions 0 and 77 are among those edited above, so some items are removed after their keys
  // have changed.
  for (const id of [...items.keys()].filter((_, i) => i % 11 === 0)) {
    await h.call('DELETE', `/api/contents/${id}`, { token });
    items.delete(id);
  }
});
afterAll(() => h.close());

async function search(word: string): Promise<{ ids: number[]; total: number }> {
  const q = encodeURIComponent(word);
  // The same word in both fields under OR is the form that can be counted from the lists when it
  // has one or two characters; longer words are tested row by row.
  const res = await h.call(
    'GET',
    `/api/contents?where[or][0][title][like]=${q}&where[or][1][excerpt][like]=${q}&sort=id&limit=100&depth=0&select[id]=true`,
  );
  expect(res.status).toBe(200);
  return { ids: res.body.docs.map((d: { id: number }) => d.id), total: res.body.totalDocs };
}

test('searches answer exactly what a plain scan finds, for random words of 1 to 4 characters', async () => {
  let matched = 0;
  for (let n = 0; n < 400; n++) {
    // Lengths go round 1 to 4: n = 6 gives three characters.
    const word = text(1 + (n % 4), 1 + (n % 4));
    const expected = scan(items, word);
    const got = await search(word);
    // The total covers all matches but the ids stop at the limit of 100. The word is included so
    // that a failure shows it.
    expect({ word, total: got.total, ids: got.ids }).toEqual({ word, total: expected.length, ids: expected.slice(0, 100) });
    if (expected.length > 0) matched++;
  }
  expect(matched).toBeGreaterThan(100); // the words are not all misses
});

test('a search of one field, or beside other conditions, is narrowed the same way', async () => {
  for (const word of ['枫', 'ab', 'A', '红秋', '%', '_']) {
    const res = await h.call('GET', `/api/contents?where[title][like]=${encodeURIComponent(word)}&where[type][equals]=article&limit=100&sort=id&depth=0`);
    // Type is not tested here: the items were posted without one, and the comparison relies on
    // them all being articles.
    const expected = [...items].filter(([, it]) => fold(it.title).includes(fold(word))).map(([id]) => id).sort((a, b) => a - b);
    expect(res.body.totalDocs).toBe(expected.length);
    expect(res.body.docs.map((d: { id: number }) => d.id)).toEqual(expected.slice(0, 100));
  }
});

test('the index rebuilt from the rows, or by the upgrade step, equals the one kept by the writes', () => {
  const { db } = h.services;
  const index = () => db.prepare('SELECT pair, block, ids FROM search_pairs ORDER BY pair, block').all();
  const kept = index();
  rebuildSearchIndex(db);
  expect(index()).toEqual(kept);
  // The step opens no transaction here for itself, so it gets one, as migrate gives it.
  db.transaction(() => rebuildWithFeeds(db))();
  expect(index()).toEqual(kept);
  // Null means no narrowing; an empty list would mean that nothing matches.
  expect(candidates(db, '')).toBeNull();
});
