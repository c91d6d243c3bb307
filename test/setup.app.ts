import { Dimensions } from 'react-native';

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

// React Native's test window reports the system text size at 200 %; screens are
// tested at the phone's default size (100 %) unless a test scales it (see
// test/fontScale.ts).
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
