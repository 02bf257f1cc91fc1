/*
 * Renders the real tab layout in a test router with plain text screens, and checks two things
 * drawn around the tab bar. The first is the unread badge on the Mine tab together with the name a
 * screen reader hears; the second is when the welcome line comes and goes. The unread count is
 * mocked, while the welcome is raised and dismissed through its real functions.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { dismissWelcome, welcomeNewMember } from '@/auth/welcome';

import { TabsLayout } from './TabsLayout';
import { useUnreadCount } from './useUnreadCount';

// With the count mocked, the layout needs no signed-in member and no notification list.
jest.mock('./useUnreadCount', () => ({ useUnreadCount: jest.fn() }));
const unreadMock = jest.mocked(useUnreadCount);

/**
 * Starts on the home tab. The tests await its text before they act.
 */
function renderTabs() {
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/discover': () => <Text>discover</Text>,
      '(tabs)/profile': () => <Text>mine</Text>,
    },
    { initialUrl: '/' },
  );
}

// 99 is the last count shown as it is; 120 becomes "99+" in both the name and the badge, so the
// two agree.
test.each([
  [0, '我的', null],
  [3, '我的，3 条未读通知', '3'],
  [99, '我的，99 条未读通知', '99'],
  [120, '我的，99+ 条未读通知', '99+'],
])('with %p unread the Mine tab is named %p and its badge reads %p', async (unread, name, badge) => {
  unreadMock.mockReturnValue(unread);
  await renderTabs();
  const tab = await screen.findByRole('tab', { name });
  // The pattern matches a bare number with an optional plus, so with 0 unread it proves that no
  // badge of any value is drawn.
  if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  else expect(tab).toContainElement(screen.getByText(badge));
  // The other tabs keep their titles as their names; the icons add nothing to them.
  expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '发现' })).toBeTruthy();
});

describe('the welcome of a member who has just registered', () => {
  beforeEach(() => unreadMock.mockReturnValue(0));
  // The welcome is held outside the rendered tree, so one left standing would show up in the next
  // test.
  afterEach(() => act(() => dismissWelcome()));

  test('shows on the tab they arrive at, and goes once they move to another', async () => {
    await renderTabs();
    await screen.findByText('home');
    expect(screen.queryByTestId('welcome-line')).toBeNull();
    // Raised from outside React's events, so act is needed for the layout to redraw before the
    // next check.
    act(() => welcomeNewMember('小新'));
    expect(within(screen.getByRole('status')).getByText('欢迎加入枫汀，小新！')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '发现' }));
    await screen.findByText('discover');
    expect(screen.queryByTestId('welcome-line')).toBeNull();
  });

  test('goes at a tap and does not come back', async () => {
    await renderTabs();
    await screen.findByText('home');
    act(() => welcomeNewMember('小新'));
    fireEvent.press(screen.getByTestId('welcome-line'));
    expect(screen.queryByTestId('welcome-line')).toBeNull();
    // Moving to another tab afterwards shows that the dismissal holds for the whole bar, not just
    // for the tab where it was tapped.
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await screen.findByText('mine');
    expect(screen.queryByTestId('welcome-line')).toBeNull();
  });

  test('has its own close button, and sits in the tab bar\'s frame, not over the screen', async () => {
    await renderTabs();
    await screen.findByText('home');
    act(() => welcomeNewMember('小新'));
    const line = screen.getByTestId('welcome-line');
    // Laid out in the flow above the tab bar: nothing positions it over the header.
    expect(line).not.toHaveStyle({ position: 'absolute' });
    fireEvent.press(within(line).getByRole('button', { name: '关闭欢迎' }));
    expect(screen.queryByTestId('welcome-line')).toBeNull();
  });

  // The welcome is raised while the item is on screen, then the route is replaced by the tabs. The
  // line must still be waiting there, so arriving at the first tab does not count as moving to
  // another.
  test('waits while the member is on an item over the tabs, and shows on the tab they reach', async () => {
    await renderRouter(
      {
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': () => <Text>home</Text>,
        '(tabs)/discover': () => <Text>discover</Text>,
        '(tabs)/profile': () => <Text>mine</Text>,
        'content/[id]': () => <Text>item</Text>,
      },
      { initialUrl: '/content/5' },
    );
    await screen.findByText('item');
    act(() => welcomeNewMember('小新'));
    act(() => router.replace('/'));
    await screen.findByText('home');
    expect(screen.getByTestId('welcome-line')).toBeTruthy();
  });
});
