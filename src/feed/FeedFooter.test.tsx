/*
 * Checks how the footer moves between its spinner and its retry row. The retry must wait for a
 * press, give way to a running load, and take up as much height as the spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FeedFooter } from './FeedFooter';

/**
 * Flattening merges whatever style form the row carries into one plain object, so its height can
 * be read directly.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

test('a failed next page offers a retry at the end of the list, asked for only on a press', () => {
  const onRetry = jest.fn();
  render(<FeedFooter loadingMore={false} reachedEnd={false} failed onRetry={onRetry} />);
  expect(onRetry).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('the failed footer keeps the height of the spinner row, so the list does not ask again by itself', () => {
  const { rerender } = render(<FeedFooter loadingMore reachedEnd={false} />);
  const loading = heightOf('feed-loading-more');
  rerender(<FeedFooter loadingMore={false} reachedEnd={false} failed onRetry={() => undefined} />);
  expect(heightOf('feed-more-failed')).toBe(loading);
});

// Both loadingMore and failed are set here; the footer tests loadingMore first, so the spinner
// wins.
test('while the page loads again the spinner replaces the retry', () => {
  render(<FeedFooter loadingMore reachedEnd={false} failed onRetry={() => undefined} />);
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  expect(screen.getByTestId('feed-loading-more')).toBeTruthy();
});
