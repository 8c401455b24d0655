// Shared test setup for the app's tests. Keep it small: each test mocks what it talks to.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view is a native module; in tests it is a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
