/* global jest */
// Device modules that have no working form under jest.

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// One map backs both the async and the sync calls, so a value saved with setItemAsync can be read
// at once with getItem. A key that was not set answers null, and `__store` hands the map itself to
// a test.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    getItem: jest.fn((key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      // Kept as text: saving the number 1 reads back as '1'.
      store.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    // Each call builds a new player with its own mocks, so calls recorded on one render's player
    // do not show on the next one's.
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      loop: false,
      addListener: () => ({ remove: () => undefined }),
    }),
  };
});

jest.mock('expo-updates', () => ({
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null,
  channel: null,
  runtimeVersion: null,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
  // The pair is [loaded, error], so the first render already counts the fonts as loaded.
  useFonts: () => [true, null],
}));

// The app's file storage, in memory: one map of paths to texts shared by every File.
jest.mock('expo-file-system', () => {
  // Keyed by full uri, which makes two File objects with the same path see the same content.
  // jest.afterEnv.js reaches this map through `__files` to drop the kept reads between tests.
  const files = new Map();
  class Directory {
    constructor(...parts) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    constructor(...parts) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('no such file');
      return files.get(this.uri);
    }
    write(content) {
      files.set(this.uri, String(content));
    }
    delete() {
      files.delete(this.uri);
    }
    moveSync(destination) {
      if (!files.has(this.uri)) throw new Error('no such file');
      files.set(destination.uri, files.get(this.uri));
      files.delete(this.uri);
      // The object follows its content, so reading it after the move finds the file at the new
      // path.
      this.uri = destination.uri;
    }
  }
  return { __files: files, Directory, File, Paths: { document: 'file:///documents', cache: 'file:///cache' } };
});
