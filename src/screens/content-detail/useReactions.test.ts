/*
 * Runs useReactions with the like and bookmark API mocked but with real queries, mutations and the
 * shared queryClient, to pin down when a tap writes and what is shown around it. A tap needs a
 * settled answer about the reader's reactions first, so the tests hold, fail or change what
 * getLike answers to reach the paths through toggle, then check which writes went out. Like counts
 * are seeded in and read from queryClient directly, the same cache the hook's writes change.
 */
import { renderHook } from '@testing-library/react-native';

import * as api from '@/api/reactions';
import type { Content } from '@/model/records';
import { ApiError } from '@/api/request';
import { feedQuery, itemQuery } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';
import { deferred } from '@/testing/deferred';
import { settle } from '@/testing/settle';

import { useReactions } from './useReactions';

jest.mock('@/api/reactions');
const mocked = jest.mocked(api);

// The item as the service gave it: its id is a number, the route's is text.
const ITEM_ID = 5;

// The reset comes first because it would also drop the default answers. getLike gets none here:
// each test sets its own, as that answer decides whether a tap writes.
beforeEach(() => {
  jest.resetAllMocks();
  mocked.getBookmark.mockResolvedValue(undefined);
  mocked.createLike.mockResolvedValue({ doc: { id: 'new-like' } });
  mocked.deleteLike.mockResolvedValue();
});

test('a tap while the reactions load waits for them, and a like already there is neither sent again nor undone', async () => {
  const like = deferred<{ id: number } | undefined>();
  mocked.getLike.mockReturnValueOnce(like.promise);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  expect(result.current.loading).toBe(true);
  let tap!: Promise<unknown>;
  await settle(() => {
    tap = result.current.toggle('like', ITEM_ID).catch((error: unknown) => error);
  });
  // The tap joined this same fetch after noting that the heart was drawn off. The answer says on,
  // so the two differ and toggle returns without a write.
  await settle(() => like.resolve({ id: 77 }));
  await settle(() => tap);
  expect(mocked.createLike).not.toHaveBeenCalled();
  expect(mocked.deleteLike).not.toHaveBeenCalled();
  expect(result.current.liked).toBe(true);
});

test('after a failed fetch, a tap on the outlined heart never deletes the like it then finds: it shows it', async () => {
  mocked.getLike.mockRejectedValueOnce(new ApiError('网络连接失败', 0)).mockResolvedValueOnce({ id: 3 });
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();
  expect(result.current).toMatchObject({ loading: false, liked: false });
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(mocked.getLike).toHaveBeenCalledTimes(2);
  expect(mocked.deleteLike).not.toHaveBeenCalled();
  expect(mocked.createLike).not.toHaveBeenCalled();
  expect(result.current.liked).toBe(true);
});

test('after a failed fetch, a tap that finds no like creates one, naming the item by its own id', async () => {
  // Here the second answer agrees with the heart drawn as off, so the same tap goes on to write
  // instead of stopping after the fetch.
  mocked.getLike.mockRejectedValueOnce(new ApiError('网络连接失败', 0)).mockResolvedValueOnce(undefined);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(mocked.createLike).toHaveBeenCalledWith(ITEM_ID);
  expect(result.current.liked).toBe(true);
});

test('a tap that cannot learn the reactions fails and writes nothing', async () => {
  // Rejects every time, not once, so the tap's own fetch fails too. toggle passes that failure on
  // through throwOnError; without it, refetch would resolve with no data and the tap would end
  // silently.
  mocked.getLike.mockRejectedValue(new ApiError('网络连接失败', 0));
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();
  let failure: unknown;
  await settle(() => result.current.toggle('like', ITEM_ID).catch((error: unknown) => (failure = error)));
  expect(failure).toMatchObject({ message: '网络连接失败' });
  expect(mocked.createLike).not.toHaveBeenCalled();
});

test('a like created without an id is looked up before it is deleted', async () => {
  // The second answer is the only source of 41, as the create reply below carries no id. A delete
  // with 41 therefore shows that the like was looked up.
  mocked.getLike.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ id: 41 });
  mocked.createLike.mockResolvedValueOnce({ doc: {} } as never);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(result.current.liked).toBe(true);
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(mocked.deleteLike).toHaveBeenCalledWith(41);
  expect(result.current.liked).toBe(false);
});

test('a like moves the item\'s count in the detail and in every list that shows it', async () => {
  const item: Content = { id: ITEM_ID, title: '文章', likeCount: 2 };
  queryClient.setQueryData(itemQuery('5', 'reader').queryKey, item);
  // The list holds its own copy of the item, so both cached places must move from 2 to 3. Item 4
  // stays at 9, which shows that only the liked item is changed.
  queryClient.setQueryData(feedQuery({ type: 'all', search: '' }).queryKey, {
    pages: [{ docs: [{ id: 4, likeCount: 9 }, { ...item }] }],
    pageParams: [1],
  });
  mocked.getLike.mockResolvedValue(undefined);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(queryClient.getQueryData(itemQuery('5', 'reader').queryKey)).toMatchObject({ likeCount: 3 });
  expect(queryClient.getQueryData(feedQuery({ type: 'all', search: '' }).queryKey)).toMatchObject({
    pages: [{ docs: [{ id: 4, likeCount: 9 }, { id: ITEM_ID, likeCount: 3 }] }],
  });
});

test('answers for an earlier reader are dropped', async () => {
  const first = deferred<{ id: number } | undefined>();
  // The answers are taken in call order: reader-1 gets the held one, reader-2 gets no like. Like 9
  // arrives only after the switch and must not turn reader-2's heart on.
  mocked.getLike.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
  const { result, rerender } = renderHook(({ user }: { user: string | undefined }) => useReactions('5', user), {
    initialProps: { user: 'reader-1' as string | undefined },
  });
  rerender({ user: 'reader-2' });
  await settle();
  await settle(() => first.resolve({ id: 9 }));
  expect(result.current.liked).toBe(false);
  expect(mocked.getLike).toHaveBeenLastCalledWith('reader-2', '5');
});

test('signing out clears the reactions at once and fetches nothing', async () => {
  mocked.getLike.mockResolvedValue({ id: 9 });
  mocked.getBookmark.mockResolvedValue({ id: 4 });
  const { result, rerender } = renderHook(({ user }: { user: string | undefined }) => useReactions('5', user), {
    initialProps: { user: 'reader' as string | undefined },
  });
  await settle();
  expect([result.current.liked, result.current.bookmarked]).toEqual([true, true]);
  rerender({ user: undefined });
  // Nothing is awaited before this check: without a userId the hook is inactive, and that very
  // render falls back to NONE. The query is disabled too, so the call count below stays at 1.
  expect([result.current.liked, result.current.bookmarked, result.current.loading]).toEqual([false, false, false]);
  expect(mocked.getLike).toHaveBeenCalledTimes(1);
});

test('a like shows at once, stops a list read that left before it, and goes back when the service refuses', async () => {
  const feedKey = ['contents', 'feed', { type: 'test', search: '' }];
  const listed = (likeCount: number) => ({ pages: [{ docs: [{ id: ITEM_ID, likeCount }] }], pageParams: [1] });
  queryClient.setQueryData(feedKey, listed(3));
  // Only the first read is held; a later one answers at once, so the number of reads shows whether
  // the stopped one was repeated.
  const heldRead = deferred<ReturnType<typeof listed>>();
  let reads = 0;
  // The service's count: the like is refused, so it stays 3.
  const read = () => {
    reads += 1;
    return reads === 1 ? heldRead.promise : Promise.resolve(listed(3));
  };
  // The like stops this fetch, which can reject its promise; the catch keeps that from surfacing
  // as an unhandled rejection.
  void queryClient.fetchQuery({ queryKey: feedKey, queryFn: read }).catch(() => undefined);
  mocked.getLike.mockResolvedValue(undefined);
  const created = deferred<{ doc: { id: string } }>();
  mocked.createLike.mockReturnValueOnce(created.promise);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await settle();

  let tap!: Promise<unknown>;
  await settle(() => {
    tap = result.current.toggle('like', ITEM_ID).catch((error: unknown) => error);
  });
  // Shown before the service answers, and a second tap meanwhile sends nothing.
  expect(result.current).toMatchObject({ liked: true, changing: { like: true, bookmark: false } });
  expect(queryClient.getQueryData(feedKey)).toEqual(listed(4));
  // Unlike the first tap, this one can be awaited while the create is held: toggle returns as soon
  // as it sees the pending like mutation.
  await settle(() => result.current.toggle('like', ITEM_ID));
  expect(mocked.createLike).toHaveBeenCalledTimes(1);

  // The read that left before the like answers from before it: it is not drawn.
  await settle(() => heldRead.resolve(listed(3)));
  expect(queryClient.getQueryData(feedKey)).toEqual(listed(4));

  await settle(() => created.reject(new ApiError('操作太频繁，请稍后再试', 429)));
  expect(await tap).toMatchObject({ status: 429 });
  expect(result.current).toMatchObject({ liked: false, changing: { like: false } });
  // Undone, and the read it stopped is asked again.
  expect(queryClient.getQueryData(feedKey)).toEqual(listed(3));
  expect(reads).toBe(2);
  // Takes the hand-made list out of the shared client so that it does not outlive this test.
  queryClient.removeQueries({ queryKey: feedKey });
});
