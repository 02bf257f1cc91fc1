/*
 * Renders the reset form inside a test router with the request function mocked, then presses the
 * send button and checks both what was sent and which text is on screen. Each test begins with a
 * mock that resolves, and the refusal test queues a single rejection ahead of that default. The
 * address arrives either through the route's query or by typing into the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ApiError } from '@/api/request';

import { ForgotPasswordScreen, RESET_MAIL_SENT } from './ForgotPasswordScreen';

// Jest's Babel transform lifts this call above the imports, so the screen is loaded with the
// mocked request already in place.
jest.mock('@/api/accounts', () => ({ forgotPasswordRequest: jest.fn() }));
const { forgotPasswordRequest } = jest.requireMock('@/api/accounts') as { forgotPasswordRequest: jest.Mock };

function renderForgot(initialUrl = '/forgot-password') {
  return renderRouter({ 'forgot-password': ForgotPasswordScreen, login: () => null }, { initialUrl });
}

/**
 * The async act lets the promises started by the press settle, so expectations after it see the
 * finished state.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '发送重置邮件' })));

beforeEach(() => {
  // The reset clears counted calls and the resolving default alike, so the default has to be set
  // again after it.
  forgotPasswordRequest.mockReset();
  forgotPasswordRequest.mockResolvedValue(undefined);
});

test('starts with the address typed at sign-in, sends it trimmed and gives the one answer', async () => {
  await renderForgot('/forgot-password?email=%20lu%40example.com%20');
  expect(screen.getByLabelText('邮箱').props.value).toBe(' lu@example.com ');
  expect(screen.queryByText(RESET_MAIL_SENT)).toBeNull();
  await send();
  expect(forgotPasswordRequest).toHaveBeenCalledWith('lu@example.com');
  expect(screen.getByText(RESET_MAIL_SENT)).toBeTruthy();
});

test('a second request within a minute is held back in the form; after it, one goes out', async () => {
  // The router's test renderer runs on jest's fake clock.
  await renderForgot('/forgot-password?email=lu%40example.com');
  // Taken before the press, so the time the screen stores is this one or later. At 59 seconds the
  // 60-second wait still holds, and 61 seconds leaves a second to spare.
  const sentAt = Date.now();
  await send();
  jest.setSystemTime(sentAt + 59_000);
  await send();
  expect(screen.getByText('请稍后再试')).toBeTruthy();
  expect(forgotPasswordRequest).toHaveBeenCalledTimes(1);
  jest.setSystemTime(sentAt + 61_000);
  await send();
  expect(forgotPasswordRequest).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('请稍后再试')).toBeNull();
});

test.each([
  ['no address', '  ', '请填写邮箱'],
  ['an address whose domain has no dot', 'lu@example', '请输入有效的邮箱地址'],
])('%s is refused before anything is sent', async (_, email, message) => {
  await renderForgot();
  fireEvent.changeText(screen.getByLabelText('邮箱'), email);
  await send();
  expect(screen.getByText(message)).toBeTruthy();
  expect(forgotPasswordRequest).not.toHaveBeenCalled();
});

test('a refusal shows the service\'s message and holds nothing back', async () => {
  // Rejects the first call only; the second press falls back to the resolving default. It goes out
  // without moving the clock because a refusal records no send time.
  forgotPasswordRequest.mockRejectedValueOnce(new ApiError('重置密码的请求过于频繁，请 42 分钟后再试', 429));
  await renderForgot('/forgot-password?email=lu%40example.com');
  await send();
  expect(screen.getByText('重置密码的请求过于频繁，请 42 分钟后再试')).toBeTruthy();
  expect(screen.queryByText(RESET_MAIL_SENT)).toBeNull();
  await send();
  expect(forgotPasswordRequest).toHaveBeenCalledTimes(2);
  expect(screen.getByText(RESET_MAIL_SENT)).toBeTruthy();
});

// The form is the router's initial route here, so there is nothing to go back to and the link has
// to replace it.
test('"返回登录" opens the sign-in when nothing is beneath', async () => {
  const rendered = await renderForgot();
  fireEvent.press(screen.getByRole('link', { name: '返回登录' }));
  expect(rendered.getPathname()).toBe('/login');
});
