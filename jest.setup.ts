/* Native modules that have no JavaScript fallback under Jest get small, realistic fakes here. */

jest.mock('expo-secure-store', () => {
  // The map lives as long as this mocked module, so a value set in one test is still there in the
  // next test of the same file. Through __values a test can seed or empty it.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // With no dependency list React builds a new handle on each render, so a jest.fn read from the
    // ref before a re-render is not the one called after it.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-audio', () => {
  // A function, so each call gives a player with its own mocks. useAudioPlayer keeps nothing
  // between renders either: a component that renders twice gets two players, and a test finds them
  // in mock.results.
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    release: jest.fn(),
    volume: 1,
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

/**
 * One object answers for location, notifications, camera and media library. A test that needs a
 * refusal should override the mock's result, since changing this object would change them all.
 */
const granted = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

const accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };

// Both names of the accuracy enum, as the package exports them.
jest.mock('expo-location', () => ({
  Accuracy: accuracy,
  LocationAccuracy: accuracy,
  requestForegroundPermissionsAsync: jest.fn(async () => granted),
  getForegroundPermissionsAsync: jest.fn(async () => granted),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 14.5995, longitude: 120.9842, accuracy: 10, heading: 0, speed: 0 },
    timestamp: Date.now(),
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
}));

// The listener fakes never call back: a test delivers a notification by taking the callback from
// mock.calls and calling it.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => granted),
  requestPermissionsAsync: jest.fn(async () => granted),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
}));

// Both pickers answer as if the user backed out, so a test that needs a picture overrides the
// result.
jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images' },
  requestCameraPermissionsAsync: jest.fn(async () => granted),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async (uri: string) => ({ uri, width: 1280, height: 960 })),
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's own folder on a phone, as a map of paths to bytes: copied, measured and deleted.
jest.mock('expo-file-system', () => {
  // Holds sizes, not contents, keyed by full uri. Folders are not stored; they exist through the
  // files under them.
  const files = new Map<string, number>();
  const pathOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    create() {}
    get exists() {
      return [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    /** The files right inside this folder. */
    list() {
      return [...files.keys()]
        .filter(
          (uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'),
        )
        .map((uri) => new File(uri));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    async copy(target: File) {
      files.set(target.uri, files.get(this.uri) ?? this.uri.length * 100);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return {
    __files: files,
    Directory,
    File,
    Paths: { document: new Directory('file:///documents') },
  };
});
