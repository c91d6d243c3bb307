// The platform's secure key-value storage. Only storage.ts uses it.
import * as SecureStore from 'expo-secure-store';

export const platformStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
};
