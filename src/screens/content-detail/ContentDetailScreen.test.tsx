/*
 * Drives the detail screen through an in-memory router, with the API modules, the dialog and the
 * sign-in replaced by mocks. Each test starts from the defaults set in `beforeEach`, overrides the
 * answers it cares about before rendering, then presses buttons and checks the text, the route or
 * the number of requests. Dialogs never appear: their buttons are read from the recorded
 * `showAlert` calls and their handlers called by hand. Deletes are held open with a deferred
 * promise, so a test can act while the request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { Text } from 'react-native';

import * as contents from '@/api/contents';
import * as comments from '@/api/comments';
import * as reactions from '@/api/reactions';
import { ApiError } from '@/api/request';
import type { AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert';
import { contentsChanged } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';

import { ContentDetailScreen } from './ContentDetailScreen';
import { deferred } from '@/testing/deferred';

jest.mock('@/api/contents');
jest.mock('@/api/comments');
jest.mock('@/api/reactions');
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outside variables
 * only when their names start with `mock`, so the prefix has to stay. Id 7 matches the item's
 * author, which makes the reader its owner.
 */
const mockViewer = { id: 7, name: '作者本人', avatar: { id: 3, url: 'https://media.example.com/me.png' } };
// `initializing` is left undefined, which the screen reads as a finished sign-in check, so its
// queries start at once.
jest.mock('@/auth/AuthProvider', () => ({
  useAuth: () => ({ user: mockViewer }),
}));

/**
 * Gathers the mock functions of three modules under one name. They are the same function objects
 * the app calls, so an answer set here reaches the screen.
 */
const api = { ...jest.mocked(contents), ...jest.mocked(comments), ...jest.mocked(reactions) };
const alerts = jest.mocked(showAlert);

/**
 * Both the first attachment and the video carry a `javascript:` address, while the second
 * attachment has a proper web address for contrast.
 */
const item = {
  id: 5,
  title: '自己的文章',
  type: 'resource',
  author: { id: 7, name: '作者本人' },
  attachments: [
    { id: 1, filename: '脚本.txt', url: 'javascript:alert(1)' },
    { id: 2, filename: '说明.pdf', url: 'https://files.example.com/a.pdf' },
  ],
  videoUrl: 'javascript:alert(1)',
};

/**
 * The empty profile and publish screens exist so that navigation after a delete or an edit has
 * somewhere to land.
 */
function renderDetail() {
  return renderRouter(
    { _layout: () => <Stack />, 'content/[id]': ContentDetailScreen, '(tabs)/profile': () => null, publish: () => null },
    { initialUrl: '/content/5' },
  );
}

beforeEach(() => {
  // Clears recorded calls and also removes mocked answers, so the defaults must be set after it.
  jest.resetAllMocks();
  api.getContent.mockResolvedValue(item);
  api.getComments.mockResolvedValue({ docs: [] });
  api.getLike.mockResolvedValue(undefined);
  api.getBookmark.mockResolvedValue(undefined);
});

/** The buttons of the last dialog shown with the given title. */
function dialogButtons(title: string): AlertButton[] {
  // Searches a reversed copy to find the newest match, because `reverse` would otherwise reorder
  // Jest's own call record.
  const call = [...alerts.mock.calls].reverse().find(([shown]) => shown === title);
  if (!call) throw new Error(`no dialog "${title}"`);
  return call[2] ?? [];
}

test('"删除" confirmed twice in quick succession sends one delete', async () => {
  // Stays unresolved until the test says so, keeping the first delete in flight while the second
  // is confirmed.
  const answer = deferred<void>();
  api.deleteContentRequest.mockReturnValue(answer.promise);
  await renderDetail();
  fireEvent.press(await screen.findByRole('button', { name: '删除' }));
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  const confirmations = alerts.mock.calls.filter(([title]) => title === '删除内容');
  // Two dialogs are expected: nothing is being deleted until one is confirmed, so the second press
  // is not held back.
  expect(confirmations).toHaveLength(2);
  await act(async () => {
    // Both confirmations run in one go, with no render between them. The first starts the
    // mutation, and the second must find it through `isMutating`, since rendered state would still
    // be old.
    for (const [, , buttons] of confirmations) buttons?.find((b) => b.style === 'destructive')?.onPress?.();
  });
  await waitFor(() => expect(api.deleteContentRequest).toHaveBeenCalled());
  // Gives a stray second request time to go out, so that the count below would catch it.
  await act(async () => undefined);
  expect(api.deleteContentRequest).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve());
  await waitFor(() => expect(screen.queryByText('自己的文章')).toBeNull());
});

test('a delete that completes after the reader went back leaves them where they are', async () => {
  const answer = deferred<void>();
  api.deleteContentRequest.mockReturnValue(answer.promise);
  // Starts at an index route so the item is pushed on top of it and there is a page to go back to.
  const rendered = await renderRouter(
    { _layout: () => <Stack />, index: () => null, 'content/[id]': ContentDetailScreen, '(tabs)/profile': () => null },
    { initialUrl: '/' },
  );
  act(() => router.push('/content/5'));
  fireEvent.press(await screen.findByRole('button', { name: '删除' }));
  act(() => dialogButtons('删除内容').find((b) => b.style === 'destructive')?.onPress?.());
  // Leaves before the delete is answered; when it then succeeds, the screen must skip its
  // `dismissTo`, or the path would change to the profile tab.
  act(() => router.back());
  await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  await act(async () => answer.resolve());
  expect(rendered.getPathname()).toBe('/');
  expect(api.deleteContentRequest).toHaveBeenCalledWith(5);
});

test('an attachment whose address is not a web address counts as having none, and no player gets a script', async () => {
  await renderDetail();
  fireEvent.press(await screen.findByRole('button', { name: '脚本.txt' }));
  await waitFor(() => expect(alerts).toHaveBeenCalledWith('无法打开', '该附件缺少下载地址'));
  expect(screen.queryByTestId('content-video')).toBeNull();
  // An empty list means the dialog was given no buttons of its own, so no way to open the address
  // is offered.
  expect(dialogButtons('无法打开')).toEqual([]);
});

test('the owner sees edit and delete, and no report of the item', async () => {
  await renderDetail();
  await screen.findByRole('button', { name: '编辑' });
  expect(screen.queryByRole('button', { name: '举报' })).toBeNull();
  expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
});

test('back from its editor after a save, the item is read afresh, not from the cached answer', async () => {
  const rendered = await renderDetail();
  fireEvent.press(await screen.findByRole('button', { name: '编辑' }));
  await waitFor(() => expect(rendered.getPathname()).toBe('/publish'));
  // Set before the content is marked stale, so a read triggered by that already gets the new
  // title.
  api.getContent.mockResolvedValue({ ...item, title: '改过的标题' });
  // What the editor's save does to the content the app holds.
  await act(() => contentsChanged(queryClient));
  act(() => router.back());
  expect(await screen.findByText('改过的标题')).toBeTruthy();
  // One read for the first visit and one after the change; a count of 1 would mean the cached
  // answer was reused.
  expect(api.getContent).toHaveBeenCalledTimes(2);
});

test("the reader's own comment shows their current name and picture; another's stays as sent", async () => {
  // Comments come one level deep and cached: the author's picture is a bare id, the name older.
  api.getComments.mockResolvedValue({
    docs: [
      { id: 1, body: '改名前写的', author: { id: 7, name: '旧名字', avatar: 3 } },
      { id: 2, body: '别人写的', author: { id: 8, name: '别人', avatar: 4 } },
    ],
  });
  await renderDetail();
  // Rows are taken in the order of `docs`, so the reader's own comment comes first.
  const [own, other] = await screen.findAllByTestId('comment-row');
  expect(within(own).getByText('作者本人')).toBeTruthy();
  expect(within(own).queryByText('旧名字')).toBeNull();
  expect(within(own).getByTestId('avatar-image')).toBeTruthy();
  expect(within(other).getByText('别人')).toBeTruthy();
  // Avatar 4 is a bare id with no address to load, so the initial stands in. The reader's own bare
  // id 3 is replaced by the signed-in user's full picture.
  expect(within(other).getByTestId('avatar-initial')).toBeTruthy();
});

describe('an item that cannot be shown', () => {
  // The home route draws text, unlike the empty screens above, so a test can see that it was
  // reached. `(tabs)` is a route group and adds nothing to the path, hence "/".
  function renderWithHome() {
    return renderRouter(
      { _layout: () => <Stack />, '(tabs)/index': () => <Text>首页内容</Text>, 'content/[id]': ContentDetailScreen },
      { initialUrl: '/content/5' },
    );
  }

  test('a deleted item offers "返回首页", not a retry that cannot help', async () => {
    // The title awaited below is the screen's own, not this error's message: a 404 has to arrive
    // as "no item" rather than as a load failure.
    api.getContent.mockRejectedValue(new ApiError('相关内容不存在或已删除', 404));
    const rendered = await renderWithHome();
    expect(await screen.findByText('内容不存在')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByText('首页内容')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
  });

  test('a failure that may pass keeps its message and the retry, which asks again', async () => {
    // Rejects a single call; the retry falls through to the default from `beforeEach` and gets the
    // item.
    api.getContent.mockRejectedValueOnce(new ApiError('服务器开小差了', 500));
    await renderWithHome();
    expect(await screen.findByText('服务器开小差了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回首页' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('自己的文章')).toBeTruthy();
    // Exactly two: the failed read and the pressed retry, so an automatic repeat would break this
    // count.
    expect(api.getContent).toHaveBeenCalledTimes(2);
  });
});
