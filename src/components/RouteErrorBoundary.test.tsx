/*
 * Guards the recovery view in two ways. First it walks the app directory and requires each route
 * file to export the shared error boundary; then it renders small routers whose screens throw, and
 * follows the two buttons out of the error. The throwing screen is steered by one module-level
 * flag that is set again before each test.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * Resolved from this test's own folder, so moving the test means changing this path.
 */
const APP_DIR = join(__dirname, '..', 'app');

/**
 * Collects full paths from all nested folders; an empty folder simply adds nothing.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    // Keeps "index.tsx", drops "index.test.tsx" through the second pattern, and drops names
    // starting with "+", which expo-router reserves for special files. The empty list vanishes in
    // flatMap.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('+') ? [path] : [];
  });
}

// Every route, those added later included, draws the recovery view rather than a white screen.
test.each(routeFiles(APP_DIR).map((path) => relative(APP_DIR, path)))(
  'the route file %s exports the error boundary',
  (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const route = require(join(APP_DIR, file)) as { ErrorBoundary?: unknown };
    // Compares identity, so a wrapper or a copy of the boundary would fail here.
    expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
  },
);

/**
 * Read at each render, so a test can change it and have the next drawing succeed.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('broken answer');
  return <Text>fragile drawn</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports every caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Gives console.error back, so the silence does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/**
 * Has the shape of a route module: the screen as default export, with the boundary beside it where
 * the router looks for it.
 */
const withBoundary = (Screen: () => React.ReactElement) => ({ default: Screen, ErrorBoundary: RouteErrorBoundary });

test('a route that throws shows "页面出错了", and "返回首页" opens Home', async () => {
  const rendered = await renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/index': withBoundary(() => <Text>home drawn</Text>),
      'author/[id]': withBoundary(Fragile),
    },
    { initialUrl: '/author/5' },
  );
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  expect(screen.queryByText('fragile drawn')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  expect(await screen.findByText('home drawn')).toBeTruthy();
  // "(tabs)" is a route group and adds nothing to the address, so Home is at "/".
  expect(rendered.getPathname()).toBe('/');
});

test('"重试" draws the route again once it can be drawn', async () => {
  await renderRouter({ _layout: () => <Stack />, index: withBoundary(Fragile) }, { initialUrl: '/' });
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  // Must come before the press: the retry draws the same screen again, and it would throw once
  // more.
  failing = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
  expect(await screen.findByText('fragile drawn')).toBeTruthy();
});

test('a root layout that throws still shows the recovery view', async () => {
  await renderRouter(
    {
      _layout: withBoundary(() => {
        // Here the layout itself fails, so the recovery view has to draw without anything the
        // layout would have provided.
        throw new Error('provider failed');
      }),
      index: () => <Text>home drawn</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
});
