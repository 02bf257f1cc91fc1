/*
 * Checks the addresses built in `./routes` by handing them to the real router: pushed while the
 * app runs, resolved to text and opened again, or read from an incoming link. The page that opens
 * prints the parameters it received, so the text on screen shows whether an id or name arrived
 * whole. Segments and pathname show which route matched.
 */
import type { Href } from 'expo-router';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { resolveHref } from 'expo-router/build/link/href';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { authorRoute, contentRoute, publishRoute, RESET_PASSWORD_ROUTE } from './routes';
import { routeFiles as routes } from '@/testing/routeFiles';

/**
 * Pasted raw into a path, "a/b" would add a segment, "7?id=8" a query, "7#comments" a fragment,
 * "../../settings" would climb to another route, and the "%" of "50%" would start an incomplete
 * escape.
 */
const trickyIds = ['a/b', '7/comments', '7?id=8', '7#comments', '../../settings', '50%'];

test.each(trickyIds)('the item id %p opens its own content page when pushed', async (id) => {
  const rendered = await renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('home');
  act(() => router.push(contentRoute(id)));
  expect(await screen.findByText(`content ${id}`)).toBeTruthy();
  // Segments name the matched route, not its values, so '[id]' here means the whole id filled a
  // single segment.
  expect(rendered.getSegments()).toEqual(['content', '[id]']);
});

test.each(trickyIds)('the address built for the item id %p opens the same page again', async (id) => {
  // The address the browser shows and a shared link carries, read back as an incoming link.
  const address = resolveHref(contentRoute(id));
  // One non-empty segment with no raw "/", "?" or "#": 'a/b' has to come out as "a%2Fb".
  expect(address).toMatch(/^\/content\/[^/?#]+$/);
  await renderRouter(routes, { initialUrl: address });
  expect(await screen.findByText(`content ${id}`)).toBeTruthy();
});

test('an author id and name with "/", "?" and "#" stay parameters of the author page', async () => {
  // The name holds "&a=b" too: unencoded, it would end the name early and add a parameter `a`.
  const route = authorRoute('5/6?x#y', '林溪?#/&a=b');
  const rendered = await renderRouter(routes, { initialUrl: resolveHref(route) });
  expect(await screen.findByText('author 5/6?x#y 林溪?#/&a=b')).toBeTruthy();
  expect(rendered.getSegments()).toEqual(['author', '[id]']);
});

test('an item opened at a comment carries the comment as a parameter of its own', () => {
  expect(resolveHref(contentRoute(7, 12))).toBe('/content/7?comment=12');
  // The pathname has a placeholder for `id` only, so `comment` goes to the query; its "&" and "="
  // are encoded and cannot start a parameter `x`.
  expect(resolveHref(contentRoute('7', '1&x=2'))).toBe('/content/7?comment=1%26x%3D2');
  expect(resolveHref(contentRoute(7))).toBe('/content/7');
});

test('the editor opens empty, or with the id of the item to edit', () => {
  expect(resolveHref(publishRoute())).toBe('/publish');
  // '/publish' has no placeholder, so the id travels in the query.
  expect(resolveHref(publishRoute('1?2'))).toBe('/publish?id=1%3F2');
});

// The type checker does the testing: if '/setings' were accepted as an `Href`, the directive below
// would be unused, which is itself an error.
test('a path that no route file serves fails the type check', () => {
  // @ts-expect-error "/setings" is no route of the app
  const misspelt = '/setings' satisfies Href;
  expect(misspelt).toBe('/setings');
});

function ShowsToken() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <Text>{`reset ${token}`}</Text>;
}

test.each(['fengting://reset-password?token=Ab-_9z', 'https://fengting.app/reset-password?token=Ab-_9z'])(
  'on the device, the router reads %s as the path of 设置新密码',
  (url) => {
    // The extracted path has no leading slash, hence `slice(1)`: "/reset-password" is compared as
    // "reset-password".
    expect(extractExpoPathFromURL([], url)).toBe(`${RESET_PASSWORD_ROUTE.slice(1)}?token=Ab-_9z`);
  },
);

test.each([
  ['the site\'s address', 'https://fengting.app/reset-password?token=Ab-_9z'],
  ['a path in the web preview', '/reset-password?token=Ab-_9z'],
])('a mailed link through %s opens 设置新密码 with its token', async (_, url) => {
  // Spread after `routes`, `ShowsToken` takes the place of any 'reset-password' entry there.
  const rendered = await renderRouter({ ...routes, 'reset-password': ShowsToken }, { initialUrl: url });
  expect(await screen.findByText('reset Ab-_9z')).toBeTruthy();
  expect(rendered.getPathname()).toBe(RESET_PASSWORD_ROUTE);
});
