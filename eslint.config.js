// Expo's flat config, with Prettier deciding formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of src/, each importing only the layers after it in this list.
const LAYERS = ['app', 'screens', 'ui', 'data', 'offline', 'stores', 'api', 'platform'];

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
    // A layer imports only the layers below it: never one above, so no layer can
    // reach back into what is built on it. Tests and their kits wire the layers
    // together (a sync test starts the session's reactions), so they are free.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.slice(1).map((layer, index) => ({
            target: `./src/${layer}`,
            from: LAYERS.slice(0, index + 1).map((above) => `./src/${above}`),
            message: `src/${layer} sits below ${LAYERS.slice(0, index + 1)
              .map((above) => `src/${above}`)
              .join(', ')}: it may import only ${
              LAYERS.slice(index + 2)
                .map((below) => `src/${below}`)
                .join(', ') || 'nothing of src/'
            }.`,
          })),
        },
      ],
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
