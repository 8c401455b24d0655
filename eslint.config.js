// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', 'dist-web/*', 'dist-android/*', '.expo/*', '.data/*', 'e2e/artifacts/*'],
  },
  {
    // On the phone each name that the ui, i18n and store index files re-export is one more getter in the bundle: the
    // app's modules import the files themselves; tests may use the index files.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'warn',
        {
          patterns: [
            {
              regex: '^(\\./|(\\.\\./)+)(ui|i18n|store)$',
              message: 'Import the module itself (e.g. ../ui/Button), not the index file.',
            },
          ],
        },
      ],
    },
  },
]);
