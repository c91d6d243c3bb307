// The platform's secure key-value storage. Only storage.ts uses it.
import * as SecureStore from 'expo-secure-store';

// Entries stay readable while the phone is locked once it has been unlocked
// after a restart: a start in the background (a sync woken while locked) keeps
// the session. The default, readable only while unlocked, would sign the
// learner out. "This device only": the tokens never move to another phone
// through a backup, as on Android. The setting is kept per entry and given
// again on every write, so entries an older version wrote take it at their
// next write.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const platformStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key, options),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key, options),
};
