/*
 * Drives the viewer through its buttons and its startIndex prop and reads the result from the
 * picture's label, the counter and the caption. The paging test covers both ends of the list, and
 * the other two cover closing, reopening and clamping. Reopening is played by rerendering with
 * null and then a new index, as a parent would do.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageViewer } from './ImageViewer';

/**
 * Three pictures give one in the middle with neighbours on both sides; the second has no caption.
 */
const PICTURES = [
  { uri: 'https://media.example/1.jpg', caption: '第一张' },
  { uri: 'https://media.example/2.jpg' },
  { uri: 'https://media.example/3.jpg', caption: '第三张' },
];

/** The picture in view, found by the name it is announced by. */
function expectShown(label: string) {
  // One element can match several times in the test tree, as a component and as the host node it
  // renders, so the check asks for at least one match.
  expect(screen.getByTestId('viewer-image').findAll((node) => node.props.accessibilityLabel === label).length).toBeGreaterThan(0);
}

test('opens at the tapped picture and pages through the others in order', () => {
  render(<ImageViewer images={PICTURES} startIndex={1} onClose={jest.fn()} />);
  expectShown('图片 2/3');
  expect(screen.getByText('2 / 3')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '下一张' }));
  expectShown('图片 3/3');
  expect(screen.getByText('第三张')).toBeTruthy();
  // The last picture has no next one.
  expect(screen.getByRole('button', { name: '下一张' })).toBeDisabled();

  // Two presses go from index 2 over 1 to 0, where the label reads 1/3.
  fireEvent.press(screen.getByRole('button', { name: '上一张' }));
  fireEvent.press(screen.getByRole('button', { name: '上一张' }));
  expectShown('图片 1/3');
  expect(screen.getByRole('button', { name: '上一张' })).toBeDisabled();
});

test('the close button closes, and a new opening starts at the picture tapped then', () => {
  const onClose = jest.fn();
  const { rerender } = render(<ImageViewer images={PICTURES} startIndex={0} onClose={onClose} />);
  // Paging away from index 0 first makes sure the later opening can't pass on a leftover index.
  fireEvent.press(screen.getByRole('button', { name: '下一张' }));
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender(<ImageViewer images={PICTURES} startIndex={null} onClose={onClose} />);
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  rerender(<ImageViewer images={PICTURES} startIndex={2} onClose={onClose} />);
  expectShown('图片 3/3');
});

test('a single picture shows no paging buttons, and an index past the end shows the last one', () => {
  const { rerender } = render(<ImageViewer images={PICTURES.slice(0, 1)} startIndex={0} onClose={jest.fn()} />);
  expectShown('图片 1/1');
  expect(screen.queryByRole('button', { name: '下一张' })).toBeNull();
  rerender(<ImageViewer images={PICTURES} startIndex={null} onClose={jest.fn()} />);
  // Index 9 is clamped to the last of three pictures, min(9, 2) = 2, hence 3/3.
  rerender(<ImageViewer images={PICTURES} startIndex={9} onClose={jest.fn()} />);
  expectShown('图片 3/3');
});
