/*
 * Runs the publish editor hook without a screen and checks the state it exposes, the requests it
 * sends, the dialogs it raises and the copy it keeps on the device. Requests, pickers, dialogs,
 * router and signed-in user are Jest mocks, while the form, upload, save and local copy code
 * beneath the hook is real. A test renders the hook for an item id, or '' for a new item, drives
 * the functions it returns and reads result.current afresh after each step. Promises whose
 * resolver the test holds stop an upload or a save halfway, so that edits, saves and unmounts can
 * be placed in a known order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getEditableContent, publishContent, updateContentRequest } from '@/api/contents';
import { uploadMedia } from '@/api/media';
import type { Media, User } from '@/model/records';
import { ApiError } from '@/api/request';
import { useAuth } from '@/auth/AuthProvider';
import { contentRoute, MINE_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { chooseImage, pickDocuments } from '@/platform/pickers';

import { initialForm } from './editorForm';
import { readLocalCopy, writeLocalCopy } from './localCopy';
import { LOCAL_COPY_DELAY_MS } from './useLocalCopy';
import { usePublishEditor } from './usePublishEditor';

/**
 * Jest's Babel plugin lifts jest.mock calls above the imports and lets a factory refer to a
 * variable of this module only if its name starts with mock. The factory reads it inside
 * useRouter, at render time, when the constant has its value. Sharing one object lets the tests
 * assert on the very dismissTo the hook calls.
 */
const mockRouter = { dismissTo: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/api/contents', () => ({
  getEditableContent: jest.fn(),
  publishContent: jest.fn(),
  updateContentRequest: jest.fn(),
}));
jest.mock('@/api/media', () => ({ uploadMedia: jest.fn() }));
// takePendingImage has an implementation of its own, so an editor asking for a pending image gets
// null unless a test says otherwise. clearAllMocks leaves that implementation in place.
jest.mock('@/platform/pickers', () => ({
  chooseImage: jest.fn(),
  pickDocuments: jest.fn(),
  takePendingImage: jest.fn(async () => null),
}));
// The mocked dialog only records its arguments. Its buttons act when a test calls their onPress,
// as answer does below.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/auth/AuthProvider', () => ({ useAuth: jest.fn() }));

/**
 * jest.mocked hands back the same function and changes only its type, which gives
 * mockResolvedValue and its kin checked arguments.
 */
const authMock = jest.mocked(useAuth);
const loadMock = jest.mocked(getEditableContent);
const updateMock = jest.mocked(updateContentRequest);
const publishMock = jest.mocked(publishContent);
const uploadMock = jest.mocked(uploadMedia);

/**
 * Sets what useAuth returns from the next render on, so a hook already on screen notices only
 * after rerender. The cast is there because just user and initializing are supplied, the two
 * fields usePublishEditor reads.
 */
function signedIn(user: User | null) {
  authMock.mockReturnValue({ user, initializing: false } as ReturnType<typeof useAuth>);
}

/**
 * Carries neither _status nor updatedAt; tests that depend on one of them spread this object and
 * add it. The id is the number 5, while the hook is given the text '5'.
 */
const ITEM = { id: 5, type: 'post', title: '原来的标题', visibility: 'private', content: '原来的正文' };

beforeEach(() => {
  // Forgets recorded calls, which the toHaveBeenCalledTimes checks rely on, but does not remove
  // implementations set with mockResolvedValue. A test should set each answer it depends on.
  jest.clearAllMocks();
  // Local copies live in this map, which outlasts a single test. Left filled, a copy typed by
  // member 7 in one test would raise the restore question in the next.
  jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files.clear();
  signedIn({ id: 7 });
});

test('a failed load shows the failure, a save does nothing, and a retry loads the item', async () => {
  loadMock.mockRejectedValueOnce(new ApiError('网络连接失败，请检查网络后重试', 0));
  const { result } = renderHook(() => usePublishEditor('5'));
  // An empty async act lets promises that have settled, and the state updates they cause, run
  // before the next assertion.
  await act(async () => undefined);
  expect(result.current.loadError).toBe('网络连接失败，请检查网络后重试');
  // The item never arrived, so the form is still the blank initial one. A save that went through
  // here would write those blanks over item 5.
  await act(() => result.current.save('published'));
  expect(updateMock).not.toHaveBeenCalled();

  // The failure left loadedFor unset, so this answer may still fill the form. That turns loaded
  // true, which in turn makes loadError null.
  loadMock.mockResolvedValueOnce(ITEM);
  await act(async () => result.current.retryLoad());
  expect(result.current.loadError).toBeNull();
  expect(result.current.form).toMatchObject({ title: '原来的标题', type: 'post', visibility: 'private' });
});

test('signing in again as the same member keeps what was typed; another member gets a fresh form', async () => {
  loadMock.mockResolvedValue(ITEM);
  const { result, rerender } = renderHook(() => usePublishEditor('5'));
  await act(async () => undefined);
  act(() => result.current.update((f) => ({ ...f, title: '改过的标题' })));

  // Signing out makes userId null but leaves ownerId at '7', so nothing is reset. The new record
  // for member 7 is another object with the same id, so the load key stays '5|7' and no second
  // request starts.
  signedIn(null);
  rerender({});
  signedIn({ id: 7, name: '刷新后的记录' });
  rerender({});
  await act(async () => undefined);
  expect(result.current.form.title).toBe('改过的标题');
  expect(loadMock).toHaveBeenCalledTimes(1);

  // Member 8 moves the load key from '5|7' to '5|8': the typed title is discarded during render,
  // the item is fetched a second time and its own title fills the form.
  signedIn({ id: 8 });
  rerender({});
  await act(async () => undefined);
  expect(loadMock).toHaveBeenCalledTimes(2);
  expect(result.current.form.title).toBe('原来的标题');
});

test('a draft saved during an upload waits for it and keeps the file', async () => {
  signedIn({ id: 7 });
  jest.mocked(chooseImage).mockResolvedValue({ uri: 'blob:cover' });
  // A promise's executor runs at once, so finish is set as soon as the promise is built; the !
  // tells TypeScript what it cannot see for itself.
  let finish!: (media: Media) => void;
  uploadMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  publishMock.mockResolvedValue({ doc: { id: 9 } });
  const { result } = renderHook(() => usePublishEditor(''));
  act(() => result.current.update((f) => ({ ...f, title: '草稿', blocks: [{ id: 'a', type: 'paragraph', text: '正文' }] })));

  let upload!: Promise<void>;
  // Starts the upload and keeps its promise for later. Awaiting chooseCover here would hang, since
  // finish has not been called yet.
  await act(async () => {
    upload = result.current.chooseCover();
  });
  expect(result.current.uploadKind).toBe('cover');
  let saving!: Promise<void>;
  // The save begins while the upload is pending: savingStatus turns to 'draft' at once, yet
  // nothing may be published before the file has its id.
  act(() => {
    saving = result.current.save('draft');
  });
  expect(result.current.savingStatus).toBe('draft');
  expect(publishMock).not.toHaveBeenCalled();

  // finish settles the upload, which puts media 21 into the form, and the waiting save then sends
  // cover: 21. A save that took the form at the moment it was pressed would send no cover.
  await act(async () => {
    finish({ id: 21 });
    await upload;
    await saving;
  });
  expect(publishMock).toHaveBeenCalledWith(expect.objectContaining({ cover: 21, status: 'draft' }));
});

test.each(['draft', 'published'] as const)('a %s save during an upload that fails stops, and the upload\'s message stays', async (status) => {
  jest.mocked(chooseImage).mockResolvedValue({ uri: 'blob:cover' });
  let fail!: (error: unknown) => void;
  uploadMock.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  const { result } = renderHook(() => usePublishEditor(''));
  act(() => result.current.update((f) => ({ ...f, title: '草稿', blocks: [{ id: 'a', type: 'paragraph', text: '正文' }] })));

  let upload!: Promise<void>;
  await act(async () => {
    upload = result.current.chooseCover();
  });
  let saving!: Promise<void>;
  act(() => {
    saving = result.current.save(status);
  });
  // Both awaits must resolve although the upload failed; a rejection from either would fail the
  // test here. The failure reaches the member through errorMessage alone, and savingStatus returns
  // to null so the editor does not stay busy.
  await act(async () => {
    fail(new ApiError('上传失败，请检查网络后重试', 0));
    await upload;
    await saving;
  });
  expect(publishMock).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
  expect(result.current.errorMessage).toBe('上传失败，请检查网络后重试');
  expect(result.current.savingStatus).toBeNull();
});

test('attachments picked together stop uploading once the editor has closed', async () => {
  const files = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ uri: `blob:${name}`, name }));
  jest.mocked(pickDocuments).mockResolvedValue(files);
  let finishFirst!: (media: Media) => void;
  // The first upload waits for finishFirst and later ones would succeed at once, so a loop that
  // ignored the unmount would take the count from 1 to 3.
  uploadMock.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
  uploadMock.mockResolvedValue({ id: 30 });
  const { result, unmount } = renderHook(() => usePublishEditor(''));
  act(() => result.current.update((f) => ({ ...f, type: 'resource' })));

  let upload!: Promise<void>;
  await act(async () => {
    upload = result.current.addAttachments();
  });
  // Three files were picked but one request is out: they go up one after another, which leaves a
  // point between two files where the rest can be dropped.
  expect(uploadMock).toHaveBeenCalledTimes(1);
  unmount();
  await act(async () => {
    finishFirst({ id: 29 });
    await upload;
  });
  expect(uploadMock).toHaveBeenCalledTimes(1);
});

// An edit without an id in the answer can still use the '5' it was opened with. A new item has no
// id to fall back on, so it goes to MINE_ROUTE instead of a content route built from nothing.
test.each([
  ['an edit', '5', contentRoute('5')],
  ['a new item', '', MINE_ROUTE],
])('a published save of %s whose answer has no id leaves for a real route', async (_, id, route) => {
  // Matters to the edit row only: with an empty id the hook does not load at all. Likewise
  // updateMock answers the edit and publishMock the new item.
  loadMock.mockResolvedValue(ITEM);
  updateMock.mockResolvedValue({ doc: null });
  publishMock.mockResolvedValue({});
  const { result } = renderHook(() => usePublishEditor(id));
  await act(async () => undefined);
  act(() => result.current.update((f) => ({ ...f, title: 't', blocks: [{ id: 'a', type: 'paragraph', text: 'x' }] })));
  await act(() => result.current.save('published'));
  expect(mockRouter.dismissTo).toHaveBeenCalledWith(route);
});

// The copies are read and written with the real localCopy functions, keyed by member id and item
// id, '' standing for a new item. Reading one back is how these tests prove what was kept or
// forgotten.
describe('the copy kept on the device', () => {
  const alertMock = jest.mocked(showAlert);
  /** Presses a button of the newest dialog with this title. */
  function answer(title: string, button: string) {
    // Searches a reversed copy of the calls, because one test can raise the same question twice
    // and only the latest dialog has handlers of the mounted editor. A missing dialog or button
    // throws with its name, so a test cannot pass by pressing nothing.
    const call = [...alertMock.mock.calls].reverse().find(([shown]) => shown === title);
    if (!call) throw new Error(`no dialog "${title}"`);
    const found = call[2]?.find((entry) => entry.text === button);
    if (!found) throw new Error(`no button "${button}"`);
    act(() => found.onPress?.());
  }
  // Counts over the whole test, not per editor: two editors opened in turn that both ask give 2.
  const restoreAsked = () => alertMock.mock.calls.filter(([title]) => title === '恢复未保存的编辑？').length;

  // Fake timers let a test pass the copy delay by hand. Real ones return afterwards for the tests
  // outside this block.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sets the title and one paragraph, then moves the clock 10 ms beyond the delay so the copy's
  // timer is due. The async act also gives the promises behind the write a chance to settle.
  async function typeTitle(result: { current: ReturnType<typeof usePublishEditor> }, title: string) {
    act(() => result.current.update((f) => ({ ...f, title, blocks: [{ id: 'a', type: 'paragraph', text: '正文' }] })));
    await act(async () => {
      jest.advanceTimersByTime(LOCAL_COPY_DELAY_MS + 10);
    });
  }

  test('typing is kept a moment later; reopening offers it, "恢复" fills the form, a publish forgets it', async () => {
    publishMock.mockResolvedValue({ doc: { id: 9 } });
    const first = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    await typeTitle(first.result, '写到一半');
    expect((await readLocalCopy('7', ''))?.form.title).toBe('写到一半');
    first.unmount();

    // The same member and the same '' id lead the second editor to the copy the first one left.
    const { result } = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    expect(restoreAsked()).toBe(1);
    answer('恢复未保存的编辑？', '恢复');
    expect(result.current.form.title).toBe('写到一半');
    // Restoring goes through update and leaves the baseline empty, so the restored text counts as
    // an unsaved change.
    expect(result.current.changed).toBe(true);

    await act(() => result.current.save('published'));
    expect(publishMock).toHaveBeenCalledWith(expect.objectContaining({ title: '写到一半' }));
    // Text that has been published must not be offered again, or the next new item would open with
    // a question about it.
    expect(await readLocalCopy('7', '')).toBeNull();
  });

  test('"丢弃" forgets the copy, and another member never sees one', async () => {
    await writeLocalCopy('7', '', { ...initialForm(), title: '新的' }, Date.now());
    // Member 8 opens the same '' item, so only the member part of the key keeps the copy of member
    // 7 out of sight.
    signedIn({ id: 8 });
    const other = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    expect(restoreAsked()).toBe(0);
    other.unmount();

    signedIn({ id: 7 });
    const { result } = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    answer('恢复未保存的编辑？', '丢弃');
    // Removing the copy may still be under way when the button's handler returns, so promises are
    // flushed before it is read.
    await act(async () => undefined);
    expect(result.current.form.title).toBe('');
    expect(await readLocalCopy('7', '')).toBeNull();
  });

  test('"稍后", which closing the question counts as, keeps the copy to ask again and keeps copying', async () => {
    await writeLocalCopy('7', '', { ...initialForm(), title: '上次的' }, Date.now());
    const first = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    answer('恢复未保存的编辑？', '稍后');
    await act(async () => undefined);
    expect(first.result.current.form.title).toBe('');
    expect((await readLocalCopy('7', ''))?.form.title).toBe('上次的');
    first.unmount();

    const { result } = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    // The second question proves that "稍后" left the copy in place: one from the first editor plus
    // one from this one gives 2.
    expect(restoreAsked()).toBe(2);
    answer('恢复未保存的编辑？', '稍后');
    // Putting the question off must not stop the copying. The new words replace '上次的' under the
    // same member and item.
    await typeTitle(result, '这次写的');
    expect((await readLocalCopy('7', ''))?.form.title).toBe('这次写的');
  });

  test('a copy older than the item as saved since is dropped without asking', async () => {
    // The copy is dated January and the item was saved in February, so restoring it would put
    // older text over newer.
    await writeLocalCopy('7', '5', { ...initialForm(), title: '旧的改动' }, Date.parse('2026-01-01T00:00:00Z'));
    loadMock.mockResolvedValue({ ...ITEM, updatedAt: '2026-02-01T00:00:00Z' });
    const { result } = renderHook(() => usePublishEditor('5'));
    await act(async () => undefined);
    // The copy is considered only after the item has loaded, because ready depends on loaded. The
    // first flush covers the load, and this one gives the lookup and the removal time to end.
    await act(async () => undefined);
    expect(result.current.form.title).toBe('原来的标题');
    expect(restoreAsked()).toBe(0);
    expect(await readLocalCopy('7', '5')).toBeNull();
  });

  test('a failed save keeps the copy; a change made just before closing is kept too', async () => {
    publishMock.mockRejectedValue(new ApiError('网络连接失败，请检查网络后重试', 0));
    const { result, unmount } = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    await typeTitle(result, '没发出去');
    // The rejected request must not count as saved; the copy is then all that is left if the
    // member closes the editor.
    await act(() => result.current.save('published'));
    expect((await readLocalCopy('7', ''))?.form.title).toBe('没发出去');

    // The clock is not advanced after this edit, so the delayed write is not due when the editor
    // closes. The copy found below must come from the closing itself.
    act(() => result.current.update((f) => ({ ...f, title: '最后一笔' })));
    unmount();
    await act(async () => undefined);
    expect((await readLocalCopy('7', ''))?.form.title).toBe('最后一笔');
  });
});

describe('words typed while a save is on its way', () => {
  // as const keeps type as the literal 'paragraph'. Declared apart from the update call, it would
  // otherwise widen to string and no longer fit the form's blocks.
  const BODY = [{ id: 'a', type: 'paragraph' as const, text: '正文' }];

  /** Starts a save of a new item whose answer waits; returns what finishes it. */
  async function holdPublish(status: 'draft' | 'published') {
    let answer!: (value: { doc: { id: number } }) => void;
    publishMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const rendered = renderHook(() => usePublishEditor(''));
    await act(async () => undefined);
    act(() => rendered.result.current.update((f) => ({ ...f, title: '第一版', blocks: BODY })));
    let saving!: Promise<void>;
    act(() => {
      saving = rendered.result.current.save(status);
    });
    // Keeps block id 'a' and lengthens its text after save was called and before the answer comes,
    // so the form has moved on from the version being sent.
    act(() =>
      rendered.result.current.update((f) => ({ ...f, blocks: [{ ...BODY[0], text: '正文，和发送时才写的一句' }] })),
    );
    // Awaits the whole save inside one act, including a follow-up request, so callers can assert
    // as soon as release returns.
    const release = async () => {
      await act(async () => {
        answer({ doc: { id: 9 } });
        await saving;
      });
    };
    return { ...rendered, release };
  }

  test.each(['draft', 'published'] as const)('a %s save sends them over the saved item before it leaves', async (status) => {
    updateMock.mockResolvedValue({ doc: { id: 9 } });
    const { release } = await holdPublish(status);
    await release();
    expect(updateMock).toHaveBeenCalledTimes(1);
    // The 9 comes from the publish answer. The item exists by now, so the late words go out as an
    // update with the same status; publishing again would ask for a second item.
    expect(updateMock).toHaveBeenCalledWith(9, expect.objectContaining({ status }));
    expect(JSON.stringify(updateMock.mock.calls[0][1].content)).toContain('和发送时才写的一句');
    if (status === 'published') expect(mockRouter.dismissTo).toHaveBeenCalledWith(contentRoute(9));
    else expect(showAlert).toHaveBeenCalledWith('草稿已保存', expect.any(String), expect.any(Array));
    // Looks under both keys, since the editor opened as '' and the saved item is '9'. A copy left
    // under either would be offered later although its words were sent.
    expect(await readLocalCopy('7', '')).toBeNull();
    expect(await readLocalCopy('7', '9')).toBeNull();
  });

  test('when they cannot be sent, they stay on the device for the saved item, and the member is told', async () => {
    updateMock.mockRejectedValue(new ApiError('网络连接失败，请检查网络后重试', 0));
    const { release } = await holdPublish('published');
    await release();
    // The publish succeeded and only the follow-up failed, so the words are filed under the saved
    // item's id. Under '' they would be offered for an unrelated new item.
    const kept = await readLocalCopy('7', '9');
    expect(JSON.stringify(kept?.form.blocks)).toContain('和发送时才写的一句');
    // at(-1) takes the latest dialog. Its title confirms the publish, and the editor does not
    // navigate by itself meanwhile.
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[0]).toBe('内容已发布');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });

  test('nothing typed meanwhile: one save, no second request', async () => {
    publishMock.mockResolvedValue({ doc: { id: 9 } });
    const { result } = renderHook(() => usePublishEditor(''));
    act(() => result.current.update((f) => ({ ...f, title: '一次就好', blocks: BODY })));
    await act(() => result.current.save('published'));
    // The form still equals what was sent, so the follow-up is skipped; without that comparison an
    // ordinary save would cost two requests.
    expect(updateMock).not.toHaveBeenCalled();
    expect(mockRouter.dismissTo).toHaveBeenCalledWith(contentRoute(9));
  });
});

test('a draft saved on the way out leaves as the reader was going, without the "草稿已保存" stop', async () => {
  publishMock.mockResolvedValue({ doc: { id: 9 } });
  const { result } = renderHook(() => usePublishEditor(''));
  act(() => result.current.update((f) => ({ ...f, title: '路上存的草稿', blocks: [{ id: 'a', type: 'paragraph', text: '正文' }] })));
  const thenLeave = jest.fn();
  // The second argument replaces the usual end of a save: thenLeave runs once, in place of both
  // the dialog and dismissTo.
  await act(() => result.current.save('draft', thenLeave));
  expect(publishMock).toHaveBeenCalledWith(expect.objectContaining({ status: 'draft', title: '路上存的草稿' }));
  expect(thenLeave).toHaveBeenCalledTimes(1);
  // leaving is a ref, so its value is read through current and does not wait for a render.
  expect(result.current.leaving.current).toBe(true);
  expect(showAlert).not.toHaveBeenCalled();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
});

test.each([
  ['a new item', '', undefined, true],
  ['a draft', '5', 'draft', true],
  ['a published item', '5', 'published', false],
])('%s may be saved as a draft from the leave question: %p', async (_case, id, status, allowed) => {
  // The undefined status in the first row never reaches the hook: an empty id loads nothing, and
  // canSaveDraft is true for a new item without looking at a status.
  loadMock.mockResolvedValue({ ...ITEM, _status: status });
  const { result } = renderHook(() => usePublishEditor(id));
  await act(async () => undefined);
  expect(result.current.canSaveDraft).toBe(allowed);
});
