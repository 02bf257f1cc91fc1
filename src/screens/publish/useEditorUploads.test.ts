/*
 * Runs the publish editor hook through Android stopping the app behind an open picker. Each test
 * opens the cover picker in one editor, unmounts it, restarts the fake picker and mounts a second
 * editor. The same member and item must give one upload and a cover; another item must give no
 * upload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { uploadMedia } from '@/api/media';
import { useAuth } from '@/auth/AuthProvider';
import type { User } from '@/model/records';
import { androidPicker as mockPicker } from '@/testing/androidImagePicker';

import { usePublishEditor } from './usePublishEditor';

jest.mock('expo-router', () => ({ useRouter: () => ({ dismissTo: jest.fn(), push: jest.fn() }) }));
jest.mock('@/api/contents', () => ({ getEditableContent: jest.fn(), publishContent: jest.fn(), updateContentRequest: jest.fn() }));
jest.mock('@/api/media', () => ({ uploadMedia: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: jest.fn() }));
// Hands out the same fake that the tests steer as mockPicker, so its settings reach the editor's
// picker calls.
jest.mock('expo-image-picker', () => jest.requireActual('@/testing/androidImagePicker').androidPicker.module);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but does not empty this map, so files from one test would
  // otherwise reach the next.
  jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files.clear();
  mockPicker.configure({ apiLevel: 31, manifest: [] });
  jest.mocked(useAuth).mockReturnValue({ user: { id: 7 } as User, initializing: false } as ReturnType<typeof useAuth>);
});

test('a cover picked while Android stopped the app is uploaded when the editor opens again', async () => {
  mockPicker.willPick({ uri: 'file:///cache/ImagePicker/cover.jpg', fileName: 'cover.jpg', mimeType: 'image/jpeg' });
  mockPicker.destroyWhilePicking();
  const before = renderHook(() => usePublishEditor(''));
  await act(async () => undefined);
  void act(() => void before.result.current.chooseCover());
  await act(async () => undefined);
  before.unmount();

  // A new start: the editor opened again for the same member and a new item.
  mockPicker.restart();
  jest.mocked(uploadMedia).mockResolvedValue({ id: 31, filename: 'cover.jpg' });
  const { result } = renderHook(() => usePublishEditor(''));
  // A pending picture is taken only once the form has settled, so several promise steps must run
  // before the upload shows.
  await act(async () => undefined);
  await act(async () => undefined);
  expect(uploadMedia).toHaveBeenCalledTimes(1);
  // Leaves out the fourth argument, the progress callback.
  expect(jest.mocked(uploadMedia).mock.calls[0].slice(0, 3)).toEqual(['file:///cache/ImagePicker/cover.jpg', 'cover.jpg', 'image/jpeg']);
  expect(result.current.form.cover).toEqual({ id: 31, filename: 'cover.jpg' });
});

test('a picture picked for another item is not put into this one', async () => {
  mockPicker.destroyWhilePicking();
  const before = renderHook(() => usePublishEditor('5'));
  await act(async () => undefined);
  void act(() => void before.result.current.chooseCover());
  await act(async () => undefined);
  before.unmount();

  mockPicker.restart();
  // The purpose includes the slot, so this editor asks under a different one than item 5 used.
  renderHook(() => usePublishEditor(''));
  await act(async () => undefined);
  await act(async () => undefined);
  expect(uploadMedia).not.toHaveBeenCalled();
});
