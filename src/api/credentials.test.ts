import * as SecureStore from 'expo-secure-store';

import * as nativeStore from './credentials';

// The same credential store over the browser twin of secure storage.
const webStore = (() => {
  let loaded: typeof nativeStore | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/secureStorage', () =>
      jest.requireActual('@/platform/secureStorage.web'),
    );
    loaded = jest.requireActual('./credentials') as typeof nativeStore;
  });
  return loaded!;
})();

const secureStore = SecureStore as unknown as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/** A localStorage stand-in; `broken` makes every call throw like a disabled browser store. */
function fakeLocalStorage(broken = false) {
  const items = new Map<string, string>();
  const fail = () => {
    if (broken) throw new Error('SecurityError');
  };
  return {
    items,
    getItem: (key: string) => (fail(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (fail(), void items.set(key, value)),
    removeItem: (key: string) => (fail(), void items.delete(key)),
  };
}

beforeEach(() => {
  secureStore.__store.clear();
  Object.assign(globalThis, { localStorage: fakeLocalStorage() });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe.each([
  ['device', nativeStore],
  ['web', webStore],
])('%s credential store', (_platform, store) => {
  test('keeps the token and the user text apart, and deletes them', async () => {
    expect(await store.getStoredToken()).toBeNull();
    await store.setStoredToken('tok');
    await store.setStoredUser('{"id":1}');
    expect([await store.getStoredToken(), await store.getStoredUser()]).toEqual(['tok', '{"id":1}']);
    await store.clearStoredToken();
    expect([await store.getStoredToken(), await store.getStoredUser()]).toEqual([null, '{"id":1}']);
    await store.clearStoredUser();
    expect(await store.getStoredUser()).toBeNull();
  });
});

test('both stores use the agreed keys', async () => {
  const storage = fakeLocalStorage();
  Object.assign(globalThis, { localStorage: storage });
  for (const store of [nativeStore, webStore]) {
    await store.setStoredToken('tok');
    await store.setStoredUser('{}');
  }
  expect([...secureStore.__store.keys()].sort()).toEqual(['tamsel_token', 'tamsel_user']);
  expect([...storage.items.keys()].sort()).toEqual(['tamsel_token', 'tamsel_user']);
});

afterEach(async () => {
  // Drops a token kept in memory after a failed write, so the next test starts from storage.
  Object.assign(globalThis, { localStorage: fakeLocalStorage() });
  await nativeStore.clearStoredToken();
  await webStore.clearStoredToken();
});

test('device storage failures are swallowed; the token in use follows the last write', async () => {
  await nativeStore.setStoredToken('old');
  await nativeStore.setStoredUser('{"id":1}');
  const failure = new Error('keystore unavailable');
  secureStore.setItemAsync.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
  secureStore.deleteItemAsync.mockRejectedValueOnce(failure);

  // A sign-in whose token the storage refused still uses it for the rest of the run.
  await expect(nativeStore.setStoredToken('new')).resolves.toBeUndefined();
  expect(await nativeStore.getStoredToken()).toBe('new');
  // A sign-out whose delete failed sends no token any more.
  await expect(nativeStore.clearStoredToken()).resolves.toBeUndefined();
  expect(await nativeStore.getStoredToken()).toBeNull();
  expect(secureStore.__store.get('tamsel_token')).toBe('old');

  await expect(nativeStore.setStoredUser('{"id":2}')).resolves.toBeUndefined();
  expect(await nativeStore.getStoredUser()).toBe('{"id":1}');

  secureStore.getItemAsync.mockRejectedValueOnce(failure);
  expect(await nativeStore.getStoredUser()).toBeNull();
  // Once the storage takes a write again, it is the token in use.
  await nativeStore.setStoredToken('newer');
  secureStore.__store.set('tamsel_token', 'set elsewhere');
  expect(await nativeStore.getStoredToken()).toBe('set elsewhere');
});

test.each([
  ['throws on every call', () => fakeLocalStorage(true)],
  ['is missing', () => undefined],
])('the web store is silent when localStorage %s', async (_case, storage) => {
  Object.assign(globalThis, { localStorage: storage() });
  await expect(webStore.setStoredUser('{}')).resolves.toBeUndefined();
  await expect(webStore.clearStoredUser()).resolves.toBeUndefined();
  expect(await webStore.getStoredUser()).toBeNull();
  expect(await webStore.getStoredToken()).toBeNull();
  // The token the storage could not take is still the one in use.
  await expect(webStore.setStoredToken('tok')).resolves.toBeUndefined();
  expect(await webStore.getStoredToken()).toBe('tok');
});
