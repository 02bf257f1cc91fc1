/*
 * Checks the editor's copy on the device: which slot it is stored in, what is accepted when it is
 * read back, and when it is offered over the service's item. The storage tests write through the
 * app's storage and read back, while the key and age rules are tested directly.
 */
import { readAppText, writeAppText } from '@/platform/appStorage';

import { initialForm, type EditorForm } from './editorForm';
import { copyIsNewer, deleteLocalCopy, localCopyKey, parseLocalCopy, readLocalCopy, writeLocalCopy } from './localCopy';

const typed: EditorForm = {
  ...initialForm(),
  title: '写到一半的游记',
  blocks: [
    { id: 'b1', type: 'paragraph', text: '第一段' },
    { id: 'b2', type: 'image', text: '', media: { id: 7, url: '/api/media/file/a.png' } },
  ],
  cover: { id: 3 },
  attachments: [{ id: 'x9' }],
};

test('a copy is kept per member and per item, and comes back whole', async () => {
  // An empty item id stands for the new item, and the last argument fixes the save time that would
  // otherwise be the current one.
  await writeLocalCopy('1', '', typed, 1000);
  await writeLocalCopy('1', '8', { ...typed, title: '改第八篇' }, 2000);
  await writeLocalCopy('2', '', { ...typed, title: '别人的' }, 3000);

  expect(await readLocalCopy('1', '')).toEqual({ savedAt: 1000, form: typed });
  expect((await readLocalCopy('1', '8'))?.form.title).toBe('改第八篇');
  expect((await readLocalCopy('2', ''))?.form.title).toBe('别人的');
  expect(await readLocalCopy('3', '')).toBeNull();

  await deleteLocalCopy('1', '');
  expect(await readLocalCopy('1', '')).toBeNull();
  // Deleting the new item's copy leaves the same member's copy of item 8 in place.
  expect(await readLocalCopy('1', '8')).not.toBeNull();
});

test('ids that look alike keep apart: member 1 item 2 is not member 12', () => {
  // The keys end in "1:item:2" and "12:new", so the digits cannot run together.
  expect(localCopyKey('1', '2')).not.toBe(localCopyKey('12', ''));
  // The "item:" part keeps an item whose id is "new" apart from the new-item slot.
  expect(localCopyKey('1', '')).not.toBe(localCopyKey('1', 'new'));
});

// Each row breaks one thing, since a single bad field rejects the whole copy.
test.each([
  ['not JSON', '{"savedAt":'],
  ['no time', JSON.stringify({ form: typed })],
  ['a title that is a number', JSON.stringify({ savedAt: 1, form: { ...typed, title: 5 } })],
  ['blocks that are not a list', JSON.stringify({ savedAt: 1, form: { ...typed, blocks: 'x' } })],
  ['a block of an unknown type', JSON.stringify({ savedAt: 1, form: { ...typed, blocks: [{ id: 'a', type: 'table', text: '' }] } })],
  ['an attachment without an id', JSON.stringify({ savedAt: 1, form: { ...typed, attachments: [{ url: '/x' }] } })],
  ['a cover that is an id', JSON.stringify({ savedAt: 1, form: { ...typed, cover: 3 } })],
])('a stored copy with %s is dropped, not shown', async (_case, text) => {
  expect(parseLocalCopy(text)).toBeNull();
  const key = localCopyKey('5', '');
  await writeAppText(key, text);
  expect(await readLocalCopy('5', '')).toBeNull();
  // Reading the bad copy also removed it, so the raw slot is empty afterwards.
  expect(await readAppText(key)).toBeNull();
});

// The times are 1000 ms and 3000 ms after the epoch, against a copy saved at 2000. "soon" parses
// to no number, which leaves the copy offered.
test.each([
  ['a new item', undefined, 1000, true],
  ['an item updated before the copy', '1970-01-01T00:00:01.000Z', 2000, true],
  ['an item updated after the copy', '1970-01-01T00:00:03.000Z', 2000, false],
  ['an update time that cannot be read', 'soon', 2000, true],
])('copy over %s is offered: %p', (_case, updatedAt, savedAt, offered) => {
  expect(copyIsNewer({ savedAt: savedAt as number, form: typed }, updatedAt)).toBe(offered);
});
