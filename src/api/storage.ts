import { isRecord } from './guards';
import { platformStore } from './secureStore';
import type { User } from './types';

export const ACCESS_TOKEN_KEY = 'halvora.access_token';
export const REFRESH_TOKEN_KEY = 'halvora.refresh_token';
/** The signed-in learner's last user record, kept beside the tokens and wiped with them. */
export const SESSION_USER_KEY = 'halvora.session_user';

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

/** A user record as the app reads one: a name and an e-mail address at least. */
export function isUser(value: unknown): value is User {
  return isRecord(value) && typeof value.name === 'string' && typeof value.email === 'string';
}

export const tokenStorage = {
  getAccess: () => getItem(ACCESS_TOKEN_KEY),
  getRefresh: () => getItem(REFRESH_TOKEN_KEY),
  async set(access: string, refresh: string) {
    await setItem(ACCESS_TOKEN_KEY, access);
    await setItem(REFRESH_TOKEN_KEY, refresh);
  },
  async clear() {
    await removeItem(ACCESS_TOKEN_KEY);
    await removeItem(REFRESH_TOKEN_KEY);
    await removeItem(SESSION_USER_KEY);
  },
  /** The last user record the service gave for this session, or null. */
  async getUser(): Promise<User | null> {
    const text = await getItem(SESSION_USER_KEY);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isUser(value) ? value : null;
    } catch {
      return null;
    }
  },
  setUser: (user: User) => setItem(SESSION_USER_KEY, JSON.stringify(user)),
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
