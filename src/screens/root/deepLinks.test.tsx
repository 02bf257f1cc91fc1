/*
 * Follows links in the app's own scheme from the full address to the page drawn, taking the scheme
 * from app.json so that the test and the app's configuration cannot drift apart.
 */
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { renderRouter, screen } from 'expo-router/testing-library';

import { routeFiles as routes } from '@/testing/routeFiles';

import appConfig from '../../../app.json';

const scheme = appConfig.expo.scheme;

test('the app answers its own scheme', () => expect(scheme).toBe('fengting'));

// The last row shows that escapes are decoded: a%20b reaches both the path and the page as "a b".
test.each([
  ['author/42', '/author/42', 'author 42'],
  ['content/7', '/content/7', 'content 7'],
  ['content/a%20b', '/content/a b', 'content a b'],
])('a link to %s opens %s', async (path, pathname, text) => {
  // The same reading of an incoming link that the router applies on the device.
  const location = extractExpoPathFromURL([`${scheme}://`], `${scheme}://${path}`);
  // One leading slash is removed if present and one is added, so the router gets exactly one
  // whichever form the extracted path has.
  const rendered = await renderRouter(routes, { initialUrl: `/${location.replace(/^\//, '')}` });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(rendered.getPathname()).toBe(pathname);
});
