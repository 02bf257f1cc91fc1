/*
 * Runs HeaderBackButton inside a small in-memory router and checks that pressing it on a directly
 * opened page ends at Home, whether or not the tabs lie below.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { unstable_settings } from '@/app/_layout';

import { HeaderBackButton } from './HeaderBackButton';

function RootStack() {
  return <Stack screenOptions={{ headerLeft: () => <HeaderBackButton /> }} />;
}

/**
 * `firstEntry` is spread beside the layout's default export, the place where a real layout file
 * exports `unstable_settings`; {} adds nothing there.
 */
function routes(firstEntry: Record<string, unknown>) {
  return {
    _layout: { default: RootStack, ...firstEntry },
    '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/index': () => <Text>home</Text>,
    'author/[id]': () => <Text>author</Text>,
  };
}

// The two rows are meant to reach the two branches of the button's `goBack`: `router.back()` and
// `router.replace(HOME_ROUTE)`.
test.each([
  // The app's own root settings keep the tabs as the first entry.
  ['with the tabs kept below it', { unstable_settings }],
  ['with nothing below it', {}],
])('"返回" on a page opened by its address goes to Home (%s)', async (_, firstEntry) => {
  const rendered = await renderRouter(routes(firstEntry), { initialUrl: '/author/7' });
  expect(await screen.findByText('author')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(await screen.findByText('home')).toBeTruthy();
  // A group name in parentheses adds no segment to the address, so `(tabs)/index` is "/".
  expect(rendered.getPathname()).toBe('/');
});
