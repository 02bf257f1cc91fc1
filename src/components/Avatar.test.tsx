/*
 * Pins down the avatar drawn without a picture: the font size worked out from the diameter, and
 * the initial for a named, a missing and a blank-named user.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, initialFontSize } from './Avatar';

test.each([
  [20, 8],
  [32, 13],
  [38, 16],
  [56, 24],
  [62, 26],
  [64, 27],
  [75, 32],
])('a %p-point avatar draws its initial at %p points', (size, font) => {
  expect(initialFontSize(size)).toBe(font);
});

test.each([
  [{ id: 1, name: 'alice' }, 'A'],
  [null, '匿'],
])('without a picture %p shows the initial %p', (user, initial) => {
  // 56 * 42 / 100 is 23.52, which rounds to the 24 expected below.
  render(<Avatar user={user} size={56} />);
  expect(StyleSheet.flatten(screen.getByText(initial).props.style).fontSize).toBe(24);
});

test('a name of blanks gives an empty circle', () => {
  render(<Avatar user={{ id: 1, name: '   ' }} />);
  expect(screen.getByTestId('avatar-initial')).toHaveTextContent('');
});
