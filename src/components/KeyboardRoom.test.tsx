import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Text } from 'react-native';

import { KeyboardRoom } from './KeyboardRoom';

const layout = (height: number) => ({ persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

/** Android's keyboard events: only once it has opened or closed, with its frame on the screen. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY = 800) {
  DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY }, duration: 0, easing: 'keyboard' });
}

// The room starts 90 points down an 800-point screen (under the header) and fills the rest;
// the keyboard's top edge is 500 points down, so it covers the room's lower 300 points.
test('the fields at the bottom move up by as much as the keyboard covers, and back when it closes', async () => {
  render(
    <KeyboardRoom>
      <Text>写评论…</Text>
    </KeyboardRoom>,
  );
  // Where Android measures the room on the screen.
  const room = screen.UNSAFE_getAllByProps({ testID: 'keyboard-room' }).find((node) => node.instance)?.instance as {
    measureInWindow: jest.Mock;
  };
  room.measureInWindow.mockImplementation((measured: (x: number, y: number) => void) => measured(0, 90));
  const inner = screen.UNSAFE_getByType(KeyboardAvoidingView).findAll((node) => typeof node.type === 'string')[0];
  const padding = () => [inner.props.style].flat(Infinity).reduce((found, style) => style?.paddingBottom ?? found, 0);
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard-room'), 'layout', layout(710));
    fireEvent(inner, 'layout', layout(710));
  });
  expect(padding()).toBe(0);

  await act(async () => keyboard('keyboardDidShow', 500));
  expect(padding()).toBe(300);
  await act(async () => keyboard('keyboardDidHide'));
  expect(padding()).toBe(0);
});
