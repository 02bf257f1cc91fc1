/**
 * @jest-environment ./src/testing/httpEnvironment.js
 */
import {
  closedOrigin,
  heldAnswer,
  loadApiFor,
  startLocalService,
  restoreNodeHttp,
  type Answer,
  type LocalService,
} from '@/testing/localService';

import type { Href } from 'expo-router';

import type { AuthState } from './AuthProvider';

// The testing library is loaded after the tests have started (see below), when it may no
// longer add its own cleanup hooks; the afterEach here cleans up instead.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The owner runs against the real request pipeline and a local HTTP service. React, the
// router and the testing library are loaded together with the api modules, so every part
// of the tree shares one module registry and sees the test origin.
const loadApp = () => ({
  React: jest.requireMock('react') as typeof import('react'),
  router: jest.requireActual('expo-router') as typeof import('expo-router'),
  testing: jest.requireActual('expo-router/testing-library') as typeof import('expo-router/testing-library'),
  rtl: jest.requireActual('@testing-library/react-native') as typeof import('@testing-library/react-native'),
  auth: jest.requireActual('./AuthProvider') as typeof import('./AuthProvider'),
  request: jest.requireActual('@/api/request') as typeof import('@/api/request'),
});
/**
 * What one loadApiFor call returns: the modules of loadApp together with helpers such as
 * `credentials` and `secureStore`, which the tests use to set up and inspect the stored sign-in.
 */
type App = ReturnType<typeof loadApiFor<ReturnType<typeof loadApp>>>;

const ALICE = { id: 7, name: '阿丽', email: 'alice@example.com' };
/**
 * Same id as ALICE with another name, so a test can tell whether a user came from the stored copy
 * or from the service.
 */
const ALICE_FRESH = { ...ALICE, name: '阿丽（新）' };
const ALICE_RENAMED = { ...ALICE, name: '阿丽改名' };
const BOB = { id: 8, name: '阿博', email: 'bob@example.com' };

/**
 * Polls in real time until the service has recorded `count` requests. It has no limit of its own,
 * so a request that is not sent shows up as a test timeout. It needs real timers, which start()
 * switches on.
 */
async function untilSeen(count: number) {
  while (service.seen.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
}

let service: LocalService;
/**
 * The same app loaded twice, with a store for each: `online` talks to the local service, `offline`
 * to the origin that closedOrigin returned. A test has to use the store and testing helpers of the
 * app it started.
 */
let online: App;
let offline: App;

// The router's build reads its packages, React among them, at first use: in a render, after
// the app's registry is closed, so from the file's own. Every registry gets the one React, or
// the router's hooks would run on a React that no renderer drives.
let sharedReact: typeof import('react') | undefined;

beforeAll(async () => {
  // Must be registered before loadApiFor runs, because loadApp asks for the mock of react. The
  // first call loads the real React and `??=` hands that same object to later calls, whichever
  // registry they come from.
  jest.doMock('react', () => (sharedReact ??= jest.requireActual('react')));
  service = await startLocalService();
  online = loadApiFor(service.origin, loadApp);
  offline = loadApiFor(await closedOrigin(), loadApp);
  restoreNodeHttp();
});
afterAll(() => service.close());

beforeEach(async () => {
  // Answers arrive from real sockets, outside any act() scope, and the tests wait for their
  // effect with waitFor; React then renders them as it would in the app. (The testing
  // library's helpers turn the act environment back on, so this is set before each test.)
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  service.reset();
  for (const app of [online, offline]) {
    // Also drops a token that an earlier test kept in memory after a failed write.
    await app.credentials.clearStoredToken();
    // Empties the other keys a test may have left, such as the user copy under tamsel_user.
    app.secureStore.__store.clear();
    // mockClear forgets recorded calls but keeps the implementation. A test that replaces the
    // implementation for good must therefore put it back itself.
    app.secureStore.getItemAsync.mockClear();
    app.secureStore.setItemAsync.mockClear();
  }
});
// Unmounts both trees, whichever app the test used, so that no provider of a finished test is
// still mounted when the next one starts.
afterEach(() => {
  online.testing.cleanup();
  offline.testing.cleanup();
});

/** Renders the owner around a router whose every screen records the state it is given. */
async function start(app: App, initialUrl = '/feed') {
  const { React, router, testing, auth } = app;
  const states: AuthState[] = [];
  function Probe() {
    const state = auth.useAuth();
    // Records after the render is committed, and only when the state object differs from the last
    // one recorded. A Probe mounted on a new route with the same state adds nothing, so the length
    // of `states` counts changes of identity.
    React.useEffect(() => {
      if (states.at(-1) !== state) states.push(state);
    }, [state]);
    return null;
  }
  // The provider sits above the Slot, so it stays mounted while the route below it changes, and
  // its state survives navigation.
  function Layout() {
    return (
      <auth.AuthProvider>
        <router.Slot />
      </auth.AuthProvider>
    );
  }
  // These are the routes the tests can visit. The same Probe stands on all of them, so the state
  // is recorded wherever a navigation ends.
  const view = await testing.renderRouter(
    { _layout: Layout, index: Probe, feed: Probe, login: Probe, register: Probe, publish: Probe },
    { initialUrl },
  );
  // The exchanges are real sockets; fake timers would only get in their way.
  jest.useRealTimers();
  // The `!` relies on a Probe effect having run, which holds once renderRouter has rendered the
  // first route.
  const latest = () => states.at(-1)!;
  // Waits for the end of initializing, not for the service: with a remembered user initializing
  // can end while the start-up check is still out. Tests that need the confirmed user wait for
  // that user instead.
  const settled = () => testing.waitFor(() => expect(latest().initializing).toBe(false));
  return { view, states, latest, settled };
}

/**
 * Reads the store's map directly and not through the credentials module, so a token that is held
 * in memory alone shows here as undefined.
 */
function stored(app: App) {
  const store = app.secureStore.__store;
  return { token: store.get('tamsel_token'), user: store.get('tamsel_user') };
}

/**
 * Sets up a stored sign-in and has to run before start(). An argument left undefined writes no
 * key, which is how a test gets a token without a user or a user without a token. The user is
 * given as raw text so that it can be broken.
 */
function remember(app: App, token?: string, userText?: string) {
  if (token !== undefined) app.secureStore.__store.set('tamsel_token', token);
  if (userText !== undefined) app.secureStore.__store.set('tamsel_user', userText);
}

/**
 * Leaves out the operations and sessionExpired, so that toEqual can compare exactly these three
 * fields.
 */
const pick = ({ user, token, initializing }: AuthState) => ({ user, token, initializing });

describe('restore at start', () => {
  test('a user copy without a token is deleted and the app starts signed out', async () => {
    remember(online, undefined, JSON.stringify(ALICE));
    const { latest, settled } = await start(online);
    await settled();
    expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
    expect(stored(online)).toEqual({ token: undefined, user: undefined });
    // Without a token there is no sign-in to confirm, so the start sends no request at all.
    expect(service.seen).toHaveLength(0);
  });

  test('the remembered user shows at once and is replaced by the confirmed one', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    service.answer({ body: { user: ALICE_FRESH } });
    const { states, latest } = await start(online);
    await online.testing.waitFor(() => expect(latest().user).toEqual(ALICE_FRESH));
    // Looks through the recorded states because the remembered user may already be replaced by the
    // time the wait above ends.
    expect(states.map(pick)).toContainEqual({ user: ALICE, token: 'tok-1', initializing: false });
    expect(service.seen[0]).toMatchObject({ url: '/api/users/me' });
    expect(service.seen[0].headers.authorization).toBe('Bearer tok-1');
    // The stored copy gets a wait of its own, as the write may finish after the new user is on
    // screen.
    await online.testing.waitFor(() => expect(stored(online).user).toBe(JSON.stringify(ALICE_FRESH)));
  });

  test('offline with a token and a valid user: signed in as remembered, nothing changes', async () => {
    remember(offline, 'tok-1', JSON.stringify(ALICE));
    const { latest, settled } = await start(offline);
    await settled();
    expect(pick(latest())).toEqual({ user: ALICE, token: 'tok-1', initializing: false });
    expect(stored(offline)).toEqual({ token: 'tok-1', user: JSON.stringify(ALICE) });
  });

  test('a user text that is not JSON keeps initializing until the service answers', async () => {
    remember(online, 'tok-1', '{not json');
    service.answer({ body: { user: ALICE_FRESH } });
    const { states, latest, settled } = await start(online);
    await settled();
    expect(pick(latest())).toEqual({ user: ALICE_FRESH, token: 'tok-1', initializing: false });
    // No recorded state may combine a finished start with a missing user. A moment with
    // `initializing: false` and `user: null` would look like signed out to a screen, although a
    // token is there.
    expect(states.filter((s) => !s.initializing).every((s) => s.user !== null)).toBe(true);
    expect(stored(online).user).toBe(JSON.stringify(ALICE_FRESH));
  });

  // Neither row is a refusal of the token: one is a server error, the other an answer without a
  // usable user. So the token stays in use and the unreadable text is left in the store.
  test.each([
    ['a server error', { status: 500 }],
    ['an answer whose user is null', { body: { user: null } }],
  ])('a bad user text stays stored after %s; token without user', async (_case, answer) => {
    remember(online, 'tok-1', '{not json');
    service.answer(answer);
    const { latest, settled } = await start(online);
    await settled();
    expect(pick(latest())).toEqual({ user: null, token: 'tok-1', initializing: false });
    expect(stored(online)).toEqual({ token: 'tok-1', user: '{not json' });
  });

  test('a refused token at start deletes the stored sign-in without navigating', async () => {
    remember(online, 'tok-old', JSON.stringify(ALICE));
    service.answer({ status: 401, body: { errors: [{ message: '未登录' }] } });
    const { view, latest } = await start(online);
    // settled() would not do here: the remembered user ends initializing before the 401 has
    // arrived, so the test waits for the emptied state itself.
    await online.testing.waitFor(() =>
      expect(pick(latest())).toEqual({ user: null, token: null, initializing: false }),
    );
    expect(stored(online)).toEqual({ token: undefined, user: undefined });
    // A refusal of the start-up check empties the state but leaves the member on the page. A
    // refusal of another request leads to /login, as the next group shows.
    expect(view.getPathname()).toBe('/feed');
  });

  test('a failing storage read counts as no stored sign-in', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    online.secureStore.getItemAsync.mockRejectedValue(new Error('keystore locked'));
    try {
      const { latest, settled } = await start(online);
      await settled();
      expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
    } finally {
      // mockRejectedValue stays in force after the test, and the mockClear in beforeEach does not
      // undo it. The finally block puts back a read from the map even when an expectation fails,
      // or later tests would find no sign-in.
      online.secureStore.getItemAsync.mockImplementation(async (key: string) =>
        online.secureStore.__store.get(key) ?? null,
      );
    }
  });
});

describe('expired sign-in on another request', () => {
  test.each([
    ['/feed', '/login'],
    ['/login', '/login'],
    ['/register', '/register'],
  ])('on %s the state empties and the path becomes %s', async (path, expectedPath) => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    // Answers are used in the order given: the first goes to the start-up check, the 401 to the
    // request made further down.
    service.answer({ body: { user: ALICE_FRESH } }, { status: 401 });
    const { view, latest } = await start(online, path);
    // Once the fresh copy is stored, the start-up check is over, so the next request is sure to
    // meet the 401 and the state holds the confirmed user.
    await online.testing.waitFor(() => expect(stored(online).user).toBe(JSON.stringify(ALICE_FRESH)));
    expect(latest().user).toEqual(ALICE_FRESH);
    // The whole router state is kept as text, because a replace of /login by /login would leave
    // the path the same and still change the screen.
    const routesBefore = JSON.stringify(view.getRouterState());

    await online.testing.act(async () => {
      await expect(online.request.request('/api/notifications')).rejects.toMatchObject({
        status: 401,
      });
    });
    expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
    expect(view.getPathname()).toBe(expectedPath);
    // Staying means no navigation at all, not a replace of the screen by itself.
    if (path === expectedPath) expect(JSON.stringify(view.getRouterState())).toBe(routesBefore);
    // The pipeline deleted the token; the user copy stays until the next start or sign-in.
    expect(stored(online)).toEqual({ token: undefined, user: JSON.stringify(ALICE_FRESH) });
  });

  test('over a form the sign-in screen is pushed, so going back returns to the form', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    service.answer({ body: { user: ALICE } }, { status: 401 });
    const { view, latest } = await start(online, '/feed');
    await online.testing.waitFor(() => expect(latest().user).toEqual(ALICE));
    // The stack is now /feed, /publish. A push of /login keeps the form beneath it, so back()
    // returns to /publish; a replace would drop the form and lead back to /feed.
    online.testing.act(() => online.router.router.push('/publish' as Href));
    await online.testing.act(async () => {
      await online.request.request('/api/media').catch(() => undefined);
    });
    expect(latest().user).toBeNull();
    expect(view.getPathname()).toBe('/login');
    online.testing.act(() => online.router.router.back());
    expect(view.getPathname()).toBe('/publish');
  });

  test('requests refused together tell the member once; a refusal while signed out tells nothing', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    // Five answers for five requests: the start-up check, the three that are refused together, and
    // one more after the notice has been dismissed.
    service.answer({ body: { user: ALICE } }, { status: 401 }, { status: 401 }, { status: 401 }, { status: 401 });
    const { states, latest } = await start(online, '/feed');
    await online.testing.waitFor(() => expect(latest().user).toEqual(ALICE));
    expect(latest().sessionExpired).toBe(false);
    await online.testing.act(async () => {
      await Promise.all(
        ['/api/notifications', '/api/bookmarks', '/api/likes'].map((path) =>
          online.request.request(path).catch(() => undefined),
        ),
      );
    });
    expect(latest()).toMatchObject({ user: null, sessionExpired: true });
    // Counts the changes from not expired to expired, not the states that carry the flag. For
    // flags false, true, true the count is 1. At index 0 there is no earlier state, which the `?.`
    // reads as not expired.
    expect(states.filter((state, index) => state.sessionExpired && !states[index - 1]?.sessionExpired)).toHaveLength(1);

    // Lowers the flag first, so that a second notice caused by the request below would show as a
    // change back to true.
    online.testing.act(() => latest().dismissSessionNotice());
    await online.testing.act(async () => {
      await online.request.request('/api/notifications').catch(() => undefined);
    });
    expect(latest().sessionExpired).toBe(false);
  });

  test('a sign-out is no expiry: nothing is told', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    // Leaves a 401 ready after the start-up answer: if signOut's own request is refused, that must
    // not be reported as an expired sign-in.
    service.answer({ body: { user: ALICE } }, { status: 401 });
    const { latest } = await start(online, '/feed');
    await online.testing.waitFor(() => expect(latest().user).toEqual(ALICE));
    await online.testing.act(() => latest().signOut());
    expect(latest()).toMatchObject({ user: null, sessionExpired: false });
  });

  test('the handler reads the path of the moment, after the user has moved', async () => {
    service.answer({ status: 401 });
    // Starting on /login matters. A handler that had kept this first path would take the member to
    // be on the sign-in screen already and would stay on /feed after the move.
    const { view, settled } = await start(online, '/login');
    await settled();
    online.testing.act(() => online.router.router.replace('/feed' as Href));
    expect(view.getPathname()).toBe('/feed');
    await online.testing.act(async () => {
      await online.request.request('/api/notifications').catch(() => undefined);
    });
    expect(view.getPathname()).toBe('/login');
  });
});

describe('operations', () => {
  test('signIn stores the token and the user; the operations keep their identity', async () => {
    const { latest, settled } = await start(online);
    await settled();
    const before = latest();
    service.answer({ body: { token: 'tok-new', user: ALICE } });
    // The spaces are deliberate: the e-mail is sent trimmed, the password exactly as typed, since
    // spaces can be part of it.
    await online.testing.act(() => before.signIn(' alice@example.com ', ' pw '));

    expect(pick(latest())).toEqual({ user: ALICE, token: 'tok-new', initializing: false });
    expect(stored(online)).toEqual({ token: 'tok-new', user: JSON.stringify(ALICE) });
    expect(JSON.parse(service.seen[0].body)).toEqual({ email: 'alice@example.com', password: ' pw ' });
    // `before` was taken while signed out. The operations must be the same functions after the
    // sign-in, so that effects and callbacks that depend on them do not run again with each state
    // change.
    for (const name of ['signIn', 'signUp', 'resetPassword', 'signOut', 'refreshUser'] as const) {
      expect(latest()[name]).toBe(before[name]);
    }
  });

  test('resetPassword sends the link token with the new password and signs in with the answer', async () => {
    const { latest, settled } = await start(online);
    await settled();
    service.answer({ body: { token: 'tok-reset', user: ALICE } });
    // Two tokens are in play: 'link-token' goes out in the request body, while 'tok-reset' from
    // the answer is the one kept as the sign-in.
    await online.testing.act(() => latest().resetPassword('link-token', ' new pw '));

    expect(pick(latest())).toEqual({ user: ALICE, token: 'tok-reset', initializing: false });
    expect(stored(online)).toEqual({ token: 'tok-reset', user: JSON.stringify(ALICE) });
    expect(service.seen.at(-1)?.url).toBe('/api/users/reset-password');
    expect(JSON.parse(service.seen.at(-1)!.body)).toEqual({ token: 'link-token', password: ' new pw ' });
  });

  test('a refused reset link changes nothing and passes the service\'s message on', async () => {
    const { latest, settled } = await start(online);
    await settled();
    service.answer({ status: 400, body: { errors: [{ message: '链接已失效，请重新申请' }] } });
    let failure: unknown;
    // The error is caught inside act and checked afterwards. If the reset went through, `failure`
    // would stay undefined and the match below would fail.
    await online.testing.act(() => latest().resetPassword('spent', 'whatever-pass').catch((e: unknown) => void (failure = e)));
    expect(failure).toMatchObject({ status: 400, message: '链接已失效，请重新申请' });
    expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
  });

  test('the state object stays the same while no field changes', async () => {
    const { view, states, latest, settled } = await start(online);
    await settled();
    const settledState = latest();
    const count = states.length;

    // A new path redraws the owner; a refused request while signed out changes no field.
    online.testing.act(() => online.router.router.replace('/register' as Href));
    service.answer({ status: 401 });
    await online.testing.act(async () => {
      await online.request.request('/api/notifications').catch(() => undefined);
    });
    expect(view.getPathname()).toBe('/register');
    // Neither the redraw nor the refused request may produce a new object. Consumers of the
    // context would otherwise render again although no value had changed.
    expect(states.length).toBe(count);
    expect(latest()).toBe(settledState);
  });

  // No row sets an error status, so the sign-in fails on the missing token alone, and the error
  // carries status 0 instead of an HTTP one. An empty token counts as none.
  test.each([
    ['no answer body', { raw: '' }],
    ['no token', { body: { user: ALICE } }],
    ['an empty token', { body: { token: '', user: ALICE } }],
  ])('signIn with %s fails and stores nothing', async (_case, answer) => {
    const { latest, settled } = await start(online);
    await settled();
    service.answer(answer);
    await online.testing.act(async () => {
      await expect(latest().signIn('a@b.c', 'pw')).rejects.toMatchObject({
        name: 'ApiError',
        message: '登录失败，未获取到登录凭证',
        status: 0,
      });
    });
    expect(stored(online)).toEqual({ token: undefined, user: undefined });
    expect(latest().user).toBeNull();
  });

  test('a wrong password comes back as the service says it, without navigating', async () => {
    const { view, latest, settled } = await start(online);
    await settled();
    service.answer({ status: 401, body: { errors: [{ message: '邮箱或密码错误' }] } });
    await online.testing.act(async () => {
      await expect(latest().signIn('a@b.c', 'bad')).rejects.toMatchObject({
        message: '邮箱或密码错误',
        status: 401,
      });
    });
    // The status is 401, as for an expired sign-in, but here it refuses the password. It must
    // reach the form as an error and not set off the move to /login.
    expect(view.getPathname()).toBe('/feed');
  });

  test('a token the storage refuses stays in use: the next request carries it, no bounce', async () => {
    const { view, latest, settled } = await start(online);
    await settled();
    // Fails one write, the first. That is the token's, so the user copy written after it still
    // reaches the store, as the check of stored() shows.
    online.secureStore.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    service.answer({ body: { token: 'tok-new', user: ALICE } }, { body: { docs: [] } });
    await online.testing.act(() => latest().signIn('a@b.c', 'pw'));
    expect(pick(latest())).toMatchObject({ user: ALICE, token: 'tok-new' });
    expect(stored(online)).toEqual({ token: undefined, user: JSON.stringify(ALICE) });

    await online.testing.act(async () => {
      await expect(online.request.request('/api/notifications')).resolves.toEqual({ docs: [] });
    });
    // The store holds no token at this point, so the header can only come from the copy kept in
    // memory. beforeEach clears that copy through the credentials module for the same reason.
    expect(service.seen[1].headers.authorization).toBe('Bearer tok-new');
    expect(pick(latest())).toMatchObject({ user: ALICE, token: 'tok-new' });
    expect(view.getPathname()).toBe('/feed');
  });

  test.each([
    ['no user', { token: 'tok-new' }],
    ['a null user', { token: 'tok-new', user: null }],
    ['a user without an id', { token: 'tok-new', user: { name: '阿博' } }],
  ])('a login answer with %s asks the service who the new token belongs to', async (_case, body) => {
    const { latest, settled } = await start(online);
    await settled();
    // The first answer is the login's, the second that of the follow-up question. An answer
    // without a user that has an id is not enough to sign in with, so the new token is used to ask
    // /api/users/me.
    service.answer({ body }, { body: { user: BOB } });
    await online.testing.act(() => latest().signIn('bob@example.com', 'pw'));
    expect(service.seen[1]).toMatchObject({ method: 'GET', url: '/api/users/me' });
    expect(service.seen[1].headers.authorization).toBe('Bearer tok-new');
    expect(pick(latest())).toEqual({ user: BOB, token: 'tok-new', initializing: false });
    expect(stored(online)).toEqual({ token: 'tok-new', user: JSON.stringify(BOB) });
  });

  // A refusal and an answer without a user give the same message, because both leave the user
  // unknown; a lost connection gets the network message. All three end with status 0, even the row
  // answered with 401.
  test.each<[string, Answer, string]>([
    ['no user either', { body: { user: null } }, '登录失败，未获取到用户信息'],
    ['a refusal', { status: 401 }, '登录失败，未获取到用户信息'],
    ['a lost answer', { cut: true, body: { user: BOB } }, '网络连接失败，请检查网络后重试'],
  ])('when the new token’s user comes back as %s, signing in fails', async (_case, me, message) => {
    // Starts signed in as ALICE, to show that a failed change of account leaves the old sign-in
    // whole. The new token is tried for one question and must not replace 'tok-1' in the state or
    // the store.
    remember(online, 'tok-1', JSON.stringify(ALICE));
    service.answer({ body: { user: ALICE } });
    const { view, latest } = await start(online);
    await online.testing.waitFor(() => expect(latest().user).toEqual(ALICE));
    // ALICE is already visible from the stored copy, so the wait above can end before the start-up
    // check is sent. Waiting for that request keeps the login from arriving first and taking its
    // answer.
    await untilSeen(1);
    service.answer({ body: { token: 'tok-new' } }, me);
    await online.testing.act(async () => {
      await expect(latest().signIn('bob@example.com', 'pw')).rejects.toMatchObject({
        name: 'ApiError',
        message,
        status: 0,
      });
    });
    expect(pick(latest())).toEqual({ user: ALICE, token: 'tok-1', initializing: false });
    expect(stored(online)).toEqual({ token: 'tok-1', user: JSON.stringify(ALICE) });
    expect(view.getPathname()).toBe('/feed');
  });

  test('signUp registers and then signs in with the same e-mail and password', async () => {
    const { latest, settled } = await start(online);
    await settled();
    service.answer({ status: 201, body: { doc: ALICE } }, { body: { token: 'tok-new', user: ALICE } });
    await online.testing.act(() => latest().signUp('阿丽', 'alice@example.com', 'secret1'));
    // Registering gives no token here, so signUp needs the second request. The order is part of
    // the check: the account has to exist before the login is sent.
    expect(service.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/users', { name: '阿丽', email: 'alice@example.com', password: 'secret1' }],
      ['POST', '/api/users/login', { email: 'alice@example.com', password: 'secret1' }],
    ]);
    expect(latest().user).toEqual(ALICE);
  });

  test('a rejected registration goes to the caller and nobody signs in', async () => {
    const { latest, settled } = await start(online);
    await settled();
    service.answer({ status: 400, body: { errors: [{ message: '该邮箱已被注册' }] } });
    await online.testing.act(async () => {
      await expect(latest().signUp('阿丽', 'alice@example.com', 'secret1')).rejects.toMatchObject({
        message: '该邮箱已被注册',
        status: 400,
      });
    });
    // One request means that the failed registration stopped signUp before the login.
    expect(service.seen).toHaveLength(1);
    expect(latest().token).toBeNull();
  });

  test('signOut offline deletes the stored sign-in and empties the state', async () => {
    remember(offline, 'tok-1', JSON.stringify(ALICE));
    const { latest, settled } = await start(offline);
    await settled();
    // signOut must complete although no service can be reached; otherwise a member without a
    // connection could not leave the account on this device.
    await offline.testing.act(() => latest().signOut());
    expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
    expect(stored(offline)).toEqual({ token: undefined, user: undefined });
  });

  test('refreshUser offline completes and keeps the user', async () => {
    remember(offline, 'tok-1', JSON.stringify(ALICE));
    const { latest, settled } = await start(offline);
    await settled();
    // A lost connection says nothing about the token, so refreshUser resolves without an error and
    // leaves user and token as they were. Only a refusal, tested next, ends the sign-in.
    await offline.testing.act(() => latest().refreshUser());
    expect(pick(latest())).toEqual({ user: ALICE, token: 'tok-1', initializing: false });
  });

  test('refreshUser stores the fresh user; a refused token signs out without navigating', async () => {
    remember(online, 'tok-1', JSON.stringify(ALICE));
    // The second answer is the bare user, without the `user` wrapper of the first, and refreshUser
    // has to accept it. The 401 is for the second refresh.
    service.answer({ body: { user: ALICE_FRESH } }, { body: ALICE_RENAMED }, { status: 401 });
    const { view, latest } = await start(online);
    // Lets the start-up check use up the first answer, so that the two refreshes below get the
    // second and the third.
    await online.testing.waitFor(() => expect(stored(online).user).toBe(JSON.stringify(ALICE_FRESH)));

    await online.testing.act(() => latest().refreshUser());
    expect(latest().user).toEqual(ALICE_RENAMED);
    expect(stored(online).user).toBe(JSON.stringify(ALICE_RENAMED));

    await online.testing.act(() => latest().refreshUser());
    expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
    expect(stored(online)).toEqual({ token: undefined, user: undefined });
    expect(view.getPathname()).toBe('/feed');
  });
});

// A restore or refresh that is still out when the member signs in or out belongs to the
// earlier sign-in; whichever comes first, its answer must not undo the newer one.
describe('answers of an earlier sign-in', () => {
  // `raced` names the operation whose request is kept waiting, `held` is the answer it gets in the
  // end, and `action` is what the member does in the meantime or just after.
  type Race = [
    label: string,
    raced: 'restore' | 'refreshUser',
    held: Answer,
    action: 'signIn' | 'signOut',
  ];
  // The pairs are chosen so that the old answer contradicts the new action: a refusal could wipe
  // out the new sign-in, and a late user could bring back a member who has signed out.
  const races: Race[] = [
    ['a refused start-up check and a sign-in', 'restore', { status: 401 }, 'signIn'],
    ['a late start-up user and a sign-out', 'restore', { body: { user: ALICE_FRESH } }, 'signOut'],
    ['a refused refresh and a sign-in', 'refreshUser', { status: 401 }, 'signIn'],
    ['a late refreshed user and a sign-out', 'refreshUser', { body: { user: ALICE_FRESH } }, 'signOut'],
  ];
  const ACTION_ANSWER: Record<Race[3], Answer> = {
    signIn: { body: { token: 'tok-new', user: BOB } },
    signOut: {},
  };
  // Doubles the four races into eight cases by putting the order right after the label; the
  // remaining fields follow unchanged, which is the parameter order of the test below.
  const cases = races.flatMap(([label, ...race]) => [
    [label, 'the answer comes last', ...race] as const,
    [label, 'the answer comes first', ...race] as const,
  ]);

  test.each(cases)('%s, %s', async (_label, order, raced, heldMe, action) => {
    // The start-up check runs without a remembered user, so initializing waits for it.
    remember(online, 'tok-old', raced === 'restore' ? undefined : JSON.stringify(ALICE));
    const held = heldAnswer(heldMe);
    // The held answer has to meet the raced request. In a restore that is the first one; for
    // refreshUser the start-up check comes before it and takes the plain ALICE answer.
    if (raced === 'restore') service.answer(held, ACTION_ANSWER[action]);
    else service.answer({ body: { user: ALICE } }, held, ACTION_ANSWER[action]);

    const { view, latest, settled } = await start(online);
    let racing: Promise<unknown>;
    if (raced === 'restore') {
      racing = settled();
      // The raced request must have reached the service before the action starts. Otherwise the
      // action's own request could arrive first and take the held answer.
      await untilSeen(1);
    } else {
      await online.testing.waitFor(() => expect(stored(online).user).toBe(JSON.stringify(ALICE)));
      racing = latest().refreshUser();
      // Two requests: the start-up check and the refresh. The refresh is left unawaited above,
      // since it cannot finish before held.release().
      await untilSeen(2);
    }

    const answerFirst = order === 'the answer comes first';
    // In this order the old answer is fully applied before the member acts, so a 401 has already
    // ended the old sign-in when signIn runs.
    if (answerFirst) {
      held.release();
      await racing;
    }
    await online.testing.act(() =>
      action === 'signIn' ? latest().signIn('bob@example.com', 'pw') : latest().signOut(),
    );
    // Here the action is complete before the old answer is let through. Waiting for `racing` gives
    // that answer the chance to do its harm before the state is checked.
    if (!answerFirst) {
      held.release();
      await racing;
    }

    // The expected end depends on the action and not on the order: the newer step decides both the
    // state and the store.
    if (action === 'signIn') {
      expect(pick(latest())).toEqual({ user: BOB, token: 'tok-new', initializing: false });
      expect(stored(online)).toEqual({ token: 'tok-new', user: JSON.stringify(BOB) });
    } else {
      expect(pick(latest())).toEqual({ user: null, token: null, initializing: false });
      expect(stored(online)).toEqual({ token: undefined, user: undefined });
    }
    // Holds for the refused cases too: a 401 to a start-up check or a refresh does not navigate,
    // whether it comes before or after the action.
    expect(view.getPathname()).toBe('/feed');
  });
});

test('useAuth outside the owner is a programming error', () => {
  const { auth, rtl } = online;
  function Orphan() {
    auth.useAuth();
    return null;
  }
  // React also logs an error thrown while rendering; silencing console.error keeps that expected
  // report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Rendered with the plain testing library, as no router is needed: the hook throws during the
  // first render, and the error comes out of render() itself.
  expect(() => rtl.render(<Orphan />)).toThrow('useAuth 必须在 AuthProvider 内使用');
});
