/*
 * Pins down the chips' order, the single selected tab, and the value that each tap reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TypeTabs } from './TypeTabs';

test('draws the five chips in order and marks only the active one', () => {
  render(<TypeTabs value="video" onChange={() => undefined} />);
  const chips = screen.getAllByRole('tab');
  expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['全部', '文章', '话题', '视频', '资源']);
  // A screen reader announces the selection from the tab's state.
  expect(screen.getAllByRole('tab', { selected: true }).map((chip) => chip.props.accessibilityLabel)).toEqual(['视频']);
});

test.each([
  ['type-chip-post', 'post'],
  ['type-chip-all', 'all'],
  ['type-chip-video', 'video'],
])('tapping %p calls onChange with %p, the active chip included', (testID, value) => {
  // The value stays "video" throughout, as the chips are controlled from outside. Tapping "video"
  // therefore shows that a tap on the active chip is reported as well.
  const onChange = jest.fn();
  render(<TypeTabs value="video" onChange={onChange} />);
  fireEvent.press(screen.getByTestId(testID));
  expect(onChange).toHaveBeenCalledWith(value);
});
