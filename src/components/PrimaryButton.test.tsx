/*
 * Checks the button's busy state, its plain press and the colours of its variants. It is looked up
 * by role and name, so every test also relies on the title staying its accessible name, even while
 * the spinner shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { lightTheme } from '@/theme/tokens';

import { PrimaryButton } from './PrimaryButton';

// The tests draw outside the theme's owner, in the light scheme.
const { colors } = lightTheme;

const button = () => screen.getByRole('button', { name: '登录' });
/**
 * The style may be a nested list, so it is flattened before one value is read.
 */
const opacityOf = () => StyleSheet.flatten(button().props.style).opacity;

// Busy alone must block taps: the middle case passes disabled as false and still expects a
// disabled button.
test.each([
  [{ loading: true }],
  [{ loading: true, disabled: false }],
  [{ loading: true, disabled: true }],
])('while busy %p: spinner and title, dimmed, taps ignored', (flags) => {
  const onPress = jest.fn();
  render(<PrimaryButton title="登录" onPress={onPress} {...flags} />);

  expect(screen.getByText('登录')).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(button()).toBeDisabled();
  expect(opacityOf()).toBe(0.55);
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();
});

test('an enabled button calls onPress and shows no spinner', () => {
  const onPress = jest.fn();
  render(<PrimaryButton title="登录" onPress={onPress} />);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
});

// "outlined" is close to "outline" but not equal to it, so it must fall back to the primary fill
// and spinner.
test.each([
  ['outline', colors.card, colors.primary],
  ['primary', colors.primary, colors.white],
  ['outlined', colors.primary, colors.white],
])('variant %p is filled %p with a %p spinner', (variant, fill, spinner) => {
  render(<PrimaryButton title="登录" onPress={() => undefined} variant={variant} loading />);
  expect(StyleSheet.flatten(button().props.style).backgroundColor).toBe(fill);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
});
