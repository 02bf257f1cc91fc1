/*
 * Draws a members-only page inside a small router and checks which of three texts appears: the
 * loading line, the sign-in prompt or the page itself. The sign-in state comes from one shared
 * object behind a mocked useAuth, so each test must set that object before it renders.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { User } from '@/model/records';

import { MemberOnly } from './MemberOnly';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this object. useAuth reads it at
 * call time, so changes are seen by the next render.
 */
const mockAuth = { user: null as User | null, initializing: false };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

function Page() {
  return (
    <MemberOnly loadingText="正在加载账号…" title="登录后才能修改密码" hint="请先登录枫汀账号。">
      {(user) => <Text>{`表单 ${user.name}`}</Text>}
    </MemberOnly>
  );
}

function renderPage() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      page: Page,
      login: () => <Text>login screen</Text>,
    },
    { initialUrl: '/page' },
  );
}

test.each([
  // A member still being restored is not yet shown the page, nor told to sign in.
  ['restoring a member', '正在加载账号…', { id: 7, name: '小枫' }, true],
  ['restoring a visitor', '正在加载账号…', null, true],
  ['a visitor', '登录后才能修改密码', null, false],
  ['a member', '表单 小枫', { id: 7, name: '小枫' }, false],
])('for %s it shows only %p', async (_case, shown, user, initializing) => {
  // Both fields are set every time, so nothing carries over from the case before.
  Object.assign(mockAuth, { user, initializing });
  await renderPage();
  expect(await screen.findByText(shown)).toBeTruthy();
  // Exactly one of the three texts may show: for "a visitor" the loading line and the form must
  // both be absent.
  const others = ['正在加载账号…', '登录后才能修改密码', '表单 小枫'].filter((text) => text !== shown);
  for (const text of others) expect(screen.queryByText(text)).toBeNull();
});

test('the visitor\'s "去登录" opens the sign-in screen', async () => {
  Object.assign(mockAuth, { user: null, initializing: false });
  const rendered = await renderPage();
  expect(await screen.findByText('请先登录枫汀账号。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '去登录' }));
  expect(await screen.findByText('login screen')).toBeTruthy();
  expect(rendered.getPathname()).toBe('/login');
});
