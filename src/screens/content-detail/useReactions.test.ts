import { act, renderHook } from '@testing-library/react-native';

import * as api from '@/api/reactions';
import { ApiError } from '@/api/request';

import { deferred } from '@/testing/deferred';
import { useReactions } from './useReactions';

jest.mock('@/api/reactions');
const mocked = jest.mocked(api);

beforeEach(() => {
  jest.resetAllMocks();
  mocked.getBookmark.mockResolvedValue(undefined);
  mocked.createLike.mockResolvedValue({ doc: { id: 'new-like' } });
  mocked.deleteLike.mockResolvedValue();
});

test('a tap while the reactions load waits for them, so a liked item is unliked instead of liked twice', async () => {
  const like = deferred<{ id: number } | undefined>();
  mocked.getLike.mockReturnValueOnce(like.promise);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  expect(result.current.loading).toBe(true);
  let change!: Promise<number | null>;
  act(() => {
    change = result.current.toggle('like');
  });
  await act(async () => like.resolve({ id: 77 }));
  await act(async () => expect(await change).toBe(-1));
  expect(mocked.createLike).not.toHaveBeenCalled();
  expect(mocked.deleteLike).toHaveBeenCalledWith(77);
  expect(result.current.liked).toBe(false);
});

test('after a failed fetch the next tap asks again before it writes', async () => {
  mocked.getLike.mockRejectedValueOnce(new ApiError('网络连接失败', 0)).mockResolvedValueOnce({ id: 3 });
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await act(async () => undefined);
  expect(result.current.loading).toBe(false);
  expect(result.current.liked).toBe(false);
  await act(async () => expect(await result.current.toggle('like')).toBe(-1));
  expect(mocked.getLike).toHaveBeenCalledTimes(2);
  expect(mocked.deleteLike).toHaveBeenCalledWith(3);
  expect(mocked.createLike).not.toHaveBeenCalled();
});

test('a tap that cannot learn the reactions fails and writes nothing', async () => {
  mocked.getLike.mockRejectedValue(new ApiError('网络连接失败', 0));
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await act(async () => undefined);
  await act(async () => expect(result.current.toggle('like')).rejects.toThrow('网络连接失败'));
  expect(mocked.createLike).not.toHaveBeenCalled();
});

test('a like created without an id is looked up before it is deleted', async () => {
  mocked.getLike.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ id: 41 });
  mocked.createLike.mockResolvedValueOnce({ doc: {} } as never);
  const { result } = renderHook(() => useReactions('5', 'reader'));
  await act(async () => undefined);
  await act(async () => expect(await result.current.toggle('like')).toBe(1));
  expect(result.current.liked).toBe(true);
  await act(async () => expect(await result.current.toggle('like')).toBe(-1));
  expect(mocked.deleteLike).toHaveBeenCalledWith(41);
});

test('answers for an earlier reader are dropped', async () => {
  const first = deferred<{ id: number } | undefined>();
  mocked.getLike.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
  const { result, rerender } = renderHook(({ user }: { user: string | undefined }) => useReactions('5', user), {
    initialProps: { user: 'reader-1' as string | undefined },
  });
  rerender({ user: 'reader-2' });
  await act(async () => undefined);
  await act(async () => first.resolve({ id: 9 }));
  expect(result.current.liked).toBe(false);
  expect(mocked.getLike).toHaveBeenLastCalledWith('reader-2', '5');
});

test('signing out clears the reactions at once and fetches nothing', async () => {
  mocked.getLike.mockResolvedValue({ id: 9 });
  mocked.getBookmark.mockResolvedValue({ id: 4 });
  const { result, rerender } = renderHook(({ user }: { user: string | undefined }) => useReactions('5', user), {
    initialProps: { user: 'reader' as string | undefined },
  });
  await act(async () => undefined);
  expect([result.current.liked, result.current.bookmarked]).toEqual([true, true]);
  rerender({ user: undefined });
  expect([result.current.liked, result.current.bookmarked, result.current.loading]).toEqual([false, false, false]);
  expect(mocked.getLike).toHaveBeenCalledTimes(1);
});
