// Runs after jest-expo's setup has replaced fetch: put Node's back.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
  });
}

// jest-expo mocks the file system with a do-nothing module; the app project
// uses the same real-folder stand-in as the node project (jest.config.js).
jest.unmock('expo-file-system/legacy');
