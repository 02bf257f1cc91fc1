/*
 * Pins which failures speak for themselves: an error's trimmed text is shown if it holds a Chinese
 * character, otherwise the caller's fallback.
 */
import { ApiError } from '@/api/request';

import { messageOf } from './messageOf';

describe('messageOf', () => {
  it.each([
    ['a Chinese message of its own', new Error('网络连接失败'), '网络连接失败'],
    ['Chinese with spaces around it', new Error('  标题不能为空 '), '标题不能为空'],
    ['Chinese mixed with figures', new Error('文件超过 40 MB'), '文件超过 40 MB'],
    ['a picker error in English', new Error('Failed to pick media'), '选择失败'],
    ['a type error from a library', new TypeError("Cannot read properties of undefined (reading 'x')"), '选择失败'],
    ['an empty message', new Error(''), '选择失败'],
    ['a thrown string', 'boom', '选择失败'],
    ['nothing at all', undefined, '选择失败'],
  ])('%s', (_case, error, shown) => {
    expect(messageOf(error, '选择失败')).toBe(shown);
  });

  // messageOf has no branch for ApiError, so this holds only while that class is an Error carrying
  // its text in message.
  it("shows the service's own refusal", () => {
    expect(messageOf(new ApiError('操作太频繁，请稍后再试', 429), '选择失败')).toBe('操作太频繁，请稍后再试');
  });
});
