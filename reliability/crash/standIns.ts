// Points the app's native modules at the stand-ins the node tests use, for a
// child process run by tsx (which has no jest moduleNameMapper). Imported
// first by the child, before any engine module is loaded.
import Module from 'node:module';
import path from 'node:path';

const native = path.join(__dirname, '..', '..', 'test', 'native');

const STAND_INS: Record<string, string> = {
  'expo-sqlite': path.join(native, 'expoSqlite.ts'),
  'expo-file-system/legacy': path.join(native, 'fileSystem.ts'),
  '@react-native-community/netinfo': path.join(native, 'netinfo.ts'),
  'expo-secure-store': path.join(native, 'secureStore.ts'),
  'expo-web-browser': path.join(native, 'webBrowser.ts'),
  'react-native': path.join(native, 'reactNative.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function resolveStandIn(request: string, ...rest: unknown[]) {
  return resolve.call(this, STAND_INS[request] ?? request, ...rest);
};
