import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openLink } from '@/platform/links';

import { ContentVideo } from './ContentVideo';

type StatusListener = (event: { status: string }) => void;
const mockListeners: StatusListener[] = [];

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VideoView: View,
    useVideoPlayer: () => ({
      play: jest.fn(),
      loop: false,
      addListener: (_: string, listener: StatusListener) => {
        mockListeners.push(listener);
        return { remove: () => undefined };
      },
    }),
  };
});
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true) }));

test('an address the player cannot play offers the browser instead of a dead player', () => {
  render(<ContentVideo uri="https://player.example.com/watch?v=1" />);
  expect(screen.getByTestId('content-video')).toBeTruthy();
  act(() => mockListeners.forEach((listener) => listener({ status: 'error' })));
  expect(screen.queryByTestId('content-video')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
  expect(openLink).toHaveBeenCalledWith('https://player.example.com/watch?v=1');
});
