import * as ImagePicker from 'expo-image-picker';

import { chooseImage } from './pickers';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', fileName: '', mimeType: 'image/jpeg' }],
  })),
}));
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

// The editor's pictures keep their shape; the avatar is cropped square.
test.each([
  ['the editor', undefined, { allowsEditing: false, quality: 0.8 }],
  ['the avatar', { square: true, quality: 0.75 }, { allowsEditing: true, aspect: [1, 1], quality: 0.75 }],
])('%s picks with its own crop and quality', async (_who, choice, expected) => {
  const picked = await chooseImage(choice);
  expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).toHaveBeenLastCalledWith({ mediaTypes: ['images'], ...expected });
  // An empty file name counts as none, so the caller's own name is used.
  expect(picked).toEqual({ uri: 'file:///a.jpg', name: undefined, mimeType: 'image/jpeg' });
});
