/*
 * Renders single rows to check when a notification's message is shown: only for the system type,
 * and only when it is text that isn't blank.
 */
import { render, screen } from '@testing-library/react-native';

import type { Notification } from '@/model/records';

import { NotificationRow } from './NotificationRow';

const row = (notification: Notification) => render(<NotificationRow notification={notification} onOpen={jest.fn()} />);

test('a notice of the service shows its own words under "系统通知"', () => {
  // The surrounding spaces are deliberate: the exact match below needs them trimmed.
  row({ id: 1, type: 'system', message: ' 欢迎加入枫汀 ', actor: null, content: null });
  expect(screen.getByText('系统通知')).toBeTruthy();
  expect(screen.getByText('欢迎加入枫汀')).toBeTruthy();
});

test.each([
  ['on a like, words are not the service speaking', { type: 'like', message: '冒充的系统消息', actor: { id: 2, name: '读者' } }],
  ['words that are not text', { type: 'system', message: 42 as unknown as string }],
  ['blank words', { type: 'system', message: '   ' }],
])('%s: no line of words', (_case, fields) => {
  row({ id: 2, ...fields });
  expect(screen.queryByText('冒充的系统消息')).toBeNull();
  expect(screen.queryByText('42')).toBeNull();
  // Unusable words must cost only their line; the row itself still renders.
  expect(screen.getByTestId('notification-2')).toBeTruthy();
});
