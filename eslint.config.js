// Expo's flat config, with Prettier deciding formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/.artifacts/*',
      'bench/.out/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      // The client keeps no log.
      'no-console': 'error',
    },
  },
  {
    // The crash harness's pieces stay one-way: scenarios over checks over the child runner.
    files: ['reliability/crash/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // One import convention: relative paths. The root alias is not configured.
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: 'Import by a relative path.' }] },
      ],
    },
  },
  {
    // Screens read and write service data through the data domains' hooks
    // (src/data), never the endpoint families. Tests may arrange the service
    // with them. (The rule's options replace the block above's here, so its
    // pattern is repeated.)
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}', 'src/screens/**/*.testkit.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*'], message: 'Import by a relative path.' },
            {
              group: ['**/api/families/*'],
              message: 'Screens use the data domains in src/data, not the endpoint families.',
            },
          ],
        },
      ],
    },
  },
]);
