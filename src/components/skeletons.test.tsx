/*
 * Checks the loading placeholders' animation from start to stop, and how many are drawn for a
 * given count.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ContentListSkeleton } from './skeletons';

test('each placeholder pulses on the native driver and stops when removed', () => {
  const loop = jest.spyOn(Animated, 'loop');
  const timing = jest.spyOn(Animated, 'timing');
  const { unmount } = render(<ContentListSkeleton count={2} />);

  expect(loop).toHaveBeenCalledTimes(2);
  const pulses = loop.mock.results.map((result) => result.value as Animated.CompositeAnimation);
  // The spies go onto the very objects that the loop calls returned, before unmounting, so that
  // the stops are seen.
  const stops = pulses.map((pulse) => jest.spyOn(pulse, 'stop'));
  // Two placeholders give four timings: each goes to 1 and then to 0.45, taking 700 ms each way.
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
    [1, 700, true],
    [0.45, 700, true],
    [1, 700, true],
    [0.45, 700, true],
  ]);

  unmount();
  stops.forEach((stop) => expect(stop).toHaveBeenCalledTimes(1));
});

// A missing count falls back to 4, but an explicit 0 draws none.
test.each([
  [undefined, 4],
  [0, 0],
  [2, 2],
])('count %p draws %p placeholders', (count, shown) => {
  render(<ContentListSkeleton count={count} />);
  expect(screen.queryAllByTestId('content-card-skeleton')).toHaveLength(shown);
});
