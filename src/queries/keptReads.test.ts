/*
 * Exercises the pure rules that pick which query answers are kept, bound the kept set and carry it
 * through storage. Keys come from the real `queryKeys` builders, so a change of key shape that
 * `keptKind` or `trimKept` no longer recognises fails here. Entries go through `keptEntry`, which
 * counts their size, and small integers serve as `at` where only the order matters. The current
 * time is an argument, so no clock, query client or storage is involved.
 */
import {
  KEPT_ITEMS,
  KEPT_MAX_AGE_MS,
  KEPT_PAGES,
  keptData,
  keptEntry,
  keptKind,
  parseKept,
  serializeKept,
  trimKept,
  utf8Length,
  withinAge,
} from './keptReads';
import { queryKeys } from './keys';

// Columns are the key, the owner reading, and the expected kind. In the last row the key's reader
// and the owner are both null and so match, yet the answer is null: own lists need a member.
describe('which answers are kept for an owner', () => {
  test.each([
    ['Home', queryKeys.feed({ type: 'all', search: '' }), null, 'feed'],
    ['a type chip', queryKeys.feed({ type: 'video', search: '' }), '7', 'feed'],
    ['a search', queryKeys.feed({ type: 'all', search: '猫' }), null, null],
    ['an author page', queryKeys.author('3', null), null, null],
    ["a guest's item", queryKeys.item('5', null), null, 'item'],
    ["the member's item", queryKeys.item('5', '7'), '7', 'item'],
    ["another member's item", queryKeys.item('5', '8'), '7', null],
    ["a guest's answer, for a member", queryKeys.item('5', null), '7', null],
    ["a guest's comments", queryKeys.comments('5', null), null, 'comments'],
    ["the member's comments", queryKeys.comments('5', '7'), '7', 'comments'],
    ["a guest's comments, for a member", queryKeys.comments('5', null), '7', null],
    ['own reactions', queryKeys.reactions('5', '7'), '7', 'reactions'],
    ["another's reactions", queryKeys.reactions('5', '8'), '7', null],
    ['own items', queryKeys.mine('7'), '7', 'mine'],
    ["another's items", queryKeys.mine('8'), '7', null],
    ['own bookmarks', queryKeys.bookmarks('7'), '7', 'bookmarks'],
    ['own notifications', queryKeys.notifications('7'), '7', 'notifications'],
    ["a guest's empty lists", queryKeys.bookmarks(null), null, null],
  ])('%s', (_name, key, owner, kind) => {
    expect(keptKind(key, owner)).toBe(kind);
  });
});

test('a list keeps its first pages only; a single answer is kept whole', () => {
  const pages = Array.from({ length: KEPT_PAGES + 3 }, (_, index) => ({ docs: [], page: index + 1 }));
  // Pages and their params are cut alike, from 8 to 5, because an infinite query pairs them by
  // index.
  const kept = keptData({ pages, pageParams: pages.map((page) => page.page) }) as { pages: unknown[]; pageParams: number[] };
  expect(kept.pages).toHaveLength(KEPT_PAGES);
  expect(kept.pageParams).toEqual([1, 2, 3, 4, 5]);
  const item = { id: 5, title: '一条' };
  expect(keptData(item)).toBe(item);
});

test('sizes count the bytes a stored file takes', () => {
  expect(utf8Length('abc')).toBe(3);
  expect(utf8Length('枫汀')).toBe(6);
  expect(utf8Length('é')).toBe(2);
  // One character but two surrogate halves in the string, counted 2 bytes each.
  expect(utf8Length('😀')).toBe(4);
});

const item = (id: number, at: number) => keptEntry({ key: queryKeys.item(String(id), null), data: { id }, at });
const comments = (id: number, at: number) => keptEntry({ key: queryKeys.comments(String(id), null), data: { docs: [] }, at });

test('the most recent items stay, each with its comments; comments of a dropped item go with it', () => {
  // Ids and times both run from 0 to 54, so the 50 newest items are 5 to 54. These entries are
  // tiny, so the item limit decides here and not the byte budget.
  const entries = Array.from({ length: KEPT_ITEMS + 5 }, (_, index) => [item(index, index), comments(index, index)]).flat();
  const kept = trimKept(entries);
  const keptItems = kept.filter((entry) => entry.key[1] === 'item').map((entry) => Number(entry.key[2]));
  expect(keptItems).toHaveLength(KEPT_ITEMS);
  expect(Math.min(...keptItems)).toBe(5);
  const keptComments = kept.filter((entry) => entry.key[0] === 'comments').map((entry) => Number(entry.key[1]));
  expect(keptComments.sort((a, b) => a - b)).toEqual(keptItems.sort((a, b) => a - b));
});

test('over the byte budget the oldest answers go first', () => {
  const home = keptEntry({ key: queryKeys.feed({ type: 'all', search: '' }), data: { pages: [], pageParams: [] }, at: 30 });
  const older = item(1, 10);
  const newer = item(2, 20);
  // Exactly the room of the two newest: an entry that fills the budget to the last byte still
  // fits, and `older` then finds none left.
  const budget = home.size + newer.size;
  expect(trimKept([older, newer, home], budget)).toEqual([home, newer]);
});

test.each([
  ['an hour ago', 60 * 60 * 1000, true],
  ['just within the week', KEPT_MAX_AGE_MS, true],
  ['over a week ago', KEPT_MAX_AGE_MS + 1, false],
])('an answer sent %s: still shown offline is %s', (_when, age, kept) => {
  // The age limit is inclusive: an answer exactly `KEPT_MAX_AGE_MS` old stays, one millisecond
  // more drops it.
  const now = Date.UTC(2027, 0, 4);
  expect(withinAge([item(1, now - age)], now)).toHaveLength(kept ? 1 : 0);
});

describe('reading a stored copy back', () => {
  test('what was written comes back', () => {
    const entries = [item(1, 10), comments(1, 10)];
    // Equality covers `size` too, which is not written out: `parseKept` counts it again through
    // `keptEntry`.
    expect(parseKept(serializeKept(entries))).toEqual(entries);
  });

  test.each([
    ['not JSON', '{"v":1,'],
    ['another format', JSON.stringify({ v: 2, reads: [] })],
    ['no list', JSON.stringify({ v: 1, reads: {} })],
    ['a list of its own', '[]'],
  ])('%s is dropped whole', (_name, text) => {
    // Null differs from an empty list: on null the loader in `keptCopy.ts` removes the stored
    // text.
    expect(parseKept(text)).toBeNull();
  });

  test('an entry of the wrong shape is skipped, the rest kept', () => {
    const good = { key: ['comments', '1'], data: { docs: [] }, at: 1 };
    // A time of 1 is long past the age limit but still parses, since age is left to `withinAge`.
    const text = JSON.stringify({
      v: 1,
      reads: [good, { key: 'comments', data: {}, at: 1 }, { key: ['x'], at: 1 }, { key: ['x'], data: 1, at: '1' }, null],
    });
    expect(parseKept(text)?.map((entry) => entry.key)).toEqual([good.key]);
  });
});
