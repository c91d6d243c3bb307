// Stand-in for the native secure store: a Map that tests can inspect and make
// fail, since the real keychain/keystore cannot run here.
export const store = new Map<string, string>();
export const faults: {
  get?: Error;
  set?: Error | ((key: string) => Error | undefined);
  remove?: Error;
} = {};

function fault(kind: 'set', key: string): Error | undefined {
  const f = faults[kind];
  return typeof f === 'function' ? f(key) : f;
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (faults.get) throw faults.get;
  return store.has(key) ? (store.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  const error = fault('set', key);
  if (error) throw error;
  store.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (faults.remove) throw faults.remove;
  store.delete(key);
}

export function resetSecureStore() {
  store.clear();
  delete faults.get;
  delete faults.set;
  delete faults.remove;
}
