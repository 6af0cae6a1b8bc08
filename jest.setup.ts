// Platform mocks shared by every test, at the level of our thin platform modules (core/platform/*)
// or of native packages. Each section belongs to one platform module; tests of the logic above
// them drive these fakes.

// --- secure store (core/platform/secure-store) ---
// An in-memory store; tests inspect and break it through test-kit/secure-store-fake.
jest.mock('./core/platform/secure-store', () => jest.requireActual('./test-kit/secure-store-fake').secureStoreModule);

// --- platform fetch (core/platform/platform-fetch) ---
// Node's own fetch streams like expo/fetch, so tests talk real HTTP to a local server. jest-expo
// puts expo/fetch (inert without its native half) on the test global, and jsdom has none, so
// take the one of Node's main context. Only loopback is reached: a request to any other host (the
// build's public server, say) fails as an unreachable network would, so no test leaves the machine.
jest.mock('./core/platform/platform-fetch', () => ({
  platformFetch: (url: string, init: RequestInit) => {
    const host = new URL(url).hostname;
    if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(host)) {
      return Promise.reject(new TypeError(`Tests reach loopback only, not ${host}.`));
    }
    return (jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('fetch') as typeof fetch)(url, init);
  },
}));

// --- plain store (core/platform/plain-store) ---
// AsyncStorage's own in-memory fake; core/platform/plain-store runs over it unchanged.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- notifications (core/platform/notifications) ---
// A phone that is a real device, grants permission and issues fixed tokens. Tests change a member
// with mockReturnValueOnce / mockResolvedValueOnce, or with mockImplementation after
// jest.resetModules(); emitDeviceToken reports a device token change to every follower.
type MockTokenFollower = (token: string) => void;
type MockTapFollower = (tap: { id: string; data: Record<string, unknown> }) => void;
// emitTap reports a tap on a notification to every follower; lastTap yields the launching tap (none
// unless a test says so).
jest.mock('./core/platform/notifications', () => {
  const followers = new Set<MockTokenFollower>();
  const tapFollowers = new Set<MockTapFollower>();
  return {
    notifications: {
      showInForeground: jest.fn(),
      setChannel: jest.fn(async () => {}),
      deleteChannel: jest.fn(async () => {}),
      present: jest.fn(async () => {}),
      isDevice: jest.fn(() => true),
      permissionGranted: jest.fn(async () => true),
      requestPermission: jest.fn(async () => true),
      relayToken: jest.fn(async (projectId: string) => `relay-token-${projectId}`),
      deviceToken: jest.fn(async () => 'device-token-1'),
      onDeviceToken: jest.fn((listener: MockTokenFollower) => {
        followers.add(listener);
        return () => {
          followers.delete(listener);
        };
      }),
      onTap: jest.fn((listener: MockTapFollower) => {
        tapFollowers.add(listener);
        return () => {
          tapFollowers.delete(listener);
        };
      }),
      lastTap: jest.fn(async () => null),
      forgetLastTap: jest.fn(async () => {}),
    },
    emitDeviceToken: (token: string) => [...followers].forEach((listener) => listener(token)),
    emitTap: (tap: { id: string; data: Record<string, unknown> }) => [...tapFollowers].forEach((listener) => listener(tap)),
  };
});

// --- google sign-in (core/platform/google-signin) ---
// A phone with Play services on which the agent picks an account and Google returns
// "google-id-token"; the codes are Android's. Tests change a member with mockResolvedValueOnce or
// mockRejectedValueOnce; a web test that needs the browser twin calls jest.unmock.
jest.mock('./core/platform/google-signin', () => ({
  googleSignIn: {
    available: true,
    codes: {
      cancelled: '12501',
      playServicesNotAvailable: 'PLAY_SERVICES_NOT_AVAILABLE',
      inProgress: 'ASYNC_OP_IN_PROGRESS',
      developerError: '10',
    },
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', idToken: 'google-id-token' })),
    signOut: jest.fn(async () => {}),
    errorCode: jest.fn((error: unknown) =>
      typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : null,
    ),
  },
}));

// --- app state (core/platform/app-state) ---
// Starts "active"; setAppState moves the fake app to another state and tells the followers.
type MockStateFollower = (next: string) => void;
jest.mock('./core/platform/app-state', () => {
  let state = 'active';
  const followers = new Set<MockStateFollower>();
  return {
    currentAppState: jest.fn(() => state),
    onAppStateChange: jest.fn((listener: MockStateFollower) => {
      followers.add(listener);
      return () => {
        followers.delete(listener);
      };
    }),
    setAppState: (next: string) => {
      state = next;
      [...followers].forEach((listener) => listener(next));
    },
  };
});

// --- colour scheme (core/platform/color-scheme) ---
// Starts light; setColorScheme turns the fake phone's setting and tells the followers.
jest.mock('./core/platform/color-scheme', () => {
  let scheme = 'light';
  const followers = new Set<() => void>();
  return {
    currentColorScheme: () => scheme,
    onColorSchemeChange: (listener: () => void) => {
      followers.add(listener);
      return () => {
        followers.delete(listener);
      };
    },
    setColorScheme: (next: string) => {
      scheme = next;
      [...followers].forEach((listener) => listener());
    },
  };
});

// --- network (core/platform/network) ---
// A phone whose network never changes until a test calls emitNetworkChange.
type MockNetworkListener = () => void;
jest.mock('./core/platform/network', () => {
  const followers = new Set<MockNetworkListener>();
  return {
    network: {
      onNetworkChange: (listener: MockNetworkListener) => {
        followers.add(listener);
        return () => {
          followers.delete(listener);
        };
      },
    },
    emitNetworkChange: () => [...followers].forEach((listener) => listener()),
  };
});

// --- ui platform (safe area, icons, browser, clipboard) ---
// The library's own fake: providers render at once with zero insets instead of waiting for a native frame.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The keyboard controller's own fake: its provider and views draw as plain views, the keyboard stays down.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
// Icon fonts count as loaded, so a glyph draws at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => {} }));

// --- the window behind the screens (core/platform/window-background) ---
// Records each colour painted; tests read the calls.
jest.mock('./core/platform/window-background', () => ({ setWindowBackground: jest.fn() }));

// --- hardware keys (core/platform/hardware-keys) ---
// The phone's twin reads no keys; the tests press them with test-kit/hardware-keys.
jest.mock('./core/platform/hardware-keys', () => jest.requireActual('./test-kit/hardware-keys').hardwareKeysModule);

// --- clipboard and in-app browser (core/platform/clipboard, core/platform/in-app-browser) ---
// Record what was copied or opened; tests read the calls.
jest.mock('./core/platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('./core/platform/in-app-browser', () => ({ openInAppBrowser: jest.fn(async () => {}) }));
