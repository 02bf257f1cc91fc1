/*
 * Checks `useFeed` against a query whose answers are held back until the test releases them, so
 * loads can overlap or finish out of order on purpose. `controlledFetcher` logs each page request,
 * `pageOf` builds an answer, and the test resolves or rejects a logged request inside `settle`
 * before it reads `result.current`. The hook and the prefetches work through one shared
 * `queryClient`, so a page loaded ahead of the hook is there when it mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Content, PagedDocs } from '@/model/records';
import { pagedListOptions } from '@/queries/pagedList';
import { queryClient } from '@/queries/queryClient';
import { settle } from '@/testing/settle';

import { useFeed } from './useFeed';

type Answer = PagedDocs<Content> | undefined;
type Query = ReturnType<typeof controlledFetcher>['query'];

/**
 * Part of the query key, so that a list cached by one test is not found at hand by the next.
 */
let lists = 0;

/** A list query whose answers the test hands out one call at a time. */
function controlledFetcher() {
  // In order of request, not of page: when a failed page 2 is asked for again, `calls[1]` and
  // `calls[2]` both hold page 2. An entry stays pending until the test settles it.
  const calls: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  lists += 1;
  const query = pagedListOptions<Content>({
    queryKey: ['feed-test', lists],
    fetchPage: (page) => new Promise<Answer>((resolve, reject) => calls.push({ page, resolve, reject })),
    staleTime: 60000,
  });
  return { calls, query };
}

/**
 * `totalDocs` need not match `ids`; it surfaces as `totalCount`. Whether more pages follow comes
 * from `page` against `totalPages`: 1 of 2 leaves `hasMore` true, 2 of 2 makes it false.
 */
function pageOf(ids: number[], page: number, totalPages: number, totalDocs = 99): Answer {
  return { docs: ids.map((id) => ({ id, title: `item ${id}` })), page, totalPages, totalDocs };
}

const ids = (items: Content[]) => items.map((item) => item.id);

test('a first load, then the next page appended once the end comes near', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  expect(result.current.loading).toBe(true);
  expect(calls).toMatchObject([{ page: 1 }]);

  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 2)));
  expect(result.current).toMatchObject({ loading: false, hasMore: true, page: 1, totalCount: 99 });

  // Both calls come from the same render, so the hook has to refuse the second one before a
  // re-render could tell it that a load is running.
  await settle(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  // The second near-end event arrives while page 2 is loading and asks for nothing.
  expect(calls).toHaveLength(2);
  expect(result.current.loadingMore).toBe(true);

  // Item 2 comes back on page 2, as can happen when a list shifts between loads. It keeps its
  // first place, giving 1, 2, 3 and no second card.
  await settle(() => calls[1].resolve(pageOf([3, 2], 2, 2)));
  expect(ids(result.current.items)).toEqual([1, 2, 3]);
  expect(result.current).toMatchObject({ hasMore: false, loadingMore: false, page: 2 });

  await settle(() => result.current.loadMore());
  expect(calls).toHaveLength(2);
});

test('a filter change during a next-page load drops the late page', async () => {
  const { calls, query: all } = controlledFetcher();
  const { result, rerender } = renderHook(
    ({ query }: { query: Query }) => useFeed({ query, fallbackMessage: '加载失败' }),
    { initialProps: { query: all } },
  );
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 3)));
  await settle(() => result.current.loadMore());

  // A fetcher with its own key plays the other filter. Its log starts empty, while page 2 of the
  // first list is still pending in `calls[1]`.
  const videos = controlledFetcher();
  rerender({ query: videos.query });
  expect(result.current.loading).toBe(true);

  await settle(() => videos.calls[0].resolve(pageOf([7], 1, 1, 1)));
  // The old list's page 2 arrives last. Items 3 and 4 must not join item 7, nor may the old total
  // of 99 replace 1.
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
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 2)));

  await settle(() => result.current.loadMore());
  await settle(() => calls[1].reject(new Error('网络连接失败，请检查网络后重试')));
  expect(ids(result.current.items)).toEqual([1, 2]);
  expect(result.current.errorMessage).toBe('网络连接失败，请检查网络后重试');

  // After a failure the same `loadMore` serves as the retry: the page number has not moved on, so
  // page 2 is asked for again, and its success clears the message.
  await settle(() => result.current.loadMore());
  expect(calls[2].page).toBe(2);
  await settle(() => calls[2].resolve(pageOf([3], 2, 2)));
  expect(result.current.errorMessage).toBeNull();
  expect(ids(result.current.items)).toEqual([1, 2, 3]);
});

test('a failed refresh keeps the cards and says the refresh failed; the next one clears it', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1], 1, 1)));

  await settle(() => result.current.refresh());
  expect(calls[1]).toMatchObject({ page: 1 });
  expect(result.current.refreshing).toBe(true);
  // A failure without a message of its own shows the screen's fallback.
  await settle(() => calls[1].reject(new Error('')));
  expect(ids(result.current.items)).toEqual([1]);
  // The prefix tells a failed refresh from a failed first load, which shows the bare message.
  expect(result.current).toMatchObject({ errorMessage: '刷新失败：加载失败', refreshing: false });

  await settle(() => result.current.refresh());
  await settle(() => calls[2].resolve(pageOf([2, 1], 1, 1)));
  expect(ids(result.current.items)).toEqual([2, 1]);
  expect(result.current.errorMessage).toBeNull();
});

test('a failed first load shows the error; retry starts a first load', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].reject(new Error('')));
  expect(result.current).toMatchObject({ items: [], errorMessage: '加载失败', loading: false });
  // With no cards to keep, `retry` goes back to the full loading state and clears the old error
  // before the new answer is in.
  await settle(() => result.current.retry());
  expect(calls[1]).toMatchObject({ page: 1 });
  expect(result.current).toMatchObject({ loading: true, errorMessage: null });
});

test('an item listed twice in one page is drawn once', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  // The string '2' counts as the same id as the number 2. The first occurrence stays, so four
  // entries shrink to two.
  await settle(() => calls[0].resolve(pageOf([1, 2, 1, '2' as unknown as number], 1, 1)));
  expect(ids(result.current.items)).toEqual([1, 2]);
});

test('a malformed answer shows an empty list instead of failing', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve({ docs: 'oops' } as unknown as Answer));
  expect(result.current).toMatchObject({ items: [], hasMore: false, loading: false, errorMessage: null });
});

test('without an id to load for, nothing is asked and the loading state stays', () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() =>
    useFeed({ query, fallbackMessage: '加载失败', enabled: false }),
  );
  // Even an explicit refresh must not get past `enabled: false`, since there is nothing to load
  // for yet.
  act(() => result.current.refresh());
  expect(calls).toHaveLength(0);
  expect(result.current.loading).toBe(true);
});

test('a first page at hand is drawn in the first render without a load; another filter loads as usual', async () => {
  const { calls, query } = controlledFetcher();
  // The app's start asks for the first page through the same client.
  const prefetch = queryClient.prefetchInfiniteQuery(query);
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 3, 30)));
  await prefetch;

  // Renders are logged because `result.current` shows just the latest one; a brief loading state
  // in the first render would go unseen.
  const renders: { loading: boolean; items: number[] }[] = [];
  const { result, rerender } = renderHook(
    ({ list }: { list: Query }) => {
      const feed = useFeed({ query: list, fallbackMessage: '加载失败' });
      renders.push({ loading: feed.loading, items: ids(feed.items) as number[] });
      return feed;
    },
    { initialProps: { list: query } },
  );
  expect(renders[0]).toEqual({ loading: false, items: [1, 2] });
  expect(renders.every((r) => !r.loading)).toBe(true);
  expect(calls).toHaveLength(1);
  expect(result.current).toMatchObject({ hasMore: true, totalCount: 30 });

  // The next page follows on from the page at hand.
  await settle(() => result.current.loadMore());
  expect(calls[1]).toMatchObject({ page: 2 });
  await settle(() => calls[1].resolve(pageOf([3], 2, 3, 30)));
  expect(ids(result.current.items)).toEqual([1, 2, 3]);

  const other = controlledFetcher();
  rerender({ list: other.query });
  expect(result.current.loading).toBe(true);
  expect(other.calls).toMatchObject([{ page: 1 }]);
});

test('a first load that is on its way is joined, not sent twice', async () => {
  const { calls, query } = controlledFetcher();
  // Not awaited, so the hook mounts while page 1 is still pending and has to attach to that
  // request.
  void queryClient.prefetchInfiniteQuery(query);
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  expect(result.current.loading).toBe(true);
  await settle(() => calls[0].resolve(pageOf([1], 1, 1)));
  expect(ids(result.current.items)).toEqual([1]);
  expect(calls).toHaveLength(1);
});

test('a pull during a next-page load asks for page 1 alone and drops the late page', async () => {
  const { calls, query } = controlledFetcher();
  const { result } = renderHook(() => useFeed({ query, fallbackMessage: '加载失败' }));
  await settle(() => calls[0].resolve(pageOf([1, 2], 1, 3)));
  await settle(() => result.current.loadMore());
  await settle(() => result.current.refresh());
  expect(calls.map((call) => call.page)).toEqual([1, 2, 1]);
  // The refresh is answered before the page 2 it overtook. Adding that late page would put items 3
  // and 4, cut from the old list, behind a new page 1.
  await settle(() => calls[2].resolve(pageOf([9, 1], 1, 3)));
  await settle(() => calls[1].resolve(pageOf([3, 4], 2, 3)));
  expect(ids(result.current.items)).toEqual([9, 1]);
  expect(result.current).toMatchObject({ refreshing: false, loadingMore: false, page: 1 });
});
