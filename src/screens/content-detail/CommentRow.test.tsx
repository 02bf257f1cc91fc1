/*
 * Renders CommentRow alone and checks what its props decide: the lead before the text, and whether
 * deleting or reporting is offered. The name being answered is passed in ready-made, so no list of
 * comments is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Comment } from '@/model/records';

import { CommentRow } from './CommentRow';

const handlers = { onReply: jest.fn(), onReport: jest.fn(), onOpenAuthor: jest.fn() };
const reply = (parent: Comment['parent'], replyToName?: string) =>
  render(
    <CommentRow
      comment={{ id: 5, body: '我也这么想', author: { id: 3, name: '三楼' }, parent }}
      replyToName={replyToName}
      {...handlers}
    />,
  );

// Parent 1 comes with a name, so the name leads; parent 99 comes without one and gives the removed
// lead; a null parent gives none.
test.each([
  ['a reply to a listed comment names its writer', 1, '一楼', '回复 @一楼：我也这么想'],
  ['a reply to a removed comment says so', 99, undefined, '回复已删除的评论：我也这么想'],
  ['a comment that answers nothing has no lead', null, undefined, '我也这么想'],
])('%s', (_case, parent, name, shown) => {
  reply(parent, name);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('the reader\'s own comment offers "删除" in place of "举报"; anyone else\'s offers "举报"', () => {
  const onDelete = jest.fn();
  const comment = { id: 5, body: '我写的', author: { id: 3, name: '三楼' } };
  const { rerender } = render(<CommentRow comment={comment} {...handlers} onDelete={onDelete} />);
  expect(screen.queryByRole('button', { name: '举报' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  expect(onDelete).toHaveBeenCalledTimes(1);

  // Same comment and author, but no onDelete: that prop alone switches the action.
  rerender(<CommentRow comment={comment} {...handlers} />);
  expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
});
