/*
 * Runs useMineLists against mocked requests and the shared queryClient, with settle letting
 * pending work finish between steps. The tests cover three rules: pages are appended until the
 * last one, a late answer never reaches another member, and a write elsewhere makes the list load
 * afresh.
 */
import { renderHook } from '@testing-library/react-native';

import { getMyContents } from '@/api/contents';
import { getNotifications } from '@/api/notifications';
import { getBookmarks } from '@/api/reactions';
import type { Content, PagedDocs } from '@/model/records';

import { authorChanged, contentsChanged } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';
import { settle } from '@/testing/settle';

import { useMineLists } from './useMineLists';

// A stub that never runs its callback, so the refetch on returning to the tab adds no requests to
// the ones counted here.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
jest.mock('@/api/contents', () => ({ getMyContents: jest.fn() }));
jest.mock('@/api/reactions', () => ({ getBookmarks: jest.fn() }));
jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn() }));

const contentsMock = jest.mocked(getMyContents);
/**
 * Builds one page with consecutive ids: items(21, 5, 2, 2) holds ids 21 to 25 as page 2 of 2.
 */
const items = (from: number, count: number, totalPages = 1, page = 1): PagedDocs<Content> => ({
  docs: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}篇` })),
  page,
  totalPages,
});

beforeEach(() => {
  // Clears the recorded calls but not queued Once answers, so each test should use up what it
  // queues.
  jest.clearAllMocks();
  jest.mocked(getBookmarks).mockResolvedValue({ docs: [], page: 1, totalPages: 1 });
  jest.mocked(getNotifications).mockResolvedValue({ docs: [{ id: 1, read: false }] });
});

test('scrolling to the end appends the next page, until the last', async () => {
  contentsMock.mockResolvedValueOnce(items(1, 20, 2)).mockResolvedValueOnce(items(21, 5, 2, 2));
  const { result } = renderHook(() => useMineLists('7'));
  await settle();
  expect(result.current.data?.contents).toHaveLength(20);
  await settle(() => result.current.loadMore('contents'));
  expect(contentsMock).toHaveBeenLastCalledWith('7', { page: 2, limit: 20 });
  expect(result.current.data?.contents.map((c) => c.id).slice(-2)).toEqual([24, 25]);
  // Page 2 of 2 was the last, so this request is swallowed and the count stays at 2.
  await settle(() => result.current.loadMore('contents'));
  expect(contentsMock).toHaveBeenCalledTimes(2);
});

test('a late answer for the member who signed out is dropped; the next one starts empty', async () => {
  // The ! is needed because the assignment happens inside the promise's executor, where TypeScript
  // does not follow it.
  let late!: (answer: PagedDocs<Content>) => void;
  contentsMock
    .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    .mockResolvedValueOnce(items(100, 1));
  const { result, rerender } = renderHook(({ id }: { id: string | null }) => useMineLists(id), {
    initialProps: { id: '7' as string | null },
  });
  // Signs member 7 out with the request still open, then signs in member 8, who takes the second
  // queued answer. The ids 1 to 3 released afterwards must not join id 100.
  rerender({ id: null });
  rerender({ id: '8' });
  await settle();
  await settle(() => late(items(1, 3)));
  expect(result.current.data?.contents.map((c) => c.id)).toEqual([100]);
});

// The first entry of each row only fills in the test's title; the second is the function called
// with the client.
test.each([
  ['a delete, publish or draft save', contentsChanged],
  ['a profile save', authorChanged],
])('after %s the member\'s own list is fetched fresh', async (_write, changed) => {
  contentsMock.mockResolvedValueOnce(items(1, 2)).mockResolvedValueOnce(items(2, 1));
  const { result } = renderHook(() => useMineLists('7'));
  await settle();
  expect(result.current.data?.contents.map((c) => c.id)).toEqual([1, 2]);
  await settle(() => changed(queryClient));
  expect(contentsMock).toHaveBeenLastCalledWith('7', { page: 1, limit: 20 });
  expect(result.current.data?.contents.map((c) => c.id)).toEqual([2]);
});
