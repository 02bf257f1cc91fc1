/*
 * Drives the registration screen through a real expo-router stack, with only signUp mocked, and
 * checks what is sent and where the reader ends up. The tests find fields and buttons by their
 * accessible names, so those labels are part of what is checked. Routes that render null are there
 * just to give the stack real places to go back or move on to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { LOGIN_ROUTE, REGISTER_ROUTE } from '@/navigation/routes';

import { CONSENT_LABEL } from './ConsentLine';
import { CONSENT_MISSING } from './registration';
import { RegisterScreen } from './RegisterScreen';

const mockSignUp = jest.fn();
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ signUp: mockSignUp }) }));

function fillValid() {
  // The blanks around the nickname are meant: the tests expect signUp to get '新读者' without them.
  fireEvent.changeText(screen.getByLabelText('昵称'), ' 新读者 ');
  fireEvent.changeText(screen.getByLabelText('邮箱'), 'new@example.com');
  fireEvent.changeText(screen.getByLabelText('密码'), 'secret-password');
  fireEvent.changeText(screen.getByLabelText('确认密码'), 'secret-password');
}

const tickConsent = () => fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_LABEL }));

// mockReset drops the return value as well as the calls, so a pending promise from one test cannot
// serve the next.
beforeEach(() => mockSignUp.mockReset());

test('the nickname is capped at 30 characters, as on the profile page', async () => {
  await renderRouter({ register: RegisterScreen }, { initialUrl: '/register' });
  expect(screen.getByLabelText('昵称').props.maxLength).toBe(30);
});

test('a registration that completes after the reader went back keeps them where they are', async () => {
  let finish!: () => void;
  mockSignUp.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const rendered = await renderRouter(
    { index: () => null, 'content/[id]': () => null, register: RegisterScreen, '(tabs)/profile': () => null },
    { initialUrl: '/content/5' },
  );
  // Pushing over the item gives router.back() below a screen to return to.
  act(() => router.push(REGISTER_ROUTE));
  await screen.findByRole('button', { name: '注册并登录' });
  fillValid();
  tickConsent();
  fireEvent.press(screen.getByRole('button', { name: '注册并登录' }));
  expect(mockSignUp).toHaveBeenCalledWith('新读者', 'new@example.com', 'secret-password');
  // The reader leaves while signUp is pending, and only then does it succeed. The path staying at
  // '/content/5' shows that the late success neither dismissed nor replaced a screen.
  act(() => router.back());
  await act(async () => finish());
  expect(rendered.getPathname()).toBe('/content/5');
});

test('consent starts unticked; registering without it says what is missing and sends nothing', async () => {
  mockSignUp.mockResolvedValue(undefined);
  await renderRouter({ register: RegisterScreen, '(tabs)/profile': () => null }, { initialUrl: '/register' });
  const box = screen.getByRole('checkbox', { name: CONSENT_LABEL });
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  fillValid();
  // The other fields are valid, so the missing tick is the one thing that can stop this press.
  fireEvent.press(screen.getByRole('button', { name: '注册并登录' }));
  expect(await screen.findByText(CONSENT_MISSING)).toBeTruthy();
  expect(mockSignUp).not.toHaveBeenCalled();

  tickConsent();
  expect(screen.getByRole('checkbox', { name: CONSENT_LABEL }).props.accessibilityState).toMatchObject({ checked: true });
  for (const name of ['《用户协议》', '《隐私政策》']) {
    expect(screen.getByRole('link', { name })).toHaveStyle({ minHeight: 44, minWidth: 44 });
  }
  // The count of 1 covers the earlier refused press too: the same form goes out once the box is
  // ticked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '注册并登录' })));
  expect(mockSignUp).toHaveBeenCalledTimes(1);
});

test('registering from the sign-in screen over an item returns to the item, as signing in does', async () => {
  mockSignUp.mockResolvedValue(undefined);
  const rendered = await renderRouter(
    {
      index: () => null,
      'content/[id]': () => null,
      login: () => null,
      register: RegisterScreen,
      '(tabs)/profile': () => null,
    },
    { initialUrl: '/' },
  );
  // Builds the stack tabs, item 5, login, register. Finishing has to close both sign-in screens;
  // closing only one would leave the reader on login.
  act(() => router.push('/content/5'));
  act(() => router.push(LOGIN_ROUTE));
  act(() => router.push(REGISTER_ROUTE));
  await screen.findByRole('button', { name: '注册并登录' });
  fillValid();
  tickConsent();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '注册并登录' })));
  expect(rendered.getPathname()).toBe('/content/5');
});
