/** Browser tests: the exported web app served by the local service, driven in Chromium. */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  // Only the types are stripped: the functions handed to page.evaluate run in the browser as written.
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // One browser per file; a few files at once keep the run short without starving the machine.
  maxWorkers: 3,
  testTimeout: 60_000,
  slowTestThreshold: 30,
};
