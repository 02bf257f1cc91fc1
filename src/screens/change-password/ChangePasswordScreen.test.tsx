/*
 * Drives the password form through its labels and buttons, with the account requests, the alert,
 * the router and the sign-in replaced by mocks. The tests hold the screen to one order: the
 * current password is proved by a sign-in request, and only then is the new one sent. The
 * remaining cases check where that chain stops: at a refused proof, a closed screen or a missing
 * e-mail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('@/api/accounts', () => ({ loginRequest: jest.fn(), updateUserRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
/**
 * `useAuth` hands out this object at each call, so a test changes the member by setting `user`
 * before it renders. The hoisted mock factory may refer to it because its name begins with `mock`.
 */
const mockAuth = { user: { id: 7, email: 'a@b.c' } as unknown, initializing: false };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const { loginRequest, updateUserRequest } = jest.requireMock('@/api/accounts') as Record<string, jest.Mock>;
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

function fill(current: string, next: string, confirmation = next) {
  fireEvent.changeText(screen.getByLabelText('当前密码'), current);
  fireEvent.changeText(screen.getByLabelText('新密码'), next);
  fireEvent.changeText(screen.getByLabelText('确认新密码'), confirmation);
}

// Clears the recorded calls but keeps the answers set on the mocks, and does not touch `mockAuth`.
beforeEach(() => jest.clearAllMocks());

test('the eyes of the two new-password fields reveal both; the current one acts alone', () => {
  render(<ChangePasswordScreen />);
  const secure = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
  // The two new-password fields share one switch, so the eye of the second also reveals the first.
  fireEvent.press(screen.getByRole('button', { name: '显示确认新密码' }));
  expect([secure('当前密码'), secure('新密码'), secure('确认新密码')]).toEqual([true, false, false]);
  fireEvent.press(screen.getByRole('button', { name: '隐藏新密码' }));
  fireEvent.press(screen.getByRole('button', { name: '显示当前密码' }));
  expect([secure('当前密码'), secure('新密码'), secure('确认新密码')]).toEqual([false, true, true]);
});

test('proves the current password, then sends the new one exactly as typed', async () => {
  loginRequest.mockResolvedValue({ token: 'fresh', user: {} });
  updateUserRequest.mockResolvedValue(undefined);
  render(<ChangePasswordScreen />);
  // Eight spaces would arrive as '' if anything trimmed the password.
  fill('old-pass', '        ');
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('密码已修改', '下次登录请使用新密码。', expect.any(Array)));
  expect(loginRequest).toHaveBeenCalledWith('a@b.c', 'old-pass');
  expect(updateUserRequest).toHaveBeenCalledWith(7, { password: '        ' });
});

test.each([
  ['a wrong current password is told as such', 401, '邮箱或密码错误', '当前密码不正确'],
  ['too many tries keep the service message', 429, '尝试次数过多，请 15 分钟后再试', '尝试次数过多，请 15 分钟后再试'],
])('%s and no update is sent', async (_, status, serviceMessage, shownMessage) => {
  // The screen tests `instanceof ApiError`, so the rejection must be of the real class: 401 gets
  // the screen's own text, 429 keeps the service's.
  const { ApiError } = jest.requireActual('@/api/request') as typeof import('@/api/request');
  loginRequest.mockRejectedValue(new ApiError(serviceMessage, status));
  render(<ChangePasswordScreen />);
  fill('wrong-pass', 'new-pass-1');
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  expect(await screen.findByText(shownMessage)).toBeTruthy();
  expect(updateUserRequest).not.toHaveBeenCalled();
  expect(screen.getByLabelText('当前密码').props.value).toBe('wrong-pass');
});

test('a proof that succeeds after the screen closed sends no password change', async () => {
  const proof = deferred<unknown>();
  loginRequest.mockReturnValue(proof.promise);
  const view = render(<ChangePasswordScreen />);
  fill('old-pass', 'new-pass-1');
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  // The proof must be under way before the screen closes, or the missing update would prove
  // nothing.
  expect(loginRequest).toHaveBeenCalledTimes(1);
  view.unmount();
  // Awaiting `act` lets the code that follows the proof run before the checks.
  await act(async () => proof.resolve({ token: 'fresh', user: {} }));
  expect(updateUserRequest).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a member without an e-mail is told so and nothing is sent', async () => {
  // The changed member stays in `mockAuth` for tests that run after this one.
  mockAuth.user = { id: 7, email: '' };
  render(<ChangePasswordScreen />);
  fill('old-pass', 'new-pass-1');
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  expect(await screen.findByText('当前账号未绑定邮箱，无法修改密码')).toBeTruthy();
  expect(loginRequest).not.toHaveBeenCalled();
});
