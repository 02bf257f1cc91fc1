/*
 * Exercises the sign-in form in a test router with the auth hook replaced, so no real session or
 * request is involved. Tests fill the two fields by their labels, press the button and then check
 * the calls to the mocked sign-in, the message shown or the path reached. Where timing matters,
 * the mock returns a promise the test resolves by hand, which lets it act while a sign-in is still
 * under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { LOGIN_ROUTE } from '@/navigation/routes';

import { LoginScreen } from './LoginScreen';

/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and rejects
 * references to other outer variables. It is read only when the hook runs during a render, by
 * which time it has been assigned.
 */
const mockSignIn = jest.fn();
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ signIn: mockSignIn }) }));

/**
 * Takes the place of the reset screen and prints the email parameter it received, so a test can
 * tell a missing parameter from a passed one.
 */
function ForgotProbe() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Text>{`forgot ${email ?? '(none)'}`}</Text>;
}

/**
 * Login is the only screen in the history here; the profile route exists so that a completed
 * sign-in has somewhere to land.
 */
function renderLogin() {
  return renderRouter(
    { login: LoginScreen, '(tabs)/profile': () => null, 'forgot-password': ForgotProbe },
    { initialUrl: '/login' },
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('邮箱'), email);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
}

// After the reset the mock returns undefined, so each test that reaches sign-in sets its own
// answer.
beforeEach(() => mockSignIn.mockReset());

test('two quick presses sign in once, with the e-mail trimmed and the password as typed', async () => {
  // The promise executor runs at once, so finish is assigned as soon as the promise is built; the
  // assertion mark tells TypeScript so. Until it is called, the sign-in stays pending and the
  // second press falls within it.
  let finish!: () => void;
  mockSignIn.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const rendered = await renderLogin();
  // The three spaces count as a password and must arrive unchanged, while the e-mail loses its
  // outer spaces.
  fill('  me@example.com ', '   ');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(mockSignIn).toHaveBeenCalledTimes(1);
  expect(mockSignIn).toHaveBeenCalledWith('me@example.com', '   ');
  await act(async () => finish());
  // Opened as the only screen, a sign-in lands on the Mine tab.
  expect(rendered.getPathname()).toBe('/profile');
});

// The first two rows share one message for a missing field. The others supply a password, so only
// the form of the address can cause the refusal.
test.each([
  ['an e-mail of spaces', '   ', 'x', '请填写邮箱和密码'],
  ['no password', 'me@example.com', '', '请填写邮箱和密码'],
  ['an address whose domain has no dot', 'lu@example', 'secret-password', '请输入有效的邮箱地址'],
  ['an address with a space inside', 'lu @example.com', 'secret-password', '请输入有效的邮箱地址'],
  ['an address with two "@"', 'lu@@example.com', 'secret-password', '请输入有效的邮箱地址'],
])('%s is refused before anything is sent', async (_, email, password, message) => {
  await renderLogin();
  fill(email, password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  expect(screen.getByText(message)).toBeTruthy();
  expect(mockSignIn).not.toHaveBeenCalled();
});

test('a failure shows its own message and keeps it while the fields are edited', async () => {
  mockSignIn.mockRejectedValue(new Error('邮箱或密码错误'));
  await renderLogin();
  fill('me@example.com', 'wrong');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  expect(screen.getByText('邮箱或密码错误')).toBeTruthy();
  // Editing alone must not clear the message.
  fireEvent.changeText(screen.getByLabelText('密码'), 'wrong again');
  expect(screen.getByText('邮箱或密码错误')).toBeTruthy();
});

test('a sign-in that completes after the reader went back keeps them where they are', async () => {
  let finish!: () => void;
  mockSignIn.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  // Unlike renderLogin, this starts on a content page, so login can be pushed on top and there is
  // a screen to return to.
  const rendered = await renderRouter(
    { index: () => null, 'content/[id]': () => null, login: LoginScreen, '(tabs)/profile': () => null },
    { initialUrl: '/content/5' },
  );
  act(() => router.push(LOGIN_ROUTE));
  fill('me@example.com', 'secret-password');
  fireEvent.press(await screen.findByRole('button', { name: '登录' }));
  // Leaves while the sign-in is still pending. Resolving it afterwards must not move the reader to
  // the Mine tab, so the path is checked both before and after.
  act(() => router.back());
  expect(rendered.getPathname()).toBe('/content/5');
  await act(async () => finish());
  expect(mockSignIn).toHaveBeenCalledTimes(1);
  expect(rendered.getPathname()).toBe('/content/5');
});

test('the eye shows the password and hides it again', async () => {
  await renderLogin();
  fill('me@example.com', 'secret-password');
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
  // Switching visibility must keep the typed text, not start the field afresh.
  expect(screen.getByLabelText('密码').props.value).toBe('secret-password');
  fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  // Still the field a password manager fills at sign-in.
  expect(screen.getByLabelText('密码').props.autoComplete).toBe('current-password');
});

// The second row's spaces trim to nothing, and the parameter is then left out, which the probe
// prints as "(none)".
test.each([
  ['the address typed so far, trimmed', '  lu@example.com ', 'forgot lu@example.com'],
  ['nothing when no address was typed', '   ', 'forgot (none)'],
])('"忘记密码？" opens 找回密码 with %s', async (_, email, shown) => {
  const rendered = await renderLogin();
  fireEvent.changeText(screen.getByLabelText('邮箱'), email);
  fireEvent.press(screen.getByRole('link', { name: '忘记密码？' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(rendered.getPathname()).toBe('/forgot-password');
  expect(mockSignIn).not.toHaveBeenCalled();
});
