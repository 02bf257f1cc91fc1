import { androidPicker as mockPicker } from '@/testing/androidImagePicker';

import { chooseImage, takePendingImage } from './pickers';

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';

jest.mock('expo-image-picker', () => jest.requireActual('@/testing/androidImagePicker').androidPicker.module);

beforeEach(() => {
  mockPicker.configure({ apiLevel: 35, manifest: [] });
  mockPicker.willPick({ uri: 'file:///a.jpg', fileName: '', mimeType: 'image/jpeg' });
});

// The editor's pictures keep their shape; the avatar is cropped square.
test.each([
  ['the editor', undefined, { allowsEditing: false, quality: 0.8 }],
  ['the avatar', { square: true, quality: 0.75 }, { allowsEditing: true, aspect: [1, 1], quality: 0.75 }],
])('%s picks with its own crop and quality', async (_who, choice, expected) => {
  const picked = await chooseImage(choice);
  expect(mockPicker.module.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'], ...expected });
  // An empty file name counts as none, so the caller's own name is used.
  expect(picked).toEqual({ uri: 'file:///a.jpg', name: undefined, mimeType: 'image/jpeg' });
});

// Below API 33 the library's permission request includes write access, which the manifest
// blocks, so Android refuses it without asking; the photo mockPicker itself needs nothing.
test.each([
  ['Android 10', 29, [READ]],
  ['Android 12L', 32, [READ]],
  ['Android 12L with nothing declared', 32, []],
  ['Android 13', 33, []],
  ['Android 15', 35, [READ, WRITE]],
])('on %s a picture can be picked', async (_name, apiLevel, manifest) => {
  mockPicker.configure({ apiLevel, manifest, grants: false });
  mockPicker.willPick({ uri: 'file:///cache/cover.jpg', fileName: 'cover.jpg', mimeType: 'image/jpeg' });
  await expect(chooseImage()).resolves.toEqual({ uri: 'file:///cache/cover.jpg', name: 'cover.jpg', mimeType: 'image/jpeg' });
});

test('a cancelled pick gives nothing', async () => {
  mockPicker.willPick(null);
  await expect(chooseImage()).resolves.toBeNull();
});

test('a picture picked while Android stopped the app is handed over once, to what it was picked for', async () => {
  mockPicker.willPick({ uri: 'file:///cache/ImagePicker/late.jpg', fileName: 'late.jpg', mimeType: 'image/jpeg' });
  mockPicker.destroyWhilePicking();
  // The app is stopped behind the picker: this call never comes back.
  void chooseImage({ purpose: 'editor:7|new:cover' });
  await new Promise((resolve) => setImmediate(resolve));

  mockPicker.restart();
  await expect(takePendingImage('avatar:7')).resolves.toBeNull();
  await expect(takePendingImage('editor:7|new:cover')).resolves.toEqual({
    uri: 'file:///cache/ImagePicker/late.jpg',
    name: 'late.jpg',
    mimeType: 'image/jpeg',
  });
  await expect(takePendingImage('editor:7|new:cover')).resolves.toBeNull();
});

test('a pick that came back as usual leaves nothing to hand over', async () => {
  await chooseImage({ purpose: 'avatar:7' });
  await expect(takePendingImage('avatar:7')).resolves.toBeNull();
  expect(mockPicker.module.getPendingResultAsync).not.toHaveBeenCalled();
});
