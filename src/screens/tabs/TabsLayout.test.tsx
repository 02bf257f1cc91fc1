import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TabsLayout } from './TabsLayout';
import { useUnreadCount } from './useUnreadCount';

jest.mock('./useUnreadCount', () => ({ useUnreadCount: jest.fn() }));
const unreadMock = jest.mocked(useUnreadCount);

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

test.each([
  [0, '我的', null],
  [3, '我的，3 条未读通知', '3'],
  [99, '我的，99 条未读通知', '99'],
  [120, '我的，99+ 条未读通知', '99+'],
])('with %p unread the Mine tab is named %p and its badge reads %p', async (unread, name, badge) => {
  unreadMock.mockReturnValue(unread);
  renderTabs();
  const tab = await screen.findByRole('tab', { name });
  if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  else expect(tab).toContainElement(screen.getByText(badge));
  // The other tabs keep their titles as their names; the icons add nothing to them.
  expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '发现' })).toBeTruthy();
});
