/*
 * Runs one table of version pairs through both comparison functions, covering release numbers,
 * pre-release order, build metadata and malformed texts.
 */
import { compareVersions, isNewerVersion } from './versions';

// In the last row "v2" is not all digits, so it counts 0 and loses to 1.
test.each([
  ['1.2.10', '1.2.9', 1],
  ['1.2.9', '1.2.10', -1],
  ['1.2', '1.2.0', 0],
  ['1.2.3-beta', '1.2.0', 1],
  ['1.2.3-beta', '1.2.3', -1],
  // A release is newer than its pre-releases, which follow the order of semantic versioning.
  ['1.2.0', '1.2.0-beta.1', 1],
  ['1.2.0-beta.1', '1.2.0', -1],
  ['1.2.0-alpha', '1.2.0-alpha.1', -1],
  ['1.2.0-alpha.1', '1.2.0-alpha.beta', -1],
  ['1.2.0-alpha.beta', '1.2.0-beta', -1],
  ['1.2.0-beta.2', '1.2.0-beta.11', -1],
  ['1.2.0-beta.11', '1.2.0-rc.1', -1],
  ['1.2.0-rc.1', '1.2.0-rc.1', 0],
  ['1.2.0+build.5', '1.2.0', 0],
  ['2', '1.99.99', 1],
  ['1..3', '1.0.3', 0],
  ['', '0.0.0', 0],
  ['0.0.1', '', 1],
  ['v2.0.0', '1.0.0', -1],
])('compareVersions(%p, %p) is %p', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
  // Rows expecting 0 also check that an equal version is not reported as newer.
  expect(isNewerVersion(a, b)).toBe(expected === 1);
});
