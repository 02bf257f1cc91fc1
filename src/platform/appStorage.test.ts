/*
 * Runs the entry storage against a simulated file system whose files and free space the tests can
 * set. Texts go in and out through the read, write and remove functions, and the file list then
 * shows whether a `.next` file was left beside or instead of the entry.
 */
import { androidFileSystem as disk } from '@/testing/androidFileSystem';

import { readAppText, removeAppText, writeAppText } from './appStorage';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/androidFileSystem').androidFileSystem.module);

const KEY = 'fengting.editor-copy.v1:7:new';
/**
 * `encodeURIComponent` turns each ":" of the key into "%3A" and leaves "." and "-" alone.
 */
const ENTRY = 'file:///documents/app-storage/fengting.editor-copy.v1%3A7%3Anew.json';

beforeEach(() => disk.reset());

test('an entry reads back as written, and is gone once removed', async () => {
  await writeAppText(KEY, '{"a":1}');
  await writeAppText(KEY, '{"a":2}');
  await expect(readAppText(KEY)).resolves.toBe('{"a":2}');
  await removeAppText(KEY);
  await expect(readAppText(KEY)).resolves.toBeNull();
  expect([...disk.disk.files.keys()]).toEqual([]);
});

test('keys that differ only in characters a file name cannot hold stay apart', async () => {
  // This name becomes "a%2Fb%2Ac"; replacing unfit characters with "_" would give both keys the
  // same file.
  await writeAppText('a/b*c', 'one');
  await writeAppText('a_b_c', 'two');
  await expect(readAppText('a/b*c')).resolves.toBe('one');
  await expect(readAppText('a_b_c')).resolves.toBe('two');
});

test('a write that fills the disk keeps the earlier copy whole, and frees what it wrote', async () => {
  await writeAppText(KEY, 'the earlier copy');
  // Too little room for the next text, so writing the `.next` file fails before the entry is
  // touched.
  disk.disk.free = 5;
  await expect(writeAppText(KEY, 'a longer copy that does not fit')).resolves.toBe(false);
  await expect(readAppText(KEY)).resolves.toBe('the earlier copy');
  expect([...disk.disk.files.keys()]).toEqual([ENTRY]);
  // Room again: the next write goes through.
  disk.disk.free = Infinity;
  await expect(writeAppText(KEY, 'the new copy')).resolves.toBe(true);
  await expect(readAppText(KEY)).resolves.toBe('the new copy');
});

test('a first write that fills the disk leaves nothing behind', async () => {
  disk.disk.free = 3;
  await writeAppText(KEY, 'does not fit');
  // A read takes a `.next` file without an entry for a whole copy, so a cut-off text left behind
  // here would come back as the entry.
  await expect(readAppText(KEY)).resolves.toBeNull();
  expect(disk.disk.files.size).toBe(0);
});

// Each row gives the files found at start and the text the read must yield.
test.each<[string, Record<string, string>, string | null]>([
  // The replace deleted the entry and stopped before the rename: the whole new copy is kept.
  ['only the next file, whole', { [`${ENTRY}.next`]: 'new' }, 'new'],
  // The write itself stopped: the part written is dropped, the entry holds.
  ['the entry and a part of the next one', { [ENTRY]: 'old', [`${ENTRY}.next`]: 'ne' }, 'old'],
])('after the app stopped with %s, the entry reads as it should', async (_case, files, expected) => {
  for (const [uri, text] of Object.entries(files)) disk.disk.files.set(uri, text);
  await expect(readAppText(KEY)).resolves.toBe(expected);
  // Reading also tidies up: the first case renames the next file to the entry, the second deletes
  // it.
  expect([...disk.disk.files.keys()]).toEqual([ENTRY]);
});
