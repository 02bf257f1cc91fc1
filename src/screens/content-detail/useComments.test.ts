/*
 * Runs the real useComments over a mocked comments API, mostly to pin down what happens when
 * answers arrive in an awkward order. Answers are queued one per request, so the order of the
 * mockResolvedValueOnce and mockReturnValueOnce calls has to match the order in which the hook
 * asks. A deferred promise keeps one request open while a later one finishes, and settle is
 * awaited after each step before the result is read.
 */
import { renderHook } from '@testing-library/react-native';

import * as api from '@/api/comments';
import type { Comment, PagedDocs } from '@/model/records';
import { deferred } from '@/testing/deferred';
import { settle } from '@/testing/settle';

import { useComments } from './useComments';

jest.mock('@/api/comments');
const mocked = jest.mocked(api);

const comment = (id: number): Comment => ({ id, body: `评论 ${id}` });
/**
 * Defaults to the only page of a one-page list; totalPages above pageNo is how a test says that
 * more follows.
 */
const page = (ids: number[], pageNo = 1, totalPages = 1): PagedDocs<Comment> => ({
  docs: ids.map(comment),
  page: pageNo,
  totalPages,
});
/**
 * Both ends are included: range(50, 99) holds 50 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const shownIds = (comments: Comment[]) => comments.map((c) => c.id);

// Reset rather than clear, since clearing would leave unused queued answers for the next test to
// receive.
beforeEach(() => jest.resetAllMocks());

test('an older reload that answers last cannot hide a comment just posted', async () => {
  mocked.getComments.mockResolvedValueOnce(page([1]));
  const { result } = renderHook(() => useComments('5', null));
  await settle();

  const olderReload = deferred<PagedDocs<Comment>>();
  // The reload takes the open promise, and the refresh after the post takes the list with comment
  // 2.
  mocked.getComments.mockReturnValueOnce(olderReload.promise).mockResolvedValueOnce(page([1, 2]));
  await settle(() => result.current.reload());
  await settle(() => result.current.refreshAfterPost());
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
  // The late answer lacks comment 2. It must change nothing, because refreshAfterPost cancelled
  // that load before fetching again.
  await settle(() => olderReload.resolve(page([1])));
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
  expect(result.current.loading).toBe(false);
});

test('a comment sent before the list has loaded ends on the fresh list, not on the loading line', async () => {
  const firstLoad = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(firstLoad.promise).mockResolvedValueOnce(page([1, 2]));
  const { result } = renderHook(() => useComments('5', null));
  await settle();
  expect(result.current.loading).toBe(true);

  // Posting while the first load is still open must not wait for it: that load is cancelled and a
  // fresh fetch fills the list.
  await settle(() => result.current.refreshAfterPost());
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
  expect(result.current.loading).toBe(false);
  // The first load's answer, from before the post, changes nothing.
  await settle(() => firstLoad.resolve(page([1])));
  expect(shownIds(result.current.comments)).toEqual([1, 2]);
  expect(result.current.loading).toBe(false);
});

test('comments of an earlier item are dropped when the item changes', async () => {
  const first = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([20]));
  const { result, rerender } = renderHook(({ id }: { id: string }) => useComments(id, null), { initialProps: { id: '5' } });
  // Item 6 has its own query, so the answer for item 5 that arrives later cannot land in the list
  // on show.
  rerender({ id: '6' });
  await settle();
  await settle(() => first.resolve(page([10])));
  expect(shownIds(result.current.comments)).toEqual([20]);
});

test('past the first 50, "load more" appends the next page, and a post shows the page that holds it', async () => {
  mocked.getComments.mockResolvedValueOnce(page(range(1, 50), 1, 2));
  const { result } = renderHook(() => useComments('5', null));
  await settle();
  expect(result.current.comments).toHaveLength(50);
  expect(result.current.hasMore).toBe(true);

  // The reader posts the 52nd comment without having opened page 2.
  mocked.getComments
    .mockResolvedValueOnce(page(range(1, 50), 1, 2))
    .mockResolvedValueOnce(page([51, 52], 2, 2));
  // The refresh makes two requests: a refetch of the one page shown, then page 2, because the
  // refetched result says that another page follows. Without the second step comment 52 would stay
  // out of sight.
  await settle(() => result.current.refreshAfterPost());
  expect(mocked.getComments).toHaveBeenLastCalledWith('5', { page: 2, auth: false });
  expect(result.current.comments.at(-1)?.id).toBe(52);
  expect(result.current.hasMore).toBe(false);
});

test('"load more" asks for the next page once, and keeps a comment that moved across pages once', async () => {
  mocked.getComments.mockResolvedValueOnce(page(range(1, 50), 1, 3));
  const { result } = renderHook(() => useComments('5', null));
  await settle();
  const next = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(next.promise);
  // Both calls come from the same render, so isFetching still reads false in each. It is
  // cancelRefetch: false that makes the second call join the running fetch instead of starting
  // another.
  await settle(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  // The first load and one next page.
  expect(mocked.getComments).toHaveBeenCalledTimes(2);
  await settle(() => next.resolve(page(range(50, 99), 2, 3)));
  // Comment 50 is on both pages, so 50 + 50 gives 99 once it is kept a single time.
  expect(result.current.comments).toHaveLength(99);
  expect(result.current.hasMore).toBe(true);
});

test('a failed load shows its message with the fallback; "重新加载评论" shows the loading line again', async () => {
  // The empty message is what brings out the fallback text.
  mocked.getComments.mockRejectedValueOnce(new Error(''));
  const { result } = renderHook(() => useComments('5', null));
  await settle();
  expect(result.current.error).toBe('评论加载失败');
  const retry = deferred<PagedDocs<Comment>>();
  mocked.getComments.mockReturnValueOnce(retry.promise);
  await settle(() => result.current.reload());
  // reload resets the query instead of refetching it, so it is pending again and the old error is
  // gone while the retry runs.
  expect(result.current).toMatchObject({ loading: true, error: null });
  await settle(() => retry.resolve(page([1])));
  expect(shownIds(result.current.comments)).toEqual([1]);
});
