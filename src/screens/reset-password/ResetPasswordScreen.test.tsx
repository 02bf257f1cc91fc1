/*
 * Drives the reset page through an in-memory router, with the account call and the alert replaced
 * by mocks. Each test opens a link, types into the two fields and presses the button, then looks
 * at what was sent, what is shown and which path is current. The mocks are shared by the whole
 * file and reset before each test, so a test sets the service's answer before it submits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ApiError } from '@/api/request';
import { deferred } from '@/testing/deferred';

import { LINK_EXPIRED, ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outer variables named this way. The value is read when useAuth runs during a
 * render, by which time the constant has been set.
 */
const mockResetPassword = jest.fn();
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ resetPassword: mockResetPassword }) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Gives the same mocked function that the screen imports, so calls made by the screen can be
 * checked here.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

/**
 * Home and the forgot-password page draw nothing; they exist so that navigation has somewhere to
 * land and the path can be read. The default link carries a token, and a test passes its own
 * address to leave it out.
 */
function renderReset(initialUrl = '/reset-password?token=link-token') {
  return renderRouter(
    { '(tabs)/index': () => null, 'reset-password': ResetPasswordScreen, 'forgot-password': () => null },
    { initialUrl },
  );
}

/**
 * The confirmation repeats the password unless given, so only a test about a mismatch needs the
 * second argument.
 */
function fill(password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('新密码'), password);
  fireEvent.changeText(screen.getByLabelText('确认新密码'), confirmation);
}

/**
 * The async act lets the promise callbacks that follow the press run before the test goes on, so
 * the assertions see the settled screen.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '重置密码' })));

// mockReset also drops the answers set by an earlier test, so a rejection cannot carry over into
// the next one.
beforeEach(() => {
  mockResetPassword.mockReset();
  showAlert.mockReset();
});

test('sends the link\'s token with the password as typed, says so and lands on Home signed in', async () => {
  mockResetPassword.mockResolvedValue(undefined);
  const rendered = await renderReset();
  fill('  new pass  ');
  await submit();
  expect(mockResetPassword).toHaveBeenCalledWith('link-token', '  new pass  ');
  expect(showAlert).toHaveBeenCalledWith('密码已重置', expect.any(String));
  expect(rendered.getPathname()).toBe('/');
});

// The seven-character password is confirmed correctly, so only its length can be refused; the
// second pair is long enough, so only the mismatch can.
test.each([
  ['a password under 8 characters', '1234567', '1234567', '新密码至少 8 位'],
  ['a confirmation that differs', 'new-pass-1', 'new-pass-2', '两次输入的新密码不一致'],
])('%s is refused before anything is sent', async (_, password, confirmation, message) => {
  await renderReset();
  fill(password, confirmation);
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(mockResetPassword).not.toHaveBeenCalled();
});

test('a link without a token says it no longer works and sends nothing', async () => {
  await renderReset('/reset-password');
  fill('new-pass-1');
  await submit();
  expect(screen.getByText(LINK_EXPIRED)).toBeTruthy();
  expect(mockResetPassword).not.toHaveBeenCalled();
});

// After a refusal the reader stays on the form with the message in place, and no success notice
// appears. Only the press on the footer link changes the path.
test('a spent or expired link shows the service\'s message, and "重新申请" leads to 找回密码', async () => {
  mockResetPassword.mockRejectedValue(new ApiError(LINK_EXPIRED, 400));
  const rendered = await renderReset();
  fill('new-pass-1');
  await submit();
  expect(screen.getByText(LINK_EXPIRED)).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
  expect(rendered.getPathname()).toBe('/reset-password');
  fireEvent.press(screen.getByRole('link', { name: '重新申请' }));
  expect(rendered.getPathname()).toBe('/forgot-password');
});

test('one eye shows both new-password fields', async () => {
  await renderReset();
  // A function rather than a value, so the fields are looked up again after the press and show
  // their new state.
  const secure = () => [screen.getByLabelText('新密码'), screen.getByLabelText('确认新密码')].map((f) => f.props.secureTextEntry);
  expect(secure()).toEqual([true, true]);
  fireEvent.press(screen.getByRole('button', { name: '显示新密码' }));
  expect(secure()).toEqual([false, false]);
});

// The deferred answer keeps the request open across both presses, so the second one meets a submit
// still in progress. It is resolved only after unmounting: had the success step still run, the
// alert would have been called.
test('two quick presses send once; an answer after the screen closed navigates nowhere', async () => {
  const answer = deferred<void>();
  mockResetPassword.mockReturnValue(answer.promise);
  const rendered = await renderReset();
  fill('new-pass-1');
  fireEvent.press(screen.getByRole('button', { name: '重置密码' }));
  fireEvent.press(screen.getByRole('button', { name: '重置密码' }));
  expect(mockResetPassword).toHaveBeenCalledTimes(1);
  rendered.unmount();
  await act(async () => answer.resolve());
  expect(showAlert).not.toHaveBeenCalled();
});
