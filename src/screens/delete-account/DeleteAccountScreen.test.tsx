import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { ApiError } from '@/api/request';
import { noteMemberEntry } from '@/auth/memberEntries';
import { ACCOUNT_DELETION_WARNING } from '@/model/accountRules';
import { readAppText, writeAppText } from '@/platform/appStorage';
import { queryClient } from '@/queries/queryClient';

import { DeleteAccountScreen } from './DeleteAccountScreen';

jest.mock('@/api/accounts', () => ({ deleteAccountRequest: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const mockAuth = { user: { id: 7, email: 'a@b.c' } as unknown, initializing: false, signOut: jest.fn(async () => undefined) };
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const { deleteAccountRequest } = jest.requireMock('@/api/accounts') as Record<string, jest.Mock>;
// The account's items may still be listed: every answer held counts as old.
const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

function renderForm() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/profile': () => <Text>mine tab</Text>,
      'settings/delete-account': DeleteAccountScreen,
    },
    { initialUrl: '/settings/delete-account' },
  );
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '确认注销' }));

beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.user = { id: 7, email: 'a@b.c' };
});

test('an empty password is asked for before anything is sent', async () => {
  await renderForm();
  // The warning is the one the settings' question gives.
  expect(screen.getByText(ACCOUNT_DELETION_WARNING)).toBeTruthy();
  await act(async () => submit());
  expect(screen.getByText('请输入当前密码')).toBeTruthy();
  expect(deleteAccountRequest).not.toHaveBeenCalled();
});

test("a refused password shows the service's message and keeps the member signed in with what was typed", async () => {
  deleteAccountRequest.mockRejectedValueOnce(new ApiError('密码错误，账号未注销', 403));
  const rendered = await renderForm();
  fireEvent.changeText(screen.getByLabelText('当前密码'), 'wrong pass ');
  await act(async () => submit());
  expect(screen.getByText('密码错误，账号未注销')).toBeTruthy();
  expect(deleteAccountRequest).toHaveBeenCalledWith('wrong pass ');
  expect(mockAuth.signOut).not.toHaveBeenCalled();
  expect(screen.getByLabelText('当前密码').props.value).toBe('wrong pass ');
  expect(rendered.getPathname()).toBe('/settings/delete-account');
});

test('after the account is closed the app forgets the sign-in and its cache, and lands on the Mine tab', async () => {
  let finish!: () => void;
  deleteAccountRequest.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const rendered = await renderForm();
  fireEvent.changeText(screen.getByLabelText('当前密码'), 'secret123');
  submit();
  // A second tap while the first runs sends nothing more.
  expect(await screen.findByRole('button', { name: '注销中…' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '注销中…' }));
  await act(async () => finish());
  await waitFor(() => expect(rendered.getPathname()).toBe('/profile'));
  expect(deleteAccountRequest).toHaveBeenCalledTimes(1);
  expect(invalidate).toHaveBeenCalled();
  expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('mine tab')).toBeTruthy();
  expect(showAlert).toHaveBeenCalledWith('账号已注销', '你的账号和相关数据已删除。');
});

test('a visitor is sent to sign in instead', async () => {
  mockAuth.user = null;
  await renderForm();
  expect(screen.getByText('登录后才能注销账号')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '确认注销' })).toBeNull();
});

test('closing the account removes the editor\'s copies of that member from the device, and no one else\'s', async () => {
  // Written as the editor writes them: put on the member's list, then stored.
  const { writeLocalCopy, localCopyKey } = jest.requireActual<typeof import('@/screens/publish/localCopy')>(
    '@/screens/publish/localCopy',
  );
  const { initialForm } = jest.requireActual<typeof import('@/screens/publish/editorForm')>('@/screens/publish/editorForm');
  await writeLocalCopy('7', '', { ...initialForm(), title: '没写完的新文章' });
  await writeLocalCopy('7', '31', { ...initialForm(), title: '改到一半' });
  await writeLocalCopy('8', '', { ...initialForm(), title: '别人的' });
  await noteMemberEntry('7', 'fengting.recent-searches.v1:7', 'session');
  await writeAppText('fengting.recent-searches.v1:7', '["枫叶"]');

  deleteAccountRequest.mockResolvedValueOnce(undefined);
  const rendered = await renderForm();
  fireEvent.changeText(screen.getByLabelText('当前密码'), 'secret123');
  await act(async () => submit());
  await waitFor(() => expect(rendered.getPathname()).toBe('/profile'));
  expect(await readAppText(localCopyKey('7', ''))).toBeNull();
  expect(await readAppText(localCopyKey('7', '31'))).toBeNull();
  expect(await readAppText('fengting.recent-searches.v1:7')).toBeNull();
  expect(await readAppText(localCopyKey('8', ''))).not.toBeNull();
});
