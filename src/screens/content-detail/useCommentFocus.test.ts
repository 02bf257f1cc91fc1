/*
 * Runs useCommentFocus against a hand-made comment list and a fake scroll page, with no rendered
 * rows. Each test passes in a list, reads targetId or markedId back, and where layout matters
 * calls onTargetLayout itself, as a laid-out row would. The scrollTo mock is shared by the tests
 * and is therefore cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { HostInstance, ScrollViewInstance } from 'react-native';

import type { Comment } from '@/model/records';

import type { Comments } from './useComments';
import { MARK_MS, useCommentFocus } from './useCommentFocus';

/**
 * A settled one-page list by default. The overrides are spread last so that they win.
 */
function commentsOf(list: Comment[], more: Partial<Comments> = {}): Comments {
  return {
    comments: list,
    loading: false,
    error: null,
    hasMore: false,
    loadingMore: false,
    moreError: null,
    reload: jest.fn(),
    loadMore: jest.fn(),
    refreshAfterPost: jest.fn(),
    ...more,
  };
}

/**
 * Stands for the scroll content. It only has to be truthy, because the hook gives up before
 * measuring when there is none.
 */
const inner = {};
const scrollTo = jest.fn();
const page = { current: { scrollTo, getInnerViewRef: () => inner } as unknown as ScrollViewInstance };
/**
 * A row whose measurement answers at once with the given y, so the scroll can be checked right
 * after the layout call.
 */
const rowAt = (y: number) =>
  ({ measureLayout: (_to: unknown, done: (x: number, y: number) => void) => done(0, y) }) as unknown as HostInstance;

beforeEach(() => {
  scrollTo.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a comment not among the loaded pages has the next page loaded until it is', () => {
  const loadMore = jest.fn();
  const { result, rerender } = renderHook(({ list }: { list: Comments }) => useCommentFocus('12', list, page), {
    initialProps: { list: commentsOf([{ id: 1 }], { hasMore: true, loadMore }) },
  });
  expect(loadMore).toHaveBeenCalledTimes(1);
  expect(result.current.targetId).toBeUndefined();

  // The target is now listed, so the effect stops asking and targetId, held back until now, is
  // given out.
  rerender({ list: commentsOf([{ id: 1 }, { id: 12 }], { loadMore }) });
  expect(loadMore).toHaveBeenCalledTimes(1);
  expect(result.current.targetId).toBe('12');
});

test('once laid out, the page scrolls to the comment once, and the mark goes after a moment', () => {
  const { result } = renderHook(() => useCommentFocus('12', commentsOf([{ id: 12 }]), page));
  act(() => result.current.onTargetLayout(rowAt(900)));
  // 900 less the 80 of room left above the comment.
  expect(scrollTo).toHaveBeenCalledWith({ y: 820, animated: true });
  expect(result.current.markedId).toBe('12');

  // A later layout (a comment added above, an image loaded) does not pull the page back.
  act(() => result.current.onTargetLayout(rowAt(1000)));
  expect(scrollTo).toHaveBeenCalledTimes(1);
  // Just past the 2500 ms of the mark, on fake timers.
  act(() => jest.advanceTimersByTime(MARK_MS + 10));
  expect(result.current.markedId).toBeNull();
});

test('an item opened without a comment marks nothing and loads no more', () => {
  const loadMore = jest.fn();
  const { result } = renderHook(() => useCommentFocus(undefined, commentsOf([{ id: 12 }], { hasMore: true, loadMore }), page));
  expect(result.current.targetId).toBeUndefined();
  expect(loadMore).not.toHaveBeenCalled();
});
