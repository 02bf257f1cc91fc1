/*
 * Builds a feedback mail address and parses it back with URL to check its parts.
 */
import { feedbackMailURL } from './settingsLinks';

test('the feedback address is a valid URL whose subject decodes to the plain text', () => {
  const address = feedbackMailURL('feedback@fengting.app');
  expect(address).not.toMatch(/[\s\u4e00-\u9fff]/);
  const parsed = new URL(address);
  expect(parsed.protocol).toBe('mailto:');
  expect(parsed.pathname).toBe('feedback@fengting.app');
  // The search part is still percent-encoded, so the prefix is cut off first and the rest decoded.
  expect(decodeURIComponent(parsed.search.replace(/^\?subject=/, ''))).toBe('枫汀 App 反馈');
});
