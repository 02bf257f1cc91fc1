/*
 * Drives useProfileFields through successive user records, as a refresh, a lost sign-in or a
 * change of member would deliver them. Typing goes through the returned setters inside act, and
 * rerender then hands the hook its next user.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { User } from '@/model/records';

import { useProfileFields } from './useProfileFields';

/**
 * Builds a new object per call, so a rerender with it counts as a new record even when the values
 * are equal.
 */
const member = (changes: Partial<User> = {}): User => ({ id: 7, name: '小枫', bio: '爱读书', ...changes });

function render(initial: User | null) {
  return renderHook(({ user }: { user: User | null }) => useProfileFields(user), {
    initialProps: { user: initial },
  });
}

test('a refreshed user record replaces what was typed', () => {
  const { result, rerender } = render(member());
  expect([result.current.name, result.current.bio]).toEqual(['小枫', '爱读书']);
  act(() => result.current.setName('正在输入'));
  // The missing bio must come back as '', not undefined.
  rerender({ user: member({ name: '新名字', bio: undefined }) });
  expect([result.current.name, result.current.bio]).toEqual(['新名字', '']);
});

test('the same member signing in again after a lost sign-in keeps what was typed', () => {
  const { result, rerender } = render(member());
  act(() => {
    result.current.setName('改了一半');
    result.current.setBio('新的简介');
  });
  rerender({ user: null });
  expect(result.current.name).toBe('改了一半');
  // The id returns as the text '7' after the number 7; both must count as the same member.
  rerender({ user: member({ id: '7' }) });
  expect([result.current.name, result.current.bio]).toEqual(['改了一半', '新的简介']);
  // Later refreshes fill again as usual.
  rerender({ user: member({ name: '已保存' }) });
  expect(result.current.name).toBe('已保存');
});

test('another member signing in gets their own values', () => {
  const { result, rerender } = render(member());
  act(() => result.current.setName('改了一半'));
  rerender({ user: null });
  // Id 8 differs from the id the fields were filled for, so the half-typed name is dropped.
  rerender({ user: member({ id: 8, name: '阿汀' }) });
  expect(result.current.name).toBe('阿汀');
});

test('nothing is filled while nobody is signed in, and the first member fills the fields', () => {
  const { result, rerender } = render(null);
  expect(result.current.name).toBe('');
  rerender({ user: member() });
  expect(result.current.name).toBe('小枫');
});
