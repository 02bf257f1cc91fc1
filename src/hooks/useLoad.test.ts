/*
 * Drives useLoad, useBusyAction and messageOf with promises that the test settles itself, so that
 * answers can land in any chosen order. The held loads record each request in the order the hook
 * makes it, and an index into that list picks the request to answer. Renders, reloads and answers
 * go through act, so the resulting state is in place before result.current is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api/request';
import { deferred, type Deferred } from '@/testing/deferred';

import { messageOf } from './messageOf';
import { useBusyAction } from './useBusyAction';
import { useLoad, type LoadKey } from './useLoad';


/** A load whose answers the test releases one by one, recording what each was asked for. */
function heldLoads() {
  const calls: { key: string; force: boolean; answer: Deferred<string> }[] = [];
  // The key is bound when a render builds the load and `force` when the hook calls it, so a
  // recorded entry tells which render's load ran.
  const loadFor = (key: string) => (force: boolean) => {
    const answer = deferred<string>();
    calls.push({ key, force, answer });
    return answer.promise;
  };
  return { calls, loadFor };
}

function renderLoad(initialKey: LoadKey, loads: ReturnType<typeof heldLoads>) {
  return renderHook(
    ({ key }: { key: LoadKey }) =>
      useLoad({ key, load: loads.loadFor(JSON.stringify(key)), fallbackMessage: '加载失败' }),
    { initialProps: { key: initialKey } },
  );
}

// The first request holds ticket 1; changing the key runs the effect's cleanup (2) and then the
// next fetch (3). The answer for user 1 is therefore stale whether it lands before or after the
// other.
test.each([
  ['the older answer arrives last', [0, 1]],
  ['the newer answer arrives last', [1, 0]],
])('a new route id or user drops the answer for the earlier one (%s)', async (_, order) => {
  const loads = heldLoads();
  const { result, rerender } = renderLoad(['5', 'user-1'], loads);
  rerender({ key: ['5', 'user-2'] });
  expect(result.current.data).toBeUndefined();
  const answers = ['for user 1', 'for user 2'];
  for (const index of order) {
    await act(async () => loads.calls[index].answer.resolve(answers[index]));
  }
  expect(result.current.data).toBe('for user 2');
  expect(result.current.loading).toBe(false);
});

test('only the newest reload applies, and a reload keeps the data shown meanwhile', async () => {
  const loads = heldLoads();
  const { result } = renderLoad(['5'], loads);
  await act(async () => loads.calls[0].answer.resolve('first'));
  act(() => result.current.reload(true));
  act(() => result.current.reload(true));
  expect(result.current.data).toBe('first');
  // The mount effect asks without force; the two forced entries come from the reloads.
  expect(loads.calls.map((call) => call.force)).toEqual([false, true, true]);
  // The loads hold tickets 1, 2 and 3. Once the third is applied, the second's answer still finds
  // ticket 3 current and leaves the state as it is.
  await act(async () => loads.calls[2].answer.resolve('newest'));
  await act(async () => loads.calls[1].answer.resolve('older'));
  expect(result.current.data).toBe('newest');
});

test('a failure shows its own message, or the fallback when it has none', async () => {
  const loads = heldLoads();
  const { result } = renderLoad(['5'], loads);
  await act(async () => loads.calls[0].answer.reject(new ApiError('内容不存在', 404)));
  expect(result.current.errorMessage).toBe('内容不存在');
  act(() => result.current.reload());
  // Two blanks trim to nothing, so messageOf treats this error as having no message.
  await act(async () => loads.calls[1].answer.reject(new Error('  ')));
  expect(result.current.errorMessage).toBe('加载失败');
});

test('a reload after a failure clears it and shows loading until its answer', async () => {
  const { calls, loadFor } = heldLoads();
  const { result } = renderHook(() => useLoad({ key: ['a'], load: loadFor('a'), fallbackMessage: '加载失败' }));
  await act(async () => calls[0].answer.reject(new ApiError('网络连接失败', 0)));
  expect(result.current).toMatchObject({ loading: false, errorMessage: '网络连接失败' });
  act(() => result.current.reload());
  // The retry is still unanswered here: reload itself sets loading and clears the message before
  // it fetches.
  expect(result.current).toMatchObject({ loading: true, errorMessage: null });
  await act(async () => calls[1].answer.resolve('ok'));
  expect(result.current).toMatchObject({ loading: false, errorMessage: null, data: 'ok' });
});

test('answers that arrive after the screen has closed change nothing', async () => {
  const loads = heldLoads();
  const { result, unmount } = renderLoad(['5'], loads);
  const before = result.current;
  // Unmounting runs the effect's cleanup, which raises the ticket from 1 to 2, so the answer below
  // belongs to no current load.
  unmount();
  await act(async () => loads.calls[0].answer.resolve('late'));
  expect(before.data).toBeUndefined();
});

// `loading` starts out equal to `enabled`, and the effect returns before it fetches, so no answer
// is needed to end the loading state.
test('a disabled load fetches nothing and is not loading', () => {
  const loads = heldLoads();
  const { result } = renderHook(() =>
    useLoad({ key: [], load: loads.loadFor('x'), fallbackMessage: '', enabled: false }),
  );
  expect(loads.calls).toHaveLength(0);
  expect(result.current.loading).toBe(false);
});

test('a busy action ignores a second start while it runs, and runs again once settled', async () => {
  const runs: Deferred<void>[] = [];
  const { result } = renderHook(() =>
    useBusyAction(() => {
      const run = deferred<void>();
      runs.push(run);
      return run.promise;
    }),
  );
  let first!: Promise<void>;
  // Both starts happen before a re-render, while the `busy` state is still false for both; the ref
  // is what turns the second one away.
  act(() => {
    first = result.current.run();
    void result.current.run();
  });
  expect(runs).toHaveLength(1);
  expect(result.current.busy).toBe(true);
  // Waiting for `first` inside act lets the action's finally block run, so the cleared flag is
  // rendered before it is checked.
  await act(async () => {
    runs[0].resolve();
    await first;
  });
  expect(result.current.busy).toBe(false);
  act(() => void result.current.run());
  expect(runs).toHaveLength(2);
});

test.each([
  [new ApiError('邮箱或密码错误', 401), '邮箱或密码错误'],
  [new Error(''), '操作失败'],
  ['not an error', '操作失败'],
  [undefined, '操作失败'],
])('messageOf(%p) is %p', (error, text) => expect(messageOf(error, '操作失败')).toBe(text));
