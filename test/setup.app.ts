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

// The test renderer lays nothing out, and FlashList measures its cells
// synchronously: its own stand-in for the measurements gives every list a
// 400 × 900 window and every cell 100 × 100.
require('@shopify/flash-list/jestSetup');
