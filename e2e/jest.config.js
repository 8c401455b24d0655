/** Browser tests: the exported web app served by the local service, driven in Chromium. */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  // Only the types are stripped: the functions handed to page.evaluate run in the browser as written.
  transform: {
    '^.+\\.(tsx?|js)$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // @fastify/static depends on an ES-module-only package, which jest has to turn into CommonJS.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // One browser per file; a few files at once keep the run short without starving the machine.
  maxWorkers: 3,
  testTimeout: 60_000,
  slowTestThreshold: 30,
};
