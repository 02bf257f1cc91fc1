/*
 * Runs the screen with the service calls, router, sign-in state and safe area mocked, while the
 * query modules are not mocked here and carry data between them. Deferred promises hold an answer
 * open so that something else can happen first: a pull during mark-all, a change of member, a
 * retry. The mocked stack draws no header, so it captures the header's render function for a test
 * to mount separately.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { getNotifications, markNotificationRead } from '@/api/notifications';
import type { Notification, PagedDocs, User } from '@/model/records';
import { useAuth } from '@/auth/AuthProvider';
import { deferred } from '@/testing/deferred';
import { settle } from '@/testing/settle';

import { NotificationsScreen } from './NotificationsScreen';


/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix must stay.
 */
const mockRouter = { push: jest.fn() };
let mockHeaderRight: (() => React.ReactNode) | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Stack: {
    // Overwritten at each render of the screen, so the variable holds the latest header function.
    Screen: ({ options }: { options: { headerRight?: () => React.ReactNode } }) => {
      mockHeaderRight = options.headerRight;
      return null;
    },
  },
}));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ bottom: 0 }) }));
jest.mock('@/api/notifications', () => ({ getNotifications: jest.fn(), markNotificationRead: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: jest.fn() }));

const fetchMock = jest.mocked(getNotifications);
const markMock = jest.mocked(markNotificationRead);

/**
 * The cast lets these two fields stand in for the whole auth value. Calling it again before a
 * rerender switches members.
 */
function signedIn(user: User | null) {
  jest.mocked(useAuth).mockReturnValue({ user, initializing: false } as ReturnType<typeof useAuth>);
}
const page = (...docs: Notification[]): PagedDocs<Notification> => ({ docs, page: 1, totalPages: 1 });
/**
 * The item id is 40 plus the record's id, so comment(3) leads to item 43.
 */
const comment = (id: number, read = false): Notification => ({
  id,
  type: 'comment',
  read,
  actor: { id: 2, name: `读者${id}` },
  content: { id: 40 + id, title: `文章${id}` },
});

/**
 * Reads the captured function when it renders, so mount it only after the screen has shown an
 * unread record; before that the header is empty.
 */
function HeaderAction() {
  return <>{mockHeaderRight?.()}</>;
}

// clearAllMocks drops recorded calls but keeps implementations, so each test sets the answers it
// depends on.
beforeEach(() => {
  jest.clearAllMocks();
  signedIn({ id: 7 });
});

test('mark-all shows as read only what it sent; a record that came in meanwhile keeps its dot', async () => {
  fetchMock.mockResolvedValueOnce(page(comment(1)));
  const view = render(<NotificationsScreen />);
  await screen.findByTestId('notification-1');
  const marking = deferred<void>();
  markMock.mockReturnValue(marking.promise);
  const header = render(<HeaderAction />);
  await settle(() => fireEvent.press(header.getByText('全部已读')));
  // Record 1 is the only unread one at the press, so its id is what gets sent.
  expect(markMock).toHaveBeenCalledWith(1);

  // A pull during the mark-all brings in a newer, unread notification.
  fetchMock.mockResolvedValueOnce(page(comment(2), comment(1)));
  // Calls the refresh handler directly, in place of a pull gesture.
  await settle(() => view.getByTestId('notification-list').props.refreshControl.props.onRefresh());
  expect(fetchMock).toHaveBeenLastCalledWith('7');
  // The mark-all finishes after the list already holds record 2, which it never sent.
  await settle(() => marking.resolve());
  expect(within(view.getByTestId('notification-2')).queryAllByTestId('unread-dot')).toHaveLength(1);
  expect(within(view.getByTestId('notification-1')).queryAllByTestId('unread-dot')).toHaveLength(0);
});

test('a tap marks the record read and opens its item at once', async () => {
  fetchMock.mockResolvedValueOnce(page(comment(3)));
  markMock.mockResolvedValue();
  render(<NotificationsScreen />);
  fireEvent.press(await screen.findByTestId('notification-3'));
  // Checked before anything settles: navigation must not wait for the mark to be answered.
  expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ params: { id: '43' } }));
  await settle();
  expect(screen.queryByTestId('unread-dot')).toBeNull();
});

test('a late answer for the member who signed out never shows for the next one', async () => {
  const first = deferred<PagedDocs<Notification>>();
  // The first call, for member 7, stays open; the second, for member 8, is answered at once.
  fetchMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(comment(5)));
  const view = render(<NotificationsScreen />);
  signedIn({ id: 8 });
  view.rerender(<NotificationsScreen />);
  await screen.findByTestId('notification-5');
  // Member 7's answer arrives while member 8's list is in view and must not replace it.
  await settle(() => first.resolve(page(comment(4))));
  expect(screen.queryByTestId('notification-4')).toBeNull();
  expect(fetchMock).toHaveBeenLastCalledWith('8');
});

test('"重新加载" after a failed load clears the failure and shows the loading view until its one answer', async () => {
  fetchMock.mockRejectedValueOnce(new Error('网络连接失败，请检查网络后重试'));
  render(<NotificationsScreen />);
  expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeTruthy();
  const retry = deferred<PagedDocs<Notification>>();
  fetchMock.mockReturnValueOnce(retry.promise);
  await settle(() => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
  expect(screen.queryByText('网络连接失败，请检查网络后重试')).toBeNull();
  expect(screen.getByText('正在加载通知…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  // The failed load and one retry make two calls; a third would mean the reset asked twice.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  await settle(() => retry.resolve(page(comment(6))));
  expect(screen.getByTestId('notification-6')).toBeTruthy();
});

test.each([
  ['a reply opens its item at the comment', { type: 'reply', content: { id: 40 }, comment: { id: 12, body: '回复' } }, { id: '40', comment: '12' }],
  ['a comment given by bare ids too', { type: 'comment', content: 40, comment: 12 }, { id: '40', comment: '12' }],
  ['a like opens the item at its top', { type: 'like', content: 40, comment: 12 }, { id: '40' }],
])('%s', async (_case, fields, params) => {
  // The record is already read, so the tap only navigates and no mark is sent.
  fetchMock.mockResolvedValueOnce(page({ id: 9, read: true, ...fields } as Notification));
  render(<NotificationsScreen />);
  fireEvent.press(await screen.findByTestId('notification-9'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/content/[id]', params });
});
