/*
 * Drives the profile editor through its labels and buttons, with the requests, picker, alert,
 * router and sign-in all mocked. The tests follow a save from the length checks, through the
 * avatar upload whose id it must carry, to the refreshed user and the closing alert. They share
 * one mutable mockAuth, so a test that needs another profile must replace its user before
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '@/testing/deferred';
import { lightTheme } from '@/theme/tokens';

import { EditProfileScreen } from './EditProfileScreen';

// The tests draw outside the theme's owner, in the light scheme.
const { colors } = lightTheme;

jest.mock('@/api/accounts', () => ({ updateUserRequest: jest.fn() }));
jest.mock('@/api/media', () => ({ uploadMedia: jest.fn() }));
// No pending image by default; chooseImage has no answer until a test gives it one.
jest.mock('@/platform/pickers', () => ({ chooseImage: jest.fn(), takePendingImage: jest.fn(async () => null) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ dismissTo: jest.fn() }) }));
/**
 * Jest lifts the mock calls above the imports, and a factory may refer to an outer variable like
 * this only if its name starts with "mock". It is read when useAuth runs, so replacing user later
 * takes effect.
 */
const mockAuth = { user: { id: 7, name: '读者', bio: '', email: 'a@b.c' } as unknown, initializing: false, refreshUser: jest.fn() };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const { updateUserRequest } = jest.requireMock('@/api/accounts') as Record<string, jest.Mock>;
const { uploadMedia } = jest.requireMock('@/api/media') as Record<string, jest.Mock>;
const { chooseImage } = jest.requireMock('@/platform/pickers') as Record<string, jest.Mock>;
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so takePendingImage still resolves to
  // null and a mockResolvedValue lasts into later tests.
  jest.clearAllMocks();
  mockAuth.user = { id: 7, name: '读者', bio: '', email: 'a@b.c' };
});

/**
 * Styles may be nested arrays; flattening gives the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('a stored name and bio longer than their caps are shown whole, in red, and must be shortened', async () => {
  const name = '枫'.repeat(40);
  const bio = '汀'.repeat(200);
  mockAuth.user = { id: 7, name, bio, email: 'a@b.c' };
  render(<EditProfileScreen />);
  expect(screen.getByLabelText('昵称').props.value).toBe(name);
  expect(screen.getByLabelText('个人简介').props.value).toBe(bio);
  expect(colorOf('40/30 · 请删减到 30 字以内')).toBe(colors.danger);
  expect(colorOf('200/160 · 请删减到 160 字以内')).toBe(colors.danger);

  // Both fields are too long, yet only the name's message is expected first. At exactly 30
  // characters the name passes, and the next press reaches the bio's limit.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存资料' })));
  expect(screen.getByText('昵称最多 30 字')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('昵称'), '枫'.repeat(30));
  expect(screen.queryByText(/\/30/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存资料' })));
  expect(screen.getByText('个人简介最多 160 字')).toBeTruthy();
  expect(updateUserRequest).not.toHaveBeenCalled();
});

test('a bio within its cap counts in the muted colour', () => {
  mockAuth.user = { id: 7, name: '读者', bio: '你好', email: 'a@b.c' };
  render(<EditProfileScreen />);
  expect(colorOf('2/160')).toBe(colors.textMuted);
  // The input's own cap applies to a name that fits; the test above expects a longer stored name
  // to be shown uncut.
  expect(screen.getByLabelText('昵称').props.maxLength).toBe(30);
});

test('an avatar upload that ends after the screen closed changes no profile', async () => {
  chooseImage.mockResolvedValue({ uri: 'file:///me.jpg' });
  // Held open by hand, so the screen can be unmounted while the upload is still running.
  const upload = deferred<{ id: number }>();
  uploadMedia.mockReturnValue(upload.promise);
  const view = render(<EditProfileScreen />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '更换头像' })));
  fireEvent.press(screen.getByRole('button', { name: '保存资料' }));
  expect(uploadMedia).toHaveBeenCalledTimes(1);
  view.unmount();
  // The async act lets the code waiting on the upload run; without it the two negative checks
  // could pass before anything had a chance to happen.
  await act(async () => upload.resolve({ id: 12 }));
  expect(updateUserRequest).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a save sends the trimmed fields with the new avatar, then says so', async () => {
  chooseImage.mockResolvedValue({ uri: 'file:///me.jpg' });
  uploadMedia.mockResolvedValue({ id: 12 });
  updateUserRequest.mockResolvedValue(undefined);
  render(<EditProfileScreen />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '更换头像' })));
  fireEvent.changeText(screen.getByLabelText('昵称'), ' 新名字 ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存资料' })));
  // The avatar is the id the upload returned, not the picked uri, and the untouched bio is sent
  // along as an empty string.
  expect(updateUserRequest).toHaveBeenCalledWith(7, { name: '新名字', bio: '', avatar: 12 });
  expect(mockAuth.refreshUser).toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('已保存', '个人资料已更新。', expect.any(Array));
});
