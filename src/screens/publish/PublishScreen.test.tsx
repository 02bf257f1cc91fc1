/*
 * Mounts PublishScreen in a test router above a home page, with the editor hook and the form
 * replaced, to check what happens when the reader goes back. A test sets the shared `mockEditor`,
 * opens the editor and goes back, then reads the recorded `showAlert` calls. No dialog appears;
 * `answerOf` finds a button in a call and the test runs its `onPress`. The shared mocks are reset
 * before each test.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert';

import { PublishScreen } from './PublishScreen';
import type { PublishEditor } from './usePublishEditor';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The form itself is not what is under test: only whether it holds changes.
jest.mock('./PublishForm', () => ({ PublishForm: () => null }));
/**
 * The "mock" prefix is required: Jest moves `jest.mock` calls to the top and rejects factories
 * that use other outside variables.
 */
const mockEditor = {
  changed: true,
  leaving: { current: false },
  forgetCopy: jest.fn(),
  canSaveDraft: true,
  save: jest.fn(),
};
jest.mock('./usePublishEditor', () => ({
  // Spreads `mockEditor` at each call, so values set before opening count. The fixed user and
  // flags take the screen past its loading, login and error branches.
  usePublishEditor: () =>
    ({
      ...mockEditor,
      user: { id: 7, name: '林溪' },
      initializing: false,
      loading: false,
      loadError: null,
    }) as unknown as PublishEditor,
}));

const alertMock = jest.mocked(showAlert);

/** The buttons of the n-th "放弃编辑？" asked so far. */
function answerOf(index: number, text: string): AlertButton {
  const buttons = alertMock.mock.calls[index]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  // Fails with the missing text instead of a vague error on undefined.
  if (!button) throw new Error(`no "${text}" in question ${index}`);
  return button;
}

/**
 * Starts at home and pushes the editor, so that going back has a page to reach.
 */
async function openEditor() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      publish: PublishScreen,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home');
  act(() => router.push('/publish'));
}

beforeEach(() => {
  alertMock.mockReset();
  mockEditor.changed = true;
  // Giving up sets `current` to true, which would let the next test leave without being asked.
  mockEditor.leaving = { current: false };
  mockEditor.forgetCopy.mockClear();
  mockEditor.canSaveDraft = true;
  // A reset, not a clear, as one test gives `save` an implementation.
  mockEditor.save.mockReset();
});

test('back pressed twice over a changed editor asks once; "继续编辑" stays, the next back asks again', async () => {
  await openEditor();
  act(() => router.back());
  act(() => router.back());
  expect(alertMock).toHaveBeenCalledTimes(1);
  expect(alertMock.mock.calls[0].slice(0, 2)).toEqual(['放弃编辑？', '你填写的内容尚未保存，离开后将丢失。']);

  act(() => answerOf(0, '继续编辑').onPress?.());
  expect(screen.queryByText('home')).toBeNull();
  act(() => router.back());
  expect(alertMock).toHaveBeenCalledTimes(2);
  expect(mockEditor.forgetCopy).not.toHaveBeenCalled();

  // Giving the changes up forgets the device's copy of them too.
  act(() => answerOf(1, '放弃').onPress?.());
  expect(await screen.findByText('home')).toBeTruthy();
  expect(mockEditor.forgetCopy).toHaveBeenCalledTimes(1);
});

test('an unchanged editor closes without asking', async () => {
  mockEditor.changed = false;
  await openEditor();
  act(() => router.back());
  expect(await screen.findByText('home')).toBeTruthy();
  expect(alertMock).not.toHaveBeenCalled();
});

test('"存草稿" in the question saves a draft, then goes where the reader was going', async () => {
  // Plays a save that succeeds: it marks the editor as leaving and then runs the callback, which
  // closes the screen.
  mockEditor.save.mockImplementation(async (_status: string, thenLeave: () => void) => {
    mockEditor.leaving.current = true;
    thenLeave();
  });
  await openEditor();
  act(() => router.back());
  expect(alertMock.mock.calls[0][2]?.map((button) => button.text)).toEqual(['继续编辑', '存草稿', '放弃']);
  await act(async () => answerOf(0, '存草稿').onPress?.());
  expect(mockEditor.save).toHaveBeenCalledWith('draft', expect.any(Function));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(mockEditor.forgetCopy).not.toHaveBeenCalled();
});

test('a published item being edited is not offered "存草稿", which would take it off the site', async () => {
  // The screen then passes null in place of the draft handler, and the button is left out.
  mockEditor.canSaveDraft = false;
  await openEditor();
  act(() => router.back());
  expect(alertMock.mock.calls[0][2]?.map((button) => button.text)).toEqual(['继续编辑', '放弃']);
});
