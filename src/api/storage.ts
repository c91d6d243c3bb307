/*
 * Keeps the session's token pair and JSON records in the platform's store. Both storages go
 * through the same three helpers, which turn a failed read into null but let a failed write or
 * removal reach the caller.
 */
import { platformStore } from './secureStore';

export const ACCESS_TOKEN_KEY = 'halvora.access_token';
export const REFRESH_TOKEN_KEY = 'halvora.refresh_token';

// Reads never fail: an unreadable entry looks like a missing one.
async function getItem(key: string): Promise<string | null> {
  try {
    const value = await platformStore.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function setItem(key: string, value: string): Promise<void> {
  return platformStore.setItem(key, value);
}

function removeItem(key: string): Promise<void> {
  return platformStore.removeItem(key);
}

export const tokenStorage = {
  getAccess: () => getItem(ACCESS_TOKEN_KEY),
  getRefresh: () => getItem(REFRESH_TOKEN_KEY),
  async set(access: string, refresh: string) {
    // One after the other, not in parallel: a failed first write leaves the refresh token
    // untouched and the second write unattempted.
    await setItem(ACCESS_TOKEN_KEY, access);
    await setItem(REFRESH_TOKEN_KEY, refresh);
  },
  async clear() {
    await removeItem(ACCESS_TOKEN_KEY);
    await removeItem(REFRESH_TOKEN_KEY);
  },
};

export const jsonStorage = {
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await getItem(key);
    // A missing entry and the empty text both end here, before parsing; '{}' goes on and yields an
    // empty object.
    if (!text) return null;
    try {
      // The cast checks nothing at run time, so the caller has to verify the shape it gets.
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },
  set: (key: string, value: unknown) => setItem(key, JSON.stringify(value)),
  remove: (key: string) => removeItem(key),
};
