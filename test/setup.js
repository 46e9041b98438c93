/* global jest -- jest's set-up file runs with jest's globals */
// Mocks that the libraries ship for jest themselves; everything of the app's own runs for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
require('react-native-gesture-handler/jestSetup');

// react-native-webview's JavaScript runs for real; only its native module, for which jest has no
// binary, is stood in for.
require('react-native').NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => {},
};

// The app's logger is silent under jest: its lines are kept in `globalThis.loggedLines` (emptied
// before each test). A test that spies on the console to read log lines still receives them.
globalThis.loggedLines = [];
globalThis.__fernwickLogSink = (level, message, detail) => {
  if (jest.isMockFunction(console[level])) console[level](message, ...detail);
  else globalThis.loggedLines.push({ level, message, detail });
};

