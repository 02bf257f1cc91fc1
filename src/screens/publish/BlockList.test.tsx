/*
 * Renders a body with one picture block and reads the fit mode given to its image. The block's
 * height is fixed, so 'cover' would cut a tall picture.
 */
import { render, screen } from '@testing-library/react-native';

import { BlockList } from './BlockList';

test('a picture in the body is shown whole, not cropped to the block', () => {
  render(
    <BlockList
      blocks={[{ id: 'p', type: 'image', text: '', media: { id: 3, url: '/api/media/file/tall.jpg' } }]}
      imageUploading={false}
      anyUpload={false}
      progress={null}
      onEdit={jest.fn()}
      onRemove={jest.fn()}
      onAppendParagraph={jest.fn()}
      onAppendHeading={jest.fn()}
      onAddImage={jest.fn()}
    />,
  );
  expect(screen.getByLabelText('正文图片').props.contentFit).toBe('contain');
});
