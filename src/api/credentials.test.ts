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

test('device storage failures are swallowed and change nothing', async () => {
  await nativeStore.setStoredToken('old');
  const failure = new Error('keystore unavailable');
  secureStore.getItemAsync.mockRejectedValueOnce(failure);
  secureStore.setItemAsync.mockRejectedValueOnce(failure);
  secureStore.deleteItemAsync.mockRejectedValueOnce(failure);

  expect(await nativeStore.getStoredToken()).toBeNull();
  await expect(nativeStore.setStoredToken('new')).resolves.toBeUndefined();
  await expect(nativeStore.clearStoredToken()).resolves.toBeUndefined();
  expect(await nativeStore.getStoredToken()).toBe('old');
});

test.each([
  ['throws on every call', () => fakeLocalStorage(true)],
  ['is missing', () => undefined],
])('the web store is silent when localStorage %s', async (_case, storage) => {
  Object.assign(globalThis, { localStorage: storage() });
  await expect(webStore.setStoredToken('tok')).resolves.toBeUndefined();
  await expect(webStore.clearStoredUser()).resolves.toBeUndefined();
  expect(await webStore.getStoredToken()).toBeNull();
});
