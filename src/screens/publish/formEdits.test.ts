/*
 * Checks the pure functions that turn one editor form into the next: blocks, the video file and
 * attachments. Each test builds a small form, applies an edit and looks at the returned form.
 */
import { initialForm, type EditorForm } from './editorForm';
import { addAttachments, appendImageBlock, editBlock, removeAttachment, removeBlock, setVideoFile } from './formEdits';

const paragraph = (id: string, text = '') => ({ id, type: 'paragraph' as const, text });
/**
 * Starts from the empty new-item form, so a test names only the fields it cares about.
 */
const formWith = (change: Partial<EditorForm>): EditorForm => ({ ...initialForm(), ...change });

test('removing the last block leaves one empty paragraph, never an empty body', () => {
  const form = removeBlock(formWith({ blocks: [paragraph('a', '唯一的一段')] }), 'a');
  expect(form.blocks).toHaveLength(1);
  expect(form.blocks[0]).toMatchObject({ type: 'paragraph', text: '' });
  // A new id shows that the paragraph is a replacement, not the removed block with its text
  // emptied.
  expect(form.blocks[0].id).not.toBe('a');
});

test('an edit changes only its own block and leaves the form it was given as it was', () => {
  const before = formWith({ blocks: [paragraph('a', '一'), paragraph('b', '二')] });
  const after = editBlock(before, 'b', '改');
  expect(after.blocks.map((b) => b.text)).toEqual(['一', '改']);
  // The earlier form must keep its text, since edits return copies instead of writing into their
  // input.
  expect(before.blocks.map((b) => b.text)).toEqual(['一', '二']);
});

test('an image block is appended with a fresh id of its own', () => {
  const form = appendImageBlock(formWith({ blocks: [paragraph('a')] }), { id: 9, url: '/m/9.png' });
  expect(form.blocks[1]).toMatchObject({ type: 'image', text: '', media: { id: 9 } });
  expect(new Set(form.blocks.map((b) => b.id)).size).toBe(2);
});

test('an uploaded video file replaces a typed address; removing it keeps the address empty', () => {
  const withFile = setVideoFile(formWith({ videoUrl: 'https://v.example.com/a.mp4' }), { id: 4 });
  expect(withFile).toMatchObject({ videoUrl: '', videoFile: { id: 4 } });
  // Setting a file already erased the typed address, so removing the file cannot bring it back.
  expect(setVideoFile(withFile, undefined)).toMatchObject({ videoUrl: '', videoFile: undefined });
});

test('attachments are added in order and removed by id, whatever its type', () => {
  const form = addAttachments(formWith({ attachments: [{ id: 1 }] }), [{ id: '2' }, { id: 3 }]);
  expect(form.attachments.map((m) => m.id)).toEqual([1, '2', 3]);
  // The number 2 removes the attachment whose id is the string '2'.
  expect(removeAttachment(form, 2).attachments.map((m) => m.id)).toEqual([1, 3]);
});
