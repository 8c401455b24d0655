// The media library's classes extend native ones as soon as it loads, and tests have no native side:
// any test whose screens reach the library gets this stand-in.
export const requestPermissionsAsync = jest.fn(async () => ({
  granted: false,
  status: 'undetermined',
  canAskAgain: true,
  expires: 'never',
}));

export const Asset = { create: jest.fn(async () => ({})) };
