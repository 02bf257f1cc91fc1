/*
 * Drives the web dialogs through `showAlert` and a rendered `AlertHost`, pressing buttons as a
 * user would. The queue belongs to the module and outlives each render, so a dialog left open by
 * one test would show up in the next. The last test renders no host and relies on the earlier ones
 * being unmounted, since a mounted host would queue its dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('web alert host', () => {
  test('draws the dialog, closes it and then calls the chosen button', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);

    act(() =>
      showAlert('删除内容', '删除后无法恢复，确定删除这条内容吗？', [
        { text: '取消', style: 'cancel', onPress: onCancel },
        { text: '删除', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('删除内容')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复，确定删除这条内容吗？')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('删除内容')).toBeNull();
  });

  test('without buttons shows a single "确定" that only closes', () => {
    render(<AlertHost />);
    act(() => showAlert('缓存已清理'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('缓存已清理')).toBeNull();
  });

  // The queue starts as first and second. Pressing "好的" removes the first before its handler
  // appends the third, leaving second and third, so the newcomer cannot overtake the one already
  // waiting.
  test('dialogs wait their turn, also one opened from a button', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('第一个', undefined, [
        { text: '好的', onPress: () => showAlert('第三个') },
      ]);
      showAlert('第二个');
    });
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '好的' }));
    expect(screen.getByText('第二个')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('第三个')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the back key or Escape answers with the cancel button', () => {
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('退出登录', '确定要退出当前账号吗？', [
        { text: '取消', style: 'cancel', onPress: onCancel },
        { text: '退出', style: 'destructive' },
      ]),
    );
    // The request to close goes to the modal itself, which is found by its `visible` prop.
    fireEvent(screen.UNSAFE_getByProps({ visible: true }), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  test('without a mounted host falls back to the browser dialog', () => {
    // The test runner's window has no dialogs of its own; lend it the two the fallback uses.
    const confirm = jest.fn(() => true);
    Object.assign(window, { confirm, alert: jest.fn() });
    const onDownload = jest.fn();
    showAlert('发现新版本 1.2.0', '修复若干问题', [
      { text: '稍后', style: 'cancel' },
      { text: '立即下载', onPress: onDownload },
    ]);
    // Title and message are joined by a blank line because `confirm` takes a single text. Its true
    // result picks the first button that is not the cancel one.
    expect(confirm).toHaveBeenCalledWith('发现新版本 1.2.0\n\n修复若干问题');
    expect(onDownload).toHaveBeenCalledTimes(1);
    // Both are removed again so that the shared window is left without dialogs.
    delete (window as Partial<Window>).confirm;
    delete (window as Partial<Window>).alert;
  });
});
