/*
 * Renders ContentVideo against a mocked player, preference and link opener, so no video is loaded.
 * Each test steers the component from outside, by setting the shared preference before rendering
 * or by sending a status through the listeners the component registered. The outcome is then read
 * from the shared player object, the screen and the openLink mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openLink } from '@/platform/links';

import { ContentVideo } from './ContentVideo';

// The setup the screen gives the player runs on this one object, as the real hook does once.
const mockPlayer = { play: jest.fn(), loop: true, muted: false };
const mockPreferences = { autoplayVideo: false };
// Jest lifts these mocks above the imports and lets a factory refer to outer variables only when
// their names start with "mock". The preference is read at call time, so a change made before
// rendering is seen.
jest.mock('@/preferences/PreferencesProvider', () => ({
  usePreferences: () => ({ preferences: mockPreferences }),
}));

type StatusListener = (event: { status: string }) => void;
const mockListeners: StatusListener[] = [];

jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VideoView: View,
    useVideoPlayer: (_uri: string, setup: (player: typeof mockPlayer) => void) => {
      setup(mockPlayer);
      // The same object comes back on every render, so the component's effects, which depend on
      // the player, do not run again and inflate the count of play calls.
      return Object.assign(mockPlayer, { addListener: mockAddListener });
    },
  };
});
function mockAddListener(_: string, listener: StatusListener) {
  mockListeners.push(listener);
  return { remove: () => undefined };
}
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true) }));

beforeEach(() => {
  mockPlayer.play.mockClear();
});

test.each([
  [false, 0],
  [true, 1],
])('with autoplay %p the player starts %p times, with its sound on the device, and never loops', (autoplay, plays) => {
  mockPreferences.autoplayVideo = autoplay;
  render(<ContentVideo uri="https://media.example.com/clip.mp4" />);
  expect(mockPlayer.play).toHaveBeenCalledTimes(plays);
  expect(mockPlayer.loop).toBe(false);
  expect(mockPlayer.muted).toBe(false);
  mockPreferences.autoplayVideo = false;
});

test('an address the player cannot play offers the browser instead of a dead player', () => {
  render(<ContentVideo uri="https://player.example.com/watch?v=1" />);
  expect(screen.getByTestId('content-video')).toBeTruthy();
  act(() => mockListeners.forEach((listener) => listener({ status: 'error' })));
  expect(screen.queryByTestId('content-video')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
  expect(openLink).toHaveBeenCalledWith('https://player.example.com/watch?v=1');
});
