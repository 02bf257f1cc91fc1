/**
 * @jest-environment jsdom
 */
import { bundleId } from './bundleId.web';

/**
 * Emptying the head first drops the previous case's scripts, which would otherwise be matched
 * before the new ones.
 */
function pageWithScripts(sources: string[]) {
  document.head.innerHTML = '';
  for (const src of sources) {
    const script = document.createElement('script');
    script.src = src;
    document.head.appendChild(script);
  }
}

// ABCDEF0123456789 is cut to eight digits and lowercased; index.js has no hash to match.
test.each([
  [['/_expo/static/js/web/index-c3b44873d1fb501b72ae73c3bb494490.js'], 'c3b44873'],
  [['/other.js', 'http://127.0.0.1:8080/_expo/static/js/web/entry-ABCDEF0123456789.js'], 'abcdef01'],
  [['/_expo/static/js/web/index.js'], undefined],
  [[], undefined],
])('scripts %j name the build %p', (sources, expected) => {
  pageWithScripts(sources);
  expect(bundleId()).toBe(expected);
});
