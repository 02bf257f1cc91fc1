/*
 * Renders the settings screen in a small in-memory router, with notifications, alerts and the
 * signed-in member replaced by mocks. The tests cover what a visitor and a member see, marking
 * notifications as read, the way to account deletion, the order of sections and clearing the
 * cache. Each test sets the member and the fetched page before rendering, then presses buttons and
 * reads the texts. Since the alert is mocked no dialog is drawn, and its buttons are taken from
 * the recorded call.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import type { Notification, PagedDocs } from '@/model/records';
import { ACCOUNT_DELETION_WARNING } from '@/model/accountRules';
import { deferred } from '@/testing/deferred';
import { CACHE_TTL } from '@/api/request';

import { SettingsScreen } from './SettingsScreen';

jest.mock('@/api/notifications', () => ({
  getNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * One object that useAuth returns on each call, so a test changes the member by assigning user
 * before it renders. The "mock" prefix lets the lifted jest.mock factory refer to it.
 */
const mockAuth = { user: null as unknown, initializing: false, signOut: jest.fn(async () => undefined) };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const { getNotifications, markNotificationRead } = jest.requireMock('@/api/notifications') as {
  getNotifications: jest.Mock;
  markNotificationRead: jest.Mock;
};
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

/**
 * Fills in only the fields these tests need and casts the rest away; notifications are unread
 * unless told otherwise.
 */
const notice = (id: number, read = false): Notification => ({ id, type: 'comment', read }) as Notification;
/**
 * Wraps the notifications as the only page of the list, so there is never a next page to ask for.
 */
const page = (...docs: Notification[]): PagedDocs<Notification> => ({ docs, page: 1, totalPages: 1, totalDocs: docs.length }) as PagedDocs<Notification>;

/**
 * The other two routes draw plain texts, so a test can tell that it has arrived there. The layout
 * hides the stack's header, which means any title or back button found would be the screen's own.
 */
function renderSettings() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'settings/index': SettingsScreen,
      'author/[id]': () => <Text>other</Text>,
      'settings/delete-account': () => <Text>delete-account form</Text>,
    },
    { initialUrl: '/settings' },
  );
}

// Clearing removes the recorded calls but keeps answers set with mockResolvedValue, so a test that
// depends on the list sets its own. The member is put back each time because some tests replace
// it.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.user = { id: 7, name: '小枫', email: 'a@b.c' };
});

// The preferences belong to the device and not to an account, so they stay in view. The
// notification row is absent and the list is not requested, as there is nobody to request it for.
test('a visitor gets the sign-in prompt and the preferences, and nothing is fetched', async () => {
  mockAuth.user = null;
  await renderSettings();
  expect(await screen.findByText('登录后使用设置')).toBeTruthy();
  expect(screen.getByText('视频自动播放')).toBeTruthy();
  expect(screen.queryByText('通知中心')).toBeNull();
  expect(getNotifications).not.toHaveBeenCalled();
});

// Empty strings, not missing fields, are what the card must replace with its fallback texts.
test('a member with an empty profile sees the fallback texts on the card', async () => {
  mockAuth.user = { id: 7, name: '', email: '', bio: '' };
  getNotifications.mockResolvedValue(page());
  await renderSettings();
  expect(await screen.findByText('枫汀用户')).toBeTruthy();
  expect(screen.getByText('未绑定邮箱')).toBeTruthy();
  expect(screen.getByText('点这里完善个人资料')).toBeTruthy();
  expect(await screen.findByText('暂无未读')).toBeTruthy();
});

// Three of the four notifications are unread, so three requests go out and are held open.
// Meanwhile a refetch brings in number 5, making four unread. When the requests finish, 1, 2 and 3
// become read and 5 stays, leaving one; marking the whole list as read would wrongly hide it.
test('mark-all shows as read only the notifications it sent, not ones fetched meanwhile', async () => {
  getNotifications.mockResolvedValueOnce(page(notice(1), notice(2), notice(3), notice(4, true)));
  const marks = [deferred<void>(), deferred<void>(), deferred<void>()];
  // The call in progress is already recorded when the implementation runs, so the first call sees
  // a length of 1 and takes the promise at index 0. Each request thus gets its own answer.
  markNotificationRead.mockImplementation(() => marks[markNotificationRead.mock.calls.length - 1].promise);
  await renderSettings();
  expect(await screen.findByText('3 条未读')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '全部标为已读' }));
  expect(await screen.findByText('处理中…')).toBeTruthy();
  // Number 4 was already read, so no request is spent on it.
  expect(markNotificationRead.mock.calls.map(([id]) => id)).toEqual([1, 2, 3]);

  // Coming back to the screen once the list's lifetime has passed refills it with a newer
  // unread notification.
  getNotifications.mockResolvedValueOnce(page(notice(5), notice(1), notice(2), notice(3), notice(4, true)));
  // Leaving and coming back gives the screen a reason to look at its list again. Moving the clock
  // on by the list's lifetime in between makes the list stale; without that the kept one would be
  // shown and number 5 would not appear.
  act(() => router.push('/author/1'));
  jest.setSystemTime(Date.now() + CACHE_TTL.own);
  await screen.findByText('other');
  act(() => router.back());
  expect(await screen.findByText('4 条未读')).toBeTruthy();

  // All three answers arrive together, after the refetch, which is the order that would expose an
  // update overwriting the newer list.
  await act(async () => marks.forEach((mark) => mark.resolve()));
  expect(await screen.findByText('1 条未读')).toBeTruthy();
  expect(screen.queryByText('处理中…')).toBeNull();
});

// The second of three requests fails while the others succeed. The count stays at 3 and does not
// drop to 1, so a partly failed run is not shown as partly done.
test('a failed mark shows "操作失败" and keeps the count', async () => {
  getNotifications.mockResolvedValueOnce(page(notice(1), notice(2), notice(3)));
  markNotificationRead.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined);
  await renderSettings();
  expect(await screen.findByText('3 条未读')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '全部标为已读' })));
  expect(showAlert).toHaveBeenCalledWith('操作失败', '请稍后重试。');
  expect(screen.getByText('3 条未读')).toBeTruthy();
});

test('"注销账号" asks first: "取消" stays, "继续注销" opens the password form', async () => {
  getNotifications.mockResolvedValue(page());
  const rendered = await renderSettings();
  fireEvent.press(await screen.findByRole('button', { name: '注销账号' }));
  // The same warning as the deletion page's own.
  expect(showAlert).toHaveBeenCalledWith('注销账号', ACCOUNT_DELETION_WARNING, expect.any(Array));
  expect(ACCOUNT_DELETION_WARNING).toContain('永久删除');
  // The third argument of the alert call holds its buttons, in the order they are offered.
  const buttons = showAlert.mock.calls[0][2] as { text: string; style?: string; onPress?: () => void }[];
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['继续注销', 'destructive'],
  ]);
  // Cancelling has no handler, so it can do nothing beyond closing the dialog.
  expect(buttons[0].onPress).toBeUndefined();
  // Calls the handler directly, as the dialog would on a tap. Navigation starts only here, so
  // opening the warning alone leaves the reader on the settings page.
  act(() => buttons[1].onPress!());
  expect(await screen.findByText('delete-account form')).toBeTruthy();
  expect(rendered.getPathname()).toBe('/settings/delete-account');
});

// The titles are read in the order they are drawn, and the whole list is compared, so a section
// that is added, removed or moved fails the test.
test('the sections come in order, "外观" and "偏好" before "关于"; the page draws no header of its own', async () => {
  getNotifications.mockResolvedValue(page());
  await renderSettings();
  await screen.findByText('编辑资料');
  const titles = screen.getAllByRole('header').map((header) => header.props.children);
  expect(titles).toEqual(['账号', '社区', '存储', '外观', '偏好', '关于']);
  // The stack's header (the "←" and the title at the left, as on every page) names the page.
  expect(screen.queryByText('设置')).toBeNull();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});

test('"清除缓存" tells in plain words how much the device keeps, and clearing empties the kept copy', async () => {
  const { keptCopy } = jest.requireActual<typeof import('@/queries/keptCopy')>('@/queries/keptCopy');
  // 48 × 1024 is 49,152 bytes, which the row must show as 48 KB, so a kilobyte counts as 1024
  // bytes here.
  const kept = jest.spyOn(keptCopy, 'keptBytes').mockReturnValue(48 * 1024);
  getNotifications.mockResolvedValue(page());
  await renderSettings();
  expect(await screen.findByText('离线可读的内容 48 KB，以及图片缓存')).toBeTruthy();
  expect(screen.queryByText(/接口/)).toBeNull();

  // The size is set to 0 before the press, so the later text proves that the row asks for the size
  // again after clearing instead of keeping the figure it first showed.
  kept.mockReturnValue(0);
  await act(async () => fireEvent.press(screen.getByText('清除缓存')));
  expect(showAlert).toHaveBeenCalledWith('缓存已清理', '离线可读的内容和图片缓存已清除。');
  expect(await screen.findByText('离线可读的内容 0 KB，以及图片缓存')).toBeTruthy();
  // Clearing mocks between tests would leave the spy in place, so the real keptBytes is put back
  // by hand.
  kept.mockRestore();
});
