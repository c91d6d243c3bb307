// Stand-in for expo-secure-store over a Map, as strict as the real module:
// the JavaScript wrapper refuses keys outside [A-Za-z0-9._-] and values that
// are not text before reaching the native side, and on iOS an entry is kept
// with the accessibility it was written with (WHEN_UNLOCKED when none is
// given); reading an entry that is not readable while the phone is locked
// fails with the keychain's errSecInteractionNotAllowed text.
// (expo-secure-store/src/SecureStore.ts, ios/SecureStoreModule.swift,
// ios/SecureStoreExceptions.swift)
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export type SecureStoreOptions = { keychainAccessible?: number; keychainService?: string };

/** Values by key, as the app wrote them. */
export const store = new Map<string, string>();
/** The accessibility each entry was written with. */
export const accessibility = new Map<string, number>();

export const faults: {
  get?: Error;
  set?: Error | ((key: string) => Error | undefined);
  remove?: Error;
  /** The phone is locked: entries readable only while unlocked cannot be read. */
  locked?: boolean;
} = {};

export const INVALID_KEY_MESSAGE =
  'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".';
export const INVALID_VALUE_MESSAGE =
  'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.';
export const LOCKED_MESSAGE = 'User interaction is not allowed.';

const READABLE_WHEN_LOCKED = new Set([
  AFTER_FIRST_UNLOCK,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  ALWAYS,
  ALWAYS_THIS_DEVICE_ONLY,
]);

function ensureValidKey(key: unknown) {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(INVALID_KEY_MESSAGE);
}

function fault(key: string): Error | undefined {
  const f = faults.set;
  return typeof f === 'function' ? f(key) : f;
}

export async function getItemAsync(
  key: string,
  _options: SecureStoreOptions = {},
): Promise<string | null> {
  ensureValidKey(key);
  if (faults.get) throw faults.get;
  if (!store.has(key)) return null;
  if (faults.locked && !READABLE_WHEN_LOCKED.has(accessibility.get(key) ?? WHEN_UNLOCKED)) {
    throw new Error(LOCKED_MESSAGE);
  }
  return store.get(key) as string;
}

export async function setItemAsync(
  key: string,
  value: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  ensureValidKey(key);
  if (typeof value !== 'string') throw new Error(INVALID_VALUE_MESSAGE);
  const error = fault(key);
  if (error) throw error;
  // An update keeps the entry's accessibility unless one is given.
  const kept = accessibility.get(key);
  accessibility.set(key, options.keychainAccessible ?? kept ?? WHEN_UNLOCKED);
  store.set(key, value);
}

export async function deleteItemAsync(
  key: string,
  _options: SecureStoreOptions = {},
): Promise<void> {
  ensureValidKey(key);
  if (faults.remove) throw faults.remove;
  store.delete(key);
  accessibility.delete(key);
}

export function resetSecureStore() {
  store.clear();
  accessibility.clear();
  delete faults.get;
  delete faults.set;
  delete faults.remove;
  delete faults.locked;
}
