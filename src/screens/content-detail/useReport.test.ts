/*
 * Runs useReport with the report request and the alert mocked, from opening a dialog to the answer
 * of its submission. Each opening raises a counter, and a success hides the dialog only if the
 * counter has not moved since the submission began. The tests cover both outcomes of that check,
 * the sign-in gate and the shape of the request body.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as api from '@/api/reports';
import { showAlert } from '@/platform/alert';

import { deferred } from '@/testing/deferred';
import { reportBody, useReport } from './useReport';

jest.mock('@/api/reports');
// The factory replaces the module outright, so the real alert code is not loaded.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const mocked = jest.mocked(api);

const item = { id: 5, title: '标题' };

beforeEach(() => jest.resetAllMocks());

test('a success closes only the dialog it was sent from, not one opened since', async () => {
  const answer = deferred<void>();
  mocked.reportRequest.mockReturnValueOnce(answer.promise);
  const { result } = renderHook(() => useReport({ item, requireSignIn: () => true }));
  act(() => result.current.reportItem());
  let submitting!: Promise<void>;
  act(() => {
    submitting = result.current.submit('spam', '');
  });
  // Closing leaves the counter at 1; opening the comment dialog next raises it to 2. The
  // submission remembers 1, so its success hides nothing.
  act(() => result.current.close());
  act(() => result.current.reportComment({ id: 8 }));
  await act(async () => {
    answer.resolve();
    await submitting;
  });
  expect(result.current.visible).toBe(true);
  expect(result.current.title).toBe('举报评论');
  // The thanks are shown even when the dialog stays open, as the report did go through.
  expect(showAlert).toHaveBeenCalledWith('举报已提交', '感谢你的反馈，我们会尽快核实处理。');
});

test('a success closes the dialog it came from', async () => {
  mocked.reportRequest.mockResolvedValueOnce();
  const { result } = renderHook(() => useReport({ item, requireSignIn: () => true }));
  act(() => result.current.reportComment({ id: 8 }));
  await act(async () => result.current.submit('abuse', '骂人'));
  // A comment report names only the comment; the item's id is not part of it.
  expect(mocked.reportRequest).toHaveBeenCalledWith({
    targetType: 'comment',
    targetComment: 8,
    reason: 'abuse',
    details: '骂人',
  });
  expect(result.current.visible).toBe(false);
});

test('a guest is sent to sign in and no dialog opens', () => {
  const requireSignIn = jest.fn(() => false);
  const { result } = renderHook(() => useReport({ item, requireSignIn }));
  act(() => result.current.reportItem());
  expect(requireSignIn).toHaveBeenCalled();
  // open returns before it touches the counter, target or visibility.
  expect(result.current.visible).toBe(false);
});

test('empty details leave the key out, in the order the service reads', () => {
  // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
  // in reportBody fails here.
  expect(Object.keys(reportBody(item, { kind: 'content' }, 'spam', ''))).toEqual([
    'targetType',
    'targetContent',
    'reason',
  ]);
});
