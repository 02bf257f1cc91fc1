/*
 * Checks how useComposer sends a comment while the reader goes on typing or picks another comment
 * to answer. The API module is mocked, so each test decides how the post ends, while the hook's
 * own state runs for real. Typing and sending sit in separate act calls because send reads the
 * text and target of the last committed render.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as api from '@/api/comments';
import { ApiError } from '@/api/request';

import { deferred } from '@/testing/deferred';
import { useComposer } from './useComposer';

jest.mock('@/api/comments');
const mocked = jest.mocked(api);

const first = { id: 1, body: '一楼', author: { id: 'a', name: '阿一' } };
const second = { id: 2, body: '二楼', author: { id: 'b', name: '阿二' } };

function renderComposer(refreshAfterPost = jest.fn(async () => undefined)) {
  return renderHook(() => useComposer({ contentId: '5', userId: '7', itemId: 5, requireSignIn: () => true, refreshAfterPost }));
}

beforeEach(() => jest.resetAllMocks());

test.each([
  ['typed on after the sent text: only the new part stays', '第一句，还有第二句', '，还有第二句'],
  ['changed in another way: all of it stays', '改成了别的', '改成了别的'],
])('text %s, and a reply target chosen meanwhile is kept', async (_, typedMeanwhile, textAfter) => {
  // Holds the post open so that the edits below land between sending and success.
  const post = deferred<void>();
  mocked.postComment.mockReturnValueOnce(post.promise);
  const { result } = renderComposer();
  act(() => result.current.startReply(first));
  act(() => result.current.setText('第一句'));
  let sending!: Promise<void>;
  act(() => {
    sending = result.current.send();
  });
  // The sent text is 3 characters long. In the first row the new text starts with it, so slice(3)
  // leaves '，还有第二句'; in the second row it does not, so nothing is cut.
  act(() => result.current.setText(typedMeanwhile));
  act(() => result.current.startReply(second));
  await act(async () => {
    post.resolve();
    await sending;
  });
  // The parent is 1, the target held when send began. The target chosen since is another object,
  // so the finished send does not clear it.
  expect(mocked.postComment).toHaveBeenCalledWith(5, '第一句', 1);
  expect(result.current.text).toBe(textAfter);
  expect(result.current.replyTarget).toEqual({ id: 2, name: '阿二' });
});

test('a finished send clears what it sent', async () => {
  mocked.postComment.mockResolvedValueOnce();
  const { result } = renderComposer();
  act(() => result.current.startReply(first));
  act(() => result.current.setText('回一句'));
  await act(async () => result.current.send());
  expect(result.current.text).toBe('');
  expect(result.current.replyTarget).toBeNull();
});

test.each([
  ['the post fails', true, '请先登录', '回一句'],
  ['the reload after it fails', false, '网络连接失败', ''],
])('when %s, the error line shows its message', async (_, postFails, message, textAfter) => {
  // Throws in both rows. After a failed post, send returns before reaching it, so the post's
  // message shows and the text stays; when only the reload fails, the text is already cleared.
  const refresh = jest.fn(async () => {
    throw new ApiError('网络连接失败', 0);
  });
  if (postFails) mocked.postComment.mockRejectedValueOnce(new ApiError('请先登录', 401));
  else mocked.postComment.mockResolvedValueOnce();
  const { result } = renderComposer(refresh);
  act(() => result.current.setText('回一句'));
  await act(async () => result.current.send());
  expect(result.current.error).toBe(message);
  expect(result.current.text).toBe(textAfter);
});

test('blanks are never sent', async () => {
  const { result } = renderComposer();
  act(() => result.current.setText(' \n\u3000 '));
  expect(result.current.canSend).toBe(false);
  // Calls send although canSend is false, which exercises the check inside send itself.
  await act(async () => result.current.send());
  expect(mocked.postComment).not.toHaveBeenCalled();
});

test.each([
  ['a saved comment', false, 1],
  ['a comment the service refused', true, 0],
])('%s asks the screen to bring it into view %p times, before the list is fetched again', async (_, refused, calls) => {
  if (refused) mocked.postComment.mockRejectedValueOnce(new ApiError('评论太长', 400));
  else mocked.postComment.mockResolvedValueOnce();
  // Both callbacks write to one list, since call counts alone would not show their order. A
  // refused comment leaves it empty because send returns before either runs.
  const order: string[] = [];
  const refreshAfterPost = jest.fn(async () => {
    order.push('refresh');
  });
  const onPosted = jest.fn(() => order.push('posted'));
  const { result } = renderHook(() => useComposer({ contentId: '5', userId: '7', itemId: 5, requireSignIn: () => true, refreshAfterPost, onPosted }));
  act(() => result.current.setText('新评论'));
  await act(async () => result.current.send());
  expect(onPosted).toHaveBeenCalledTimes(calls);
  expect(order).toEqual(refused ? [] : ['posted', 'refresh']);
});
