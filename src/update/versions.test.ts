import { compareVersions, isNewerVersion } from './versions';

test.each([
  ['1.2.10', '1.2.9', 1],
  ['1.2.9', '1.2.10', -1],
  ['1.2', '1.2.0', 0],
  ['1.2.3-beta', '1.2.0', 0],
  ['1.2.3-beta', '1.2.1', -1],
  ['2', '1.99.99', 1],
  ['1..3', '1.0.3', 0],
  ['', '0.0.0', 0],
  ['0.0.1', '', 1],
  ['v2.0.0', '1.0.0', -1],
])('compareVersions(%p, %p) is %p', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
  expect(isNewerVersion(a, b)).toBe(expected === 1);
});
