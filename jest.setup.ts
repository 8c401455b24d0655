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
// FlashList measures its area and its rows through the native layout, which tests do not have: the
// measures are fixed here (an area of 400 × 900, rows 100 high), so a list draws the rows that fit.
// The package's own jestSetup does the same but also maps FlashList to a name that 2.0.2 no longer
// exports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
// After its first layout FlashList reports its load time on the next animation frame, a state
// update that lands after a test's act(); the app passes no onLoad, so the report is left out.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad'),
  useOnListLoad: () => ({ isLoaded: true }),
}));
