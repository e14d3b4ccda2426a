/* Test environment: in-memory stand-ins for the native modules the app uses. */
import { beforeEach, jest } from '@jest/globals';

// ---- Storage -------------------------------------------------------------------------------
// Our own in-memory store rather than the package's jest mock: that one reads a stored "" back
// as null (absent), which would hide exactly the empty-versus-absent cases the app depends on.
// Plain functions, so tests can jest.spyOn them and restore them.
jest.mock('@react-native-async-storage/async-storage', () => {
  // The require sits inside the factory because Jest lifts jest.mock calls above the imports, so a
  // name imported at the top of the file could not be used here.
  const { plainItems } = require('@/testing/memoryStores');
  const store = {
    // Checking has first gives null for an absent key, where get alone would give undefined.
    getItem: async (key: string) => (plainItems.has(key) ? plainItems.get(key) : null),
    setItem: async (key: string, value: string) => {
      plainItems.set(key, String(value));
    },
    removeItem: async (key: string) => {
      plainItems.delete(key);
    },
    mergeItem: async (key: string, value: string) => {
      plainItems.set(key, value);
    },
    clear: async () => plainItems.clear(),
    getAllKeys: async () => [...plainItems.keys()],
    multiGet: async (keys: string[]) =>
      keys.map((k) => [k, plainItems.has(k) ? plainItems.get(k) : null]),
    multiSet: async (pairs: [string, string][]) => {
      for (const [k, v] of pairs) plainItems.set(k, v);
    },
    multiRemove: async (keys: string[]) => {
      for (const k of keys) plainItems.delete(k);
    },
  };
  // Default and named imports both work. The spread copies the function references, so a spy put
  // on the default object does not change the named exports.
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store', () => {
  const { secureItems } = require('@/testing/memoryStores');
  return {
    getItemAsync: jest.fn(async (key: string) =>
      secureItems.has(key) ? secureItems.get(key) : null,
    ),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      secureItems.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      secureItems.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo-file-system', () => {
  const { files, DOCUMENT_DIR } = require('@/testing/memoryStores');
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((acc: string, p: string) => (acc === '' ? p : `${acc.replace(/\/$/, '')}/${p}`), '');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    /**
     * Directories are not recorded anywhere, so each one counts as present and create has nothing
     * to do.
     */
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * State lives in the shared map, not in the object: two File objects with the same uri see the
     * same content.
     */
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      // Counts UTF-8 bytes, not characters, so one Devanagari letter such as 'म' adds 3. An absent
      // file has size 0.
      return new TextEncoder().encode(files.get(this.uri) ?? '').length;
    }
    create() {
      // An existing file keeps its content; only an absent one starts empty.
      if (!files.has(this.uri)) files.set(this.uri, '');
    }
    delete() {
      files.delete(this.uri);
    }
    write(content: string, options?: { append?: boolean }) {
      // Writing also creates the file. Without append the old content is replaced; with it, an
      // absent file counts as empty text.
      files.set(this.uri, (options?.append ? (files.get(this.uri) ?? '') : '') + content);
    }
    textSync() {
      // An absent file reads as empty text instead of throwing, so only exists tells absent from
      // empty.
      return files.get(this.uri) ?? '';
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
  }
  const Paths = {
    get document() {
      return new Directory(DOCUMENT_DIR);
    },
    get cache() {
      return new Directory('file:///cache/');
    },
  };
  return { File, Directory, Paths };
});

// ---- Device and network ----------------------------------------------------------------------
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'test-android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'test-ios-vendor-id'),
  applicationId: 'in.quorvi.app',
  nativeApplicationVersion: '1.5',
}));

// The default is an online WIFI phone. The listener passed in is never called, so a test of a
// network change must supply its own behaviour.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({
    isConnected: true,
    isInternetReachable: true,
    type: 'WIFI',
  })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  NetworkStateType: { NONE: 'NONE', WIFI: 'WIFI', CELLULAR: 'CELLULAR', UNKNOWN: 'UNKNOWN' },
}));

// ---- UI ----------------------------------------------------------------------------------------
jest.mock('react-native-toast-message', () => {
  // Toast is a function with methods attached because the app can both render it and call show on
  // it. It draws nothing; what show receives goes to recordToast, where tests can look for it.
  const { recordToast } = require('@/testing/toastSpy');
  const Toast = () => null;
  Toast.show = jest.fn((options: { text1?: string; position?: string; type?: string }) =>
    recordToast(options),
  );
  Toast.hide = jest.fn();
  return { __esModule: true, default: Toast };
});

// Fonts report loaded with no error at once, so a screen that waits for them renders on its first
// pass.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));

// ---- Reset between tests -------------------------------------------------------------------
beforeEach(() => {
  // This hook is registered before those of the test file, so a file's own beforeEach can fill the
  // stores without having them emptied again.
  require('@/testing/memoryStores').resetMemoryStores();
  require('@/testing/toastSpy').clearToasts();
});
