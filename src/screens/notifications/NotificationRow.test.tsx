/*
 * Renders single rows from hand-made records and checks which optional parts appear: the service's
 * words, the quoted comment line and the chevron. The records are partly malformed on purpose,
 * since the row must survive fields of the wrong type.
 */
import { render, screen } from '@testing-library/react-native';

import type { Notification } from '@/model/records';

import { NotificationRow } from './NotificationRow';

const row = (notification: Notification) => render(<NotificationRow notification={notification} onOpen={jest.fn()} />);

test('a notice of the service shows its own words under "系统通知"', () => {
  // The padded message is found without its spaces because the row trims it.
  row({ id: 1, type: 'system', message: ' 欢迎加入枫汀 ', actor: null, content: null });
  expect(screen.getByText('系统通知')).toBeTruthy();
  expect(screen.getByText('欢迎加入枫汀')).toBeTruthy();
});

// Each case fails a different condition: the type is not 'system', the message is not a string, or
// nothing is left after trimming.
test.each([
  ['on a like, words are not the service speaking', { type: 'like', message: '冒充的系统消息', actor: { id: 2, name: '读者' } }],
  ['words that are not text', { type: 'system', message: 42 as unknown as string }],
  ['blank words', { type: 'system', message: '   ' }],
])('%s: no line of words', (_case, fields) => {
  row({ id: 2, ...fields });
  expect(screen.queryByText('冒充的系统消息')).toBeNull();
  expect(screen.queryByText('42')).toBeNull();
  expect(screen.getByTestId('notification-2')).toBeTruthy();
});

test.each([
  ['a reply', 'reply', '回复了你的评论'],
  ['a comment', 'comment', '评论了你的内容'],
])('%s shows the first line of the comment it is about', (_case, type, action) => {
  // The body starts with a line break, so its first piece is empty and is skipped; the second,
  // trimmed, is the one quoted.
  row({
    id: 3,
    type,
    actor: { id: 2, name: '读者' },
    content: { id: 40, title: '文章' },
    comment: { id: 12, body: '\n  第一行说得好 \n第二行不显示' },
  });
  expect(screen.getByText(` ${action}`)).toBeTruthy();
  expect(screen.getByTestId('notification-comment')).toHaveTextContent('第一行说得好');
  expect(screen.queryByText(/第二行不显示/)).toBeNull();
  expect(screen.getByTestId('notification-chevron')).toBeTruthy();
});

// The chevron needs only an item id, so the bare number 40 is enough while null is not.
test.each([
  ['a system notice with no item', { type: 'system', message: '欢迎加入枫汀', content: null }, false],
  ['a system notice about an item', { type: 'system', content: 40 }, true],
  ['a like of an item given by id', { type: 'like', content: 40 }, true],
])('%s: chevron %p', (_case, fields, chevron) => {
  row({ id: 4, ...fields });
  expect(screen.queryByTestId('notification-chevron') !== null).toBe(chevron);
});
