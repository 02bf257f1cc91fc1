import { act, renderHook } from '@testing-library/react-native';

import * as api from '@/api/comments';
import type { Comment, PagedDocs } from '@/model/records';

import { deferred } from '@/testing/deferred';
import { useComments } from './useComments';

jest.mock('@/api/comments');
const mocked = jest.mocked(api);

const comment = (id: number): Comment => ({ id, body: `评论 ${id}` });
const page = (ids: number[], pageNo = 1, totalPages = 1): PagedDocs<Comment> => ({
  docs: ids.map(comment),
  page: pageNo,
  totalPages,
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const shownIds = (comments: Comment[]) => comments.map((c) => c.id);

beforeEach(() => jest.resetAllMocks());

test('an older reload that answers last cannot hide a comment just posted', async () => {
  mocked.getComments.mockResolvedValueOnce(page([1]));
  const { result } = renderHook(() => useComments('5'));
  await act(async () => undefined);

  const olderReload = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(olderReload.promise).mockResolvedValueOnce(page([1, 2]));
  act(() => result.current.reload(true));
  await act(async () => result.current.refreshAfterPost());
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
  await act(async () => olderReload.resolve(page([1])));
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
});

test('comments of an earlier item are dropped when the item changes', async () => {
  const first = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([20]));
  const { result, rerender } = renderHook(({ id }: { id: string }) => useComments(id), { initialProps: { id: '5' } });
  rerender({ id: '6' });
  await act(async () => undefined);
  await act(async () => first.resolve(page([10])));
  expect(shownIds(result.current.comments)).toEqual([20]);
});

test('past the first 50, "load more" appends the next page, and a post shows the page that holds it', async () => {
  mocked.getComments.mockResolvedValueOnce(page(range(1, 50), 1, 2));
  const { result } = renderHook(() => useComments('5'));
  await act(async () => undefined);
  expect(result.current.comments).toHaveLength(50);
  expect(result.current.hasMore).toBe(true);

  // The reader posts the 52nd comment without having opened page 2.
  mocked.getComments
    .mockResolvedValueOnce(page(range(1, 50), 1, 2))
    .mockResolvedValueOnce(page([51, 52], 2, 2));
  await act(async () => result.current.refreshAfterPost());
  expect(mocked.getComments).toHaveBeenLastCalledWith('5', { page: 2, force: true });
  expect(result.current.comments.at(-1)?.id).toBe(52);
  expect(result.current.hasMore).toBe(false);
});

test('"load more" asks for the next page once, and keeps a comment that moved across pages once', async () => {
  mocked.getComments.mockResolvedValueOnce(page(range(1, 50), 1, 3));
  const { result } = renderHook(() => useComments('5'));
  await act(async () => undefined);
  const next = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(next.promise);
  act(() => result.current.loadMore());
  act(() => result.current.loadMore());
  expect(mocked.getComments).toHaveBeenCalledTimes(2);
  await act(async () => next.resolve(page(range(50, 99), 2, 3)));
  expect(result.current.comments).toHaveLength(99);
  expect(result.current.hasMore).toBe(true);
});

test('a failed reload shows its message with the fallback', async () => {
  mocked.getComments.mockRejectedValueOnce(new Error(''));
  const { result } = renderHook(() => useComments('5'));
  await act(async () => undefined);
  expect(result.current.error).toBe('评论加载失败');
});
