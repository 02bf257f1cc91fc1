/*
 * Draws the switch row once per state and checks what it announces, what a press asks for and how
 * it is coloured. The value is fixed by the test, so the row keeps its look after the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightTheme } from '@/theme/tokens';

import { SwitchRow } from './SwitchRow';

// The tests draw outside the theme's owner, in the light scheme.
const { colors } = lightTheme;

test.each([
  [false, true, lightTheme.viewColors.trackOff],
  [true, false, colors.primary],
])('a row that is %p: a tap anywhere on it asks for %p; the track is %p with a white thumb', (value, asked, track) => {
  const onChange = jest.fn();
  render(<SwitchRow icon="image-outline" label="仅 Wi-Fi 加载图片" description="移动网络下不加载封面" value={value} onChange={onChange} />);
  const control = screen.getByRole('switch', { name: '仅 Wi-Fi 加载图片' });
  expect(control.props.accessibilityState).toMatchObject({ checked: value });
  // Pressing the description, not the track, proves the whole row is the target.
  fireEvent.press(screen.getByText('移动网络下不加载封面'));
  expect(onChange).toHaveBeenCalledWith(asked);
  const trackView = screen.getByTestId('switch-track');
  expect(trackView).toHaveStyle({ backgroundColor: track });
  expect(screen.getByTestId('switch-thumb')).toHaveStyle({ backgroundColor: colors.white });
});
