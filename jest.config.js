// Projects: `app` renders React Native code under jest-expo; `node` runs
// the data and offline layers and the development service in plain Node with
// real SQLite, real folders and real HTTP servers; `node-fetch` runs the
// request client's own tests once more over the web's transport.
const shared = {
  moduleNameMapper: {
    '^expo-secure-store$': '<rootDir>/test/native/secureStore.ts',
    '^expo-sqlite$': '<rootDir>/test/native/expoSqlite.ts',
    '^expo-file-system/legacy$': '<rootDir>/test/native/fileSystem.ts',
    '^@react-native-community/netinfo$': '<rootDir>/test/native/netinfo.ts',
    '^expo-web-browser$': '<rootDir>/test/native/webBrowser.ts',
    '^expo-clipboard$': '<rootDir>/test/native/clipboard.ts',
    '^expo-notifications$': '<rootDir>/test/native/notifications.ts',
  },
};

const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/**/*.node.test.ts',
    '<rootDir>/service/**/*.test.ts',
    '<rootDir>/scripts/**/*.node.test.ts',
  ],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo routes EXPO_PUBLIC_* reads through this ESM module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  moduleNameMapper: {
    ...shared.moduleNameMapper,
    // Plain Node cannot load react-native; the offline engine reaches only its app state.
    '^react-native$': '<rootDir>/test/native/reactNative.ts',
  },
};

module.exports = {
  // Screen tests talk to a real service and wait for it; on a busy machine a
  // few of them take longer than the default five seconds.
  testTimeout: 15000,
  // A worker's event loop is empty within a few milliseconds of its last file,
  // but the process then takes 0.5–0.75 s to free its heap (600 MB to 1 GB with
  // the app's modules loaded), past jest's 500 ms grace: jest would report it
  // as a worker that "failed to exit gracefully". A worker a leaked handle
  // keeps alive still overruns this and is reported.
  workerGracefulExitTimeout: 3000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // expo-router's renderRouter turns fake timers on for its first render.
      // The screens' requests are real: an answer landing in that window would
      // queue its retry, its cache news or its drawing on a fake clock that is
      // dropped when the render hands back, and the screen would wait for ever.
      // Only the clock is faked; timers stay real.
      fakeTimers: {
        doNotFake: [
          'nextTick',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
        ],
      },
      testEnvironment: '<rootDir>/test/appEnvironment.js',
      setupFiles: [
        '<rootDir>/node_modules/@react-native/jest-preset/jest/setup.js',
        '<rootDir>/node_modules/jest-expo/src/preset/setup.js',
        '<rootDir>/test/setup.app.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.app.after.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // Tests run in Node: take axios's Node build, which speaks real HTTP.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
    },
    node,
    // The request client and the service contract once more over the web's
    // transport (the platform's fetch), which the web build sends through.
    {
      ...node,
      displayName: 'node-fetch',
      testMatch: [
        '<rootDir>/src/api/client.node.test.ts',
        '<rootDir>/src/api/families/contract.node.test.ts',
      ],
      moduleNameMapper: {
        ...node.moduleNameMapper,
        '^\\./transport$': '<rootDir>/src/api/transport.web.ts',
      },
    },
  ],
};
