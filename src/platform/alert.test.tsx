/*
 * Drives the device's `showAlert` against a simulated Android dialog that sits below React
 * Native's `Alert`. A call passes through the queue and `Alert` to the simulation, where a test
 * presses a button or the back key and reads which dialog is up. The queue lives in module
 * variables, so each test loads its own copy of the module.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { androidDialogs as dialogs } from '@/testing/androidDialogs';

import type { AlertButton } from './alertTypes';

// Replacing the native module rather than `Alert` keeps `Alert`'s own handling of buttons and
// dismissal in the test. Jest hoists this call above the imports, so the factory loads the
// simulation itself.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () =>
  jest.requireActual('@/testing/androidDialogs').androidDialogs.module,
);

let showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;

beforeEach(() => {
  dialogs.reset();
  // Each test starts with no dialog waiting.
  jest.isolateModules(() => {
    // A fresh copy also starts with `watchingForeground` false, so the first dialog of each test
    // subscribes to the app state again.
    showAlert = (jest.requireActual('./alert') as typeof import('./alert')).showAlert;
  });
});

/**
 * Each handler records its own label, so `pressed` shows which buttons answered, in what order and
 * how often.
 */
const restoreQuestion = (pressed: string[]) => [
  { text: '稍后', style: 'cancel' as const, onPress: () => pressed.push('稍后') },
  { text: '丢弃', style: 'destructive' as const, onPress: () => pressed.push('丢弃') },
  { text: '恢复', onPress: () => pressed.push('恢复') },
];

test('a dialog asked for while another is shown waits its turn instead of replacing it', () => {
  const pressed: string[] = [];
  showAlert('恢复未保存的编辑？', '上次编辑的内容还没有保存。', restoreQuestion(pressed));
  showAlert('发现新版本', '新版本已下载，重启应用即可生效。', [
    { text: '稍后', style: 'cancel', onPress: () => pressed.push('更新稍后') },
    { text: '立即更新', onPress: () => pressed.push('立即更新') },
  ]);
  expect(dialogs.current()?.title).toBe('恢复未保存的编辑？');
  // Had the second dialog replaced the first, the dismissal would have counted as cancel and
  // recorded '稍后'.
  expect(pressed).toEqual([]);

  dialogs.press('恢复');
  expect(pressed).toEqual(['恢复']);
  expect(dialogs.current()).toMatchObject({ title: '发现新版本', buttons: ['稍后', '立即更新'] });
  dialogs.press('立即更新');
  expect(pressed).toEqual(['恢复', '立即更新']);
  expect(dialogs.current()).toBeNull();
});

test('a dialog without buttons closes with "确定"', () => {
  showAlert('保存失败', '网络连接失败，请检查网络后重试');
  showAlert('已是最新版本', '当前版本 1.0.0');
  // The default button has no cancel role, so the dialog is not cancelable.
  expect(dialogs.current()).toEqual({ title: '保存失败', message: '网络连接失败，请检查网络后重试', buttons: ['确定'], cancelable: false });
  dialogs.press('确定');
  expect(dialogs.current()).toMatchObject({ title: '已是最新版本', buttons: ['确定'] });
});

test('the back key counts as the cancel button, and a dialog without one stays', () => {
  const pressed: string[] = [];
  showAlert('恢复未保存的编辑？', undefined, restoreQuestion(pressed));
  showAlert('上传失败');
  dialogs.back();
  expect(pressed).toEqual(['稍后']);
  expect(dialogs.current()?.title).toBe('上传失败');
  dialogs.back();
  expect(dialogs.current()?.title).toBe('上传失败');
});

test('a dialog opened by a button comes after those already waiting', () => {
  showAlert('删除内容', '确定删除这条内容吗？', [
    { text: '取消', style: 'cancel' },
    { text: '删除', style: 'destructive', onPress: () => showAlert('已删除') },
  ]);
  showAlert('发现新版本 9.0.0');
  // The handler runs with no dialog shown, so its `showAlert` queues '已删除' behind '发现新版本 9.0.0'
  // and at once presents the older one; the `showNext` that follows in `answer` then finds a
  // dialog up and does nothing.
  dialogs.press('删除');
  expect(dialogs.current()?.title).toBe('发现新版本 9.0.0');
  dialogs.press('确定');
  expect(dialogs.current()?.title).toBe('已删除');
});

test('a dialog the system restored without its buttons\' link is shown afresh on return, and the queue goes on', () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Must be in place before the first `showAlert`, which is when the module subscribes; the
  // collected listeners let the test play the state changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  const pressed: string[] = [];
  showAlert('恢复未保存的编辑？', undefined, restoreQuestion(pressed));
  showAlert('发现新版本');
  // A return is reported only when 'active' follows 'background' or 'inactive', so this step
  // cannot be left out.
  listeners.forEach((listener) => listener('background'));
  dialogs.recreate();
  listeners.forEach((listener) => listener('active'));

  expect(dialogs.current()?.title).toBe('恢复未保存的编辑？');
  dialogs.press('恢复');
  // The first dialog was presented twice, as showings 1 and 2. An answer from showing 1 is
  // ignored, so just one label is recorded and the queue moves on once.
  expect(pressed).toEqual(['恢复']);
  expect(dialogs.current()?.title).toBe('发现新版本');
});
