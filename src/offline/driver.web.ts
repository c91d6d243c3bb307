// The web build has no offline database; this variant keeps expo-sqlite (and
// its wasm worker) out of the web bundle.
import type { SqlConnection } from './driver';

export type { SqlConnection, SqlValue } from './driver';

export const driver = {
  supported: false,
  open(): SqlConnection {
    throw new Error('The offline database is not available on this platform.');
  },
};
