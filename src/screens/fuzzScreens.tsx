// Every screen over random service answers: each render ends in one of the screen's own states
// (its list, empty view, error view or loading view), never in the recovery view of a crash.
// Seeds are derived from the case number, so a failure replays with FUZZ_SEED=<seed>;
// FUZZ_RUNS sets the number of answers per screen.
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { randomExchange, seededRandom, type Random } from '@/api/testing/randomAnswers';
import { clearResponseCache } from '@/api/request';
import { AuthProvider } from '@/auth/AuthProvider';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { PreferencesProvider } from '@/preferences/PreferencesProvider';
import { AuthorScreen } from '@/screens/author/AuthorScreen';
import { DiscoverScreen } from '@/screens/discover/DiscoverScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

interface FuzzedScreen {
  name: string;
  /** Where the screen's route file sits under src/app. */
  route: string;
  url: string;
  Screen: ComponentType;
  /** Test ids or texts of which one is on screen once the screen has settled. */
  settled: string[];
}

const FEED_STATES = ['重新加载', '这里还没有内容', '暂无内容', '还没有公开内容', '加载失败，请稍后重试'];

// Add a row for each new screen; the answers are shared out evenly.
const SCREENS: FuzzedScreen[] = [
  { name: 'Home', route: '(tabs)/index', url: '/', Screen: HomeScreen, settled: ['home-list', ...FEED_STATES] },
  { name: 'Discover', route: '(tabs)/discover', url: '/discover', Screen: DiscoverScreen, settled: ['discover-list', ...FEED_STATES] },
  { name: 'Author', route: 'author/[id]', url: '/author/7?name=林溪', Screen: AuthorScreen, settled: ['author-list', ...FEED_STATES] },
  { name: 'Mine (visitor)', route: '(tabs)/profile', url: '/profile', Screen: ProfileScreen, settled: ['guest-card'] },
];

const RUNS_PER_SCREEN = Number(process.env.FUZZ_RUNS ?? 150);
const REPLAY_SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;

function Providers() {
  return (
    <PreferencesProvider>
      <AuthProvider>
        <Stack />
      </AuthProvider>
    </PreferencesProvider>
  );
}

/** Every request of one render gets its own answer from the render's random stream. */
function serveRandomAnswers(random: Random) {
  global.fetch = jest.fn(async () => {
    const exchange = randomExchange(random);
    if (exchange.networkFailure) throw new TypeError('Network request failed');
    return {
      ok: exchange.status >= 200 && exchange.status < 300,
      status: exchange.status,
      text: async () => exchange.body,
    } as Response;
  });
}

function shows(marker: string): boolean {
  return screen.queryAllByTestId(marker).length > 0 || screen.queryAllByText(marker).length > 0;
}

const cases = SCREENS.flatMap((fuzzed, index) =>
  REPLAY_SEED !== undefined
    ? [{ fuzzed, seed: REPLAY_SEED }]
    : Array.from({ length: RUNS_PER_SCREEN }, (_, run) => ({ fuzzed, seed: (index + 1) * 100_000 + run })),
);

let consoleErrors: unknown[][];

beforeEach(() => {
  clearResponseCache();
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});

afterEach(() => jest.restoreAllMocks());

test.each(cases.map(({ fuzzed, seed }) => [fuzzed.name, seed, fuzzed] as const))(
  '%s over the answers of seed %i shows one of its own states',
  async (_name, seed, fuzzed) => {
    serveRandomAnswers(seededRandom(seed));
    renderRouter(
      {
        _layout: { default: Providers, ErrorBoundary: RouteErrorBoundary },
        [fuzzed.route]: { default: fuzzed.Screen, ErrorBoundary: RouteErrorBoundary },
      },
      { initialUrl: fuzzed.url },
    );
    await waitFor(() => expect(fuzzed.settled.some(shows) || shows('页面出错了')).toBe(true));
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(consoleErrors.map((args) => String(args[0]).slice(0, 300))).toEqual([]);
  },
);
