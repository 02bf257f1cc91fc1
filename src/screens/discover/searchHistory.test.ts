/*
 * Checks the pure list helpers with tables of cases, then the hook against the app's storage,
 * including what leaves the device when a member's entries are forgotten. The hook reads and
 * writes asynchronously, so the tests let an empty async act run before they look at the list or
 * the stored text.
 */
import { act, renderHook } from '@testing-library/react-native';

import { forgetMemberEntries } from '@/auth/memberEntries';
import { readAppText, writeAppText } from '@/platform/appStorage';

import { parseRecentSearches, recentSearchesKey, useSearchHistory, withSearch } from './searchHistory';

// The faked files outlive a single test; without this, reader 7's list would carry over into the
// next one.
beforeEach(() => jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files.clear());

// In the limit case s0 to s9 plus "new" make eleven entries, so s9 drops off the end.
test.each([
  ['puts a new search in front', ['b', 'a'], ' c ', ['c', 'b', 'a']],
  ['moves a repeated search to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
  ['keeps the last ten', Array.from({ length: 10 }, (_, i) => `s${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `s${i}`)]],
  ['ignores blanks', ['a'], ' \u3000', ['a']],
])('%s', (_case, list, search, expected) => {
  expect(withSearch(list, search)).toEqual(expected);
});

test.each([
  [null, []],
  ['not json', []],
  ['{"a":1}', []],
  ['["枫叶", 3, "", "  ", "秋天"]', ['枫叶', '秋天']],
])('the stored text %p reads as %p', (text, list) => {
  expect(parseRecentSearches(text)).toEqual(list);
});

test('each reader has their own list; a member\'s leaves the device at sign-out, a visitor\'s stays', async () => {
  await writeAppText(recentSearchesKey(null), '["访客的搜索"]');
  const { result, rerender } = renderHook(({ member }: { member: string | null }) => useSearchHistory(member), {
    initialProps: { member: '7' },
  });
  await act(async () => undefined);
  expect(result.current.searches).toEqual([]);
  // Each remember closes over the list of its render. Two calls in one act would both start from
  // the empty list, and "枫叶" would be lost.
  act(() => result.current.remember('枫叶'));
  act(() => result.current.remember('秋天'));
  await act(async () => undefined);
  expect(result.current.searches).toEqual(['秋天', '枫叶']);
  expect(parseRecentSearches(await readAppText(recentSearchesKey('7')))).toEqual(['秋天', '枫叶']);

  rerender({ member: null });
  await act(async () => undefined);
  expect(result.current.searches).toEqual(['访客的搜索']);

  // Only slots noted for member 7 are dropped; remember noted this one before writing it, while
  // the visitor's slot belongs to no member.
  await forgetMemberEntries('7', 'signOut');
  expect(await readAppText(recentSearchesKey('7'))).toBeNull();
  expect(await readAppText(recentSearchesKey(null))).not.toBeNull();
});

test('"清除" forgets the list', async () => {
  await writeAppText(recentSearchesKey('7'), '["枫叶"]');
  const { result } = renderHook(() => useSearchHistory('7'));
  await act(async () => undefined);
  expect(result.current.searches).toEqual(['枫叶']);
  act(() => result.current.clear());
  expect(result.current.searches).toEqual([]);
  await act(async () => undefined);
  expect(await readAppText(recentSearchesKey('7'))).toBeNull();
});
