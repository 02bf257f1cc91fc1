import { act, renderHook } from '@testing-library/react-native';

import type { Content, PagedDocs } from '@/model/records';

import { useFeed, type FetchFeedPage } from './useFeed';

type Answer = PagedDocs<Content> | undefined;

/** A fetcher whose answers the test hands out one call at a time. */
function controlledFetcher() {
  const calls: { page: number; force: boolean; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage: FetchFeedPage = (page, force) =>
    new Promise<Answer>((resolve, reject) => calls.push({ page, force, resolve, reject }));
  return { calls, fetchPage };
}

function pageOf(ids: number[], page: number, totalPages: number, totalDocs = 99): Answer {
  return { docs: ids.map((id) => ({ id, title: `item ${id}` })), page, totalPages, totalDocs };
}

async function settle(action: () => void) {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

const ids = (items: Content[]) => items.map((item) => item.id);

test('a first load, then the next page appended once the end comes near', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败' }));
  expect(result.current.loading).toBe(true);
  expect(calls).toMatchObject([{ page: 1, force: false }]);

  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 2)));
  expect(result.current).toMatchObject({ loading: false, hasMore: true, page: 1, totalCount: 99 });

  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  // The second near-end event arrives while page 2 is loading and asks for nothing.
  expect(calls).toHaveLength(2);
  expect(result.current.loadingMore).toBe(true);

  await settle(() => calls[1].resolve(pageOf([3, 2], 2, 2)));
  expect(ids(result.current.items)).toEqual([1, 2, 3]);
  expect(result.current).toMatchObject({ hasMore: false, loadingMore: false, page: 2 });

  act(() => result.current.loadMore());
  expect(calls).toHaveLength(2);
});

test('a filter change during a next-page load drops the late page', async () => {
  const { calls, fetchPage: fetchAll } = controlledFetcher();
  const { result, rerender } = renderHook(
    ({ fetchPage }: { fetchPage: FetchFeedPage }) => useFeed({ fetchPage, fallbackMessage: '加载失败' }),
    { initialProps: { fetchPage: fetchAll } },
  );
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 3)));
  act(() => result.current.loadMore());

  const videos = controlledFetcher();
  rerender({ fetchPage: videos.fetchPage });
  expect(result.current.loading).toBe(true);

  await settle(() => videos.calls[0].resolve(pageOf([7], 1, 1, 1)));
  await settle(() => calls[1].resolve(pageOf([3, 4], 2, 3)));

  expect(ids(result.current.items)).toEqual([7]);
  expect(result.current).toMatchObject({
    loading: false,
    loadingMore: false,
    hasMore: false,
    totalCount: 1,
  });
});

test('a failed next page keeps the cards and asks for the same page again', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 2)));

  act(() => result.current.loadMore());
  await settle(() => calls[1].reject(new Error('网络连接失败，请检查网络后重试')));
  expect(ids(result.current.items)).toEqual([1, 2]);
  expect(result.current.errorMessage).toBe('网络连接失败，请检查网络后重试');

  act(() => result.current.loadMore());
  expect(calls[2].page).toBe(2);
  await settle(() => calls[2].resolve(pageOf([3], 2, 2)));
  expect(result.current.errorMessage).toBeNull();
  expect(ids(result.current.items)).toEqual([1, 2, 3]);
});

test('a failed refresh empties the list; retry starts a first load', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1], 1, 1)));

  act(() => result.current.refresh());
  expect(calls[1].force).toBe(true);
  expect(result.current.refreshing).toBe(true);
  // A failure without a message of its own shows the screen's fallback.
  await settle(() => calls[1].reject(new Error('')));
  expect(result.current.items).toEqual([]);
  expect(result.current).toMatchObject({ errorMessage: '加载失败', refreshing: false });

  act(() => result.current.retry());
  expect(calls[2]).toMatchObject({ page: 1, force: false });
  expect(result.current).toMatchObject({ loading: true, errorMessage: null });
});

test('an item listed twice in one page is drawn once', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1, 2, 1, '2' as unknown as number], 1, 1)));
  expect(ids(result.current.items)).toEqual([1, 2]);
});

test('a malformed answer shows an empty list instead of failing', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve({ docs: 'oops' } as unknown as Answer));
  expect(result.current).toMatchObject({ items: [], hasMore: false, loading: false, errorMessage: null });
});

test('without an id to load for, nothing is asked and the loading state stays', () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() =>
    useFeed({ fetchPage, fallbackMessage: '加载失败', enabled: false }),
  );
  act(() => result.current.refresh());
  expect(calls).toHaveLength(0);
  expect(result.current.loading).toBe(true);
});

test('a first page at hand is drawn in the first render without a load; a new filter loads as usual', async () => {
  const { calls, fetchPage } = controlledFetcher();
  const renders: { loading: boolean; items: number[] }[] = [];
  const { result, rerender } = renderHook(
    ({ fetcher }: { fetcher: FetchFeedPage }) => {
      const feed = useFeed({ fetchPage: fetcher, fallbackMessage: '加载失败', readyFirstPage: () => ({ answer: pageOf([1, 2], 1, 3, 30) }) });
      renders.push({ loading: feed.loading, items: ids(feed.items) as number[] });
      return feed;
    },
    { initialProps: { fetcher: fetchPage } },
  );
  expect(renders[0]).toEqual({ loading: false, items: [1, 2] });
  expect(renders.every((r) => !r.loading)).toBe(true);
  expect(calls).toHaveLength(0);
  expect(result.current).toMatchObject({ hasMore: true, totalCount: 30 });

  // The next page follows on from the page at hand.
  act(() => result.current.loadMore());
  expect(calls).toMatchObject([{ page: 2 }]);
  await settle(() => calls[0].resolve(pageOf([3], 2, 3, 30)));
  expect(ids(result.current.items)).toEqual([1, 2, 3]);

  const other = controlledFetcher();
  rerender({ fetcher: other.fetchPage });
  expect(result.current.loading).toBe(true);
  expect(other.calls).toMatchObject([{ page: 1, force: false }]);
});

test('without a first page at hand, or while disabled, the list starts loading as before', () => {
  const { calls, fetchPage } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败', readyFirstPage: () => null }));
  expect(result.current.loading).toBe(true);
  expect(calls).toHaveLength(1);
  const ready = jest.fn(() => ({ answer: pageOf([1], 1, 1) }));
  const disabled = renderHook(() => useFeed({ fetchPage, fallbackMessage: '加载失败', enabled: false, readyFirstPage: ready }));
  expect(disabled.result.current).toMatchObject({ loading: true, items: [] });
  expect(ready).not.toHaveBeenCalled();
});
