/** @type {import('jest').Config} */
module.exports = {
  // Service tests seed a database and hash passwords in their hooks: on a busy machine that takes
  // longer than jest's 5 s default.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      // The app ships on Android: `.android.ts` files and `Platform.OS === 'android'` branches run.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // The load run takes the machine's cores; the test command runs it alone, after the others.
      testPathIgnorePatterns: ['/node_modules/', '/server/test/load\\.test\\.ts$'],
      // The app's calls read their build settings through Expo's module of them, written as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'load',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['<rootDir>/server/test/load.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
