/*
 * Renders the loading, error and empty views and checks which captions and buttons each
 * combination of props yields. The cases centre on left-out versus empty strings, and on a button
 * appearing when there is something for it to call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';

test.each([
  [undefined, '加载中…'],
  ['正在加载内容…', '正在加载内容…'],
])('LoadingState with text %p reads %p', (text, caption) => {
  render(<LoadingState text={text} />);
  expect(screen.getByText(caption)).toBeTruthy();
});

// A left-out text takes the default caption, but an empty string counts as given and must not
// bring the default back.
test('LoadingState with an empty text shows no fallback caption', () => {
  render(<LoadingState text="" />);
  expect(screen.queryByText('加载中…')).toBeNull();
});

// Here an empty message is treated like a missing one. No onRetry is passed, so no button may
// appear.
test.each([undefined, ''])('ErrorState with message %p falls back and has no retry', (message) => {
  render(<ErrorState message={message} />);
  expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('ErrorState retry calls onRetry', () => {
  const onRetry = jest.fn();
  render(<ErrorState message="网络连接失败" onRetry={onRetry} />);
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// The button needs both a non-empty label and a handler; each row after the first lacks one of
// them.
test.each([
  ['label and action', '去登录', true, true],
  ['label without action', '去登录', false, false],
  ['action with empty label', '', true, false],
  ['action without label', undefined, true, false],
])('EmptyState with %s shows a button: %p', (_case, actionLabel, withAction, shown) => {
  const onAction = jest.fn();
  render(<EmptyState actionLabel={actionLabel} onAction={withAction ? onAction : undefined} hint="" />);
  expect(screen.getByText('暂无内容')).toBeTruthy();
  if (shown) {
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  } else {
    expect(screen.queryByRole('button')).toBeNull();
  }
});
