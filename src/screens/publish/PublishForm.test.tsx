/*
 * Renders the form around a stub editor that holds one error message, and checks where that
 * message comes out. The missing title must show at the title only, another failure only above the
 * buttons.
 */
import { render, screen, within } from '@testing-library/react-native';

import { initialForm } from './editorForm';
import { PublishForm } from './PublishForm';
import type { PublishEditor } from './usePublishEditor';

function editorWith(errorMessage: string | null, form = initialForm()): PublishEditor {
  // Only the fields needed to render are filled in, hence the cast; handlers such as `chooseCover`
  // are undefined here, so a test that presses them must add them.
  return {
    form,
    update: jest.fn(),
    uploadKind: null,
    uploadProgress: null,
    errorMessage,
    editing: false,
    savingStatus: null,
    save: jest.fn(),
  } as unknown as PublishEditor;
}

// The text must equal `TITLE_MISSING` exactly, as the form picks the place by comparing strings.
test('a missing title is told under the title, announced, with the title marked; not on the line by the buttons', () => {
  render(<PublishForm editor={editorWith('请填写标题')} />);
  const title = screen.getByLabelText('标题');
  expect(title.props['aria-invalid']).toBe(true);
  const error = screen.getByTestId('title-error');
  expect(error).toHaveTextContent('请填写标题');
  expect(error.props.accessibilityRole).toBe('alert');
  // It stands right after the input, inside the title's own field.
  expect(within(title.parent!.parent!).getByTestId('title-error')).toBeTruthy();
  expect(screen.queryByTestId('publish-error')).toBeNull();
});

test('other failures stay on the line above the buttons, and the title is not marked', () => {
  render(<PublishForm editor={editorWith('请填写正文或插入图片', { ...initialForm(), title: '有标题' })} />);
  expect(screen.getByTestId('publish-error')).toHaveTextContent('请填写正文或插入图片');
  expect(screen.queryByTestId('title-error')).toBeNull();
  expect(screen.getByLabelText('标题').props['aria-invalid']).toBe(false);
});
