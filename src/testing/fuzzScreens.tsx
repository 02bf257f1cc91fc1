// The harness of the screens' fuzz tests (*.fuzz.test.tsx, split so that jest runs them side by
// side). Every screen over random service answers: each render ends in one of the screen's own states
// (its content, empty view, error view, signed-out view, or the sign-in screen after a refused
// token), never in the recovery view of a crash or a console error.
// Seeds are derived from the case number, so a failure replays with FUZZ_SEED=<seed>;
// FUZZ_RUNS sets the number of answers in all, shared out evenly over the screens.
//
// One router tree serves all the renders of a screen: each render mounts the screen afresh under
// new providers, which costs a fraction of building the router again.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useSyncExternalStore, type ComponentType } from 'react';

import { Text } from '@/components/Text';
import { randomExchange, seededRandom, type Random } from '@/testing/randomAnswers';
import { keptCopy } from '@/queries/keptCopy';
import { queryClient } from '@/queries/queryClient';
import { AuthProvider } from '@/auth/AuthProvider';
import { RouteErrorBoundary } from '@/components/RouteErrorBoundary';
import { PreferencesProvider } from '@/preferences/PreferencesProvider';
import { AuthorScreen } from '@/screens/author/AuthorScreen';
import { ChangePasswordScreen } from '@/screens/change-password/ChangePasswordScreen';
import { ContentDetailScreen } from '@/screens/content-detail/ContentDetailScreen';
import { DiscoverScreen } from '@/screens/discover/DiscoverScreen';
import { EditProfileScreen } from '@/screens/edit-profile/EditProfileScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { ProfileScreen } from '@/screens/mine/ProfileScreen';
import { PublishScreen } from '@/screens/publish/PublishScreen';
import { RegisterScreen } from '@/screens/register/RegisterScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

type Marker = string | RegExp;

interface FuzzedScreen {
  name: string;
  /** Where the screen's route file sits under src/app. */
  route: string;
  url: string;
  Screen: ComponentType;
  /** Whether a member is signed in when the screen opens. */
  member?: boolean;
  /** Test ids or texts of which one is on screen once the screen has settled. */
  settled: Marker[];
}

const FEED_STATES = ['重新加载', '这里还没有内容', '暂无内容', '还没有公开内容', '加载失败，请稍后重试'];
/** What the fuzz tree's sign-in route shows: a refused token sent the member there. */
const SIGNED_OUT = 'fuzz-sign-in';

// Add a row for each new screen; the answers are shared out evenly.
export const SCREENS: FuzzedScreen[] = [
  { name: 'Home', route: '(tabs)/index', url: '/', Screen: HomeScreen, settled: ['home-list', ...FEED_STATES] },
  { name: 'Discover', route: '(tabs)/discover', url: '/discover', Screen: DiscoverScreen, settled: ['discover-list', ...FEED_STATES] },
  { name: 'Author', route: 'author/[id]', url: '/author/7?name=林溪', Screen: AuthorScreen, settled: ['author-list', ...FEED_STATES] },
  { name: 'Mine (visitor)', route: '(tabs)/profile', url: '/profile', Screen: ProfileScreen, settled: ['guest-card'] },
  {
    name: 'Mine (member)',
    route: '(tabs)/profile',
    url: '/profile',
    Screen: ProfileScreen,
    member: true,
    settled: [/^content-card-/, '还没有发布内容', '重新加载', 'guest-card', SIGNED_OUT],
  },
  {
    name: 'Content detail (visitor)',
    route: 'content/[id]',
    url: '/content/12',
    Screen: ContentDetailScreen,
    // A missing or malformed item leads Home; a failure that may pass offers the retry.
    settled: ['content-detail', '重新加载', '返回首页'],
  },
  {
    name: 'Content detail (member)',
    route: 'content/[id]',
    url: '/content/12',
    Screen: ContentDetailScreen,
    member: true,
    settled: ['content-detail', '重新加载', '返回首页', SIGNED_OUT],
  },
  { name: 'Login', route: 'login', url: '/login', Screen: LoginScreen, settled: ['欢迎回来'] },
  { name: 'Register', route: 'register', url: '/register', Screen: RegisterScreen, settled: ['创建枫汀账号'] },
  {
    name: 'Publish (new)',
    route: 'publish',
    url: '/publish',
    Screen: PublishScreen,
    member: true,
    settled: ['publish-form', '登录后才能发布内容', SIGNED_OUT],
  },
  {
    name: 'Publish (editing)',
    route: 'publish',
    url: '/publish?id=12',
    Screen: PublishScreen,
    member: true,
    settled: ['publish-form', '重新加载', '登录后才能发布内容', SIGNED_OUT],
  },
  {
    name: 'Notifications',
    route: 'notifications',
    url: '/notifications',
    Screen: NotificationsScreen,
    member: true,
    settled: ['notification-list', '重新加载', '登录后查看通知', SIGNED_OUT],
  },
  {
    name: 'Settings',
    route: 'settings/index',
    url: '/settings',
    Screen: SettingsScreen,
    member: true,
    settled: ['settings-scroll', '登录后使用设置', SIGNED_OUT],
  },
  {
    name: 'Edit profile',
    route: 'settings/profile',
    url: '/settings/profile',
    Screen: EditProfileScreen,
    member: true,
    settled: ['保存资料', '重新加载', '登录后才能编辑资料', SIGNED_OUT],
  },
  {
    name: 'Change password',
    route: 'settings/password',
    url: '/settings/password',
    Screen: ChangePasswordScreen,
    member: true,
    settled: ['确认修改', '登录后才能修改密码', SIGNED_OUT],
  },
];

const TOTAL_RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);
const RUNS_PER_SCREEN = Math.ceil(TOTAL_RUNS / SCREENS.length);
const REPLAY_SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;

const MEMBER = { id: 7, name: '林溪', email: 'linxi@example.com', bio: '写点东西' };
const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;

/** Each render mounts the screen under fresh providers: the key moves on. */
let mountCount = 0;
const mountListeners = new Set<() => void>();
function remount() {
  mountCount += 1;
  mountListeners.forEach((listener) => listener());
}
function subscribeMounts(listener: () => void) {
  mountListeners.add(listener);
  return () => mountListeners.delete(listener);
}

function freshRoute(Screen: ComponentType) {
  return function FreshRoute() {
    const mount = useSyncExternalStore(subscribeMounts, () => mountCount);
    return (
      <PreferencesProvider key={mount}>
        <AuthProvider>
          <Screen />
        </AuthProvider>
      </PreferencesProvider>
    );
  };
}

function FuzzLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function SignInStandIn() {
  return <Text>{SIGNED_OUT}</Text>;
}

/** Every request of one render gets its own answer from the render's random stream. */
function serveRandomAnswers(random: Random) {
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    const address = String(url);
    const exchange = randomExchange(random, address.slice(Math.max(0, address.indexOf('/api/'))));
    if (exchange.networkFailure) throw new TypeError('Network request failed');
    return {
      ok: exchange.status >= 200 && exchange.status < 300,
      status: exchange.status,
      text: async () => exchange.body,
    } as Response;
  });
}

const CRASH_VIEW = '页面出错了';

function shows(marker: Marker): boolean {
  return screen.queryAllByTestId(marker).length > 0 || screen.queryAllByText(marker).length > 0;
}

function startSignedIn(member: boolean) {
  secureStore.clear();
  if (!member) return;
  secureStore.set('tamsel_token', 'fuzz-token');
  secureStore.set('tamsel_user', JSON.stringify(MEMBER));
}

/** What went wrong in one render, or null when it showed one of the screen's own states. */
async function renderOnce(fuzzed: FuzzedScreen, seed: number, tree: { current?: Awaited<ReturnType<typeof renderRouter>> }) {
  const consoleErrors: unknown[][] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
  // The router's render hands its tree back after a tick outside act, and waitFor hands back
  // after a few: what the app's owners settle in those ticks (the stored preferences, a measured
  // size) is rendered as it is while waitFor polls. So the whole render runs as waitFor's polling
  // does, with React not expecting act; act() still marks the steps the harness takes itself.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    queryClient.clear();
    // Each render starts with nothing kept from the answers of earlier seeds.
    keptCopy.reset();
    startSignedIn(fuzzed.member === true);
    serveRandomAnswers(seededRandom(seed));
    if (tree.current === undefined) {
      tree.current = await renderRouter(
        {
          _layout: { default: FuzzLayout, ErrorBoundary: RouteErrorBoundary },
          [fuzzed.route]: { default: freshRoute(fuzzed.Screen), ErrorBoundary: RouteErrorBoundary },
          ...(fuzzed.route === 'login' ? {} : { login: SignInStandIn }),
        },
        { initialUrl: fuzzed.url },
      );
    } else {
      const current = tree.current.getPathnameWithParams();
      act(() => {
        remount();
        // A refused token left the screen for the sign-in route; this render starts over.
        if (current !== fuzzed.url) router.replace(fuzzed.url as never);
      });
    }
    await waitFor(() => expect(fuzzed.settled.some(shows) || shows(CRASH_VIEW)).toBe(true));
    if (shows(CRASH_VIEW)) {
      // The boundary keeps its error; the next render needs a tree of its own.
      tree.current.unmount();
      tree.current = undefined;
      return 'the crash view';
    }
    return consoleErrors.length > 0 ? `console.error: ${String(consoleErrors[0][0]).slice(0, 300)}` : null;
  } catch (error) {
    tree.current?.unmount();
    tree.current = undefined;
    return `never settled: ${String(error).slice(0, 300)}`;
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    spy.mockRestore();
  }
}

/** Declares one test for each of the named screens. */
export function fuzzScreens(names: readonly string[]): void {
  const rows = SCREENS.map((fuzzed, index) => [fuzzed.name, index, fuzzed] as const).filter(([name]) => names.includes(name));
  if (rows.length !== names.length) throw new Error(`unknown screen among ${names.join(', ')}`);
  test.each(rows)(
  '%s shows one of its own states over every answer',
  async (_name, index, fuzzed) => {
    const seeds =
      REPLAY_SEED !== undefined
        ? [REPLAY_SEED]
        : Array.from({ length: RUNS_PER_SCREEN }, (_, run) => (index + 1) * 100_000 + run);
    const tree: { current?: Awaited<ReturnType<typeof renderRouter>> } = {};
    const failures: string[] = [];
    for (const seed of seeds) {
      const failure = await renderOnce(fuzzed, seed, tree);
      // Replay one with FUZZ_SEED=<seed>.
      if (failure !== null) failures.push(`seed ${seed}: ${failure}`);
      if (failures.length >= 5) break;
    }
    tree.current?.unmount();
    expect(failures).toEqual([]);
  },
  // A screen's share of the answers takes about a minute on a quiet machine and over 240 s when
  // the machine's cores are all taken; the bound is only there to end a run that hangs.
  900_000,
);
}
