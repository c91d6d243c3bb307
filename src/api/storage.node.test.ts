/*
 * Runs the JSON and token storages against a simulated secure store whose entries, accessibility
 * settings and scripted failures the tests reach directly. Reads are expected to turn a failure
 * into null, while writes and removals pass it on to the caller. The cases count on the reset
 * before each test, for example when they compare the number of entries.
 */
import { jsonStorage, tokenStorage } from './storage';
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  INVALID_KEY_MESSAGE,
  INVALID_VALUE_MESSAGE,
  accessibility,
  faults,
  resetSecureStore,
  setItemAsync,
  store,
} from '../../test/native/secureStore';

beforeEach(resetSecureStore);

describe('jsonStorage.get', () => {
  it.each([
    ['an absent key', undefined, null],
    ['the empty text', '', null],
    ['text that is not JSON', '{nope', null],
    ['an empty JSON object', '{}', {}],
    ['a stored record', '{"a":true,"b":[1]}', { a: true, b: [1] }],
  ])('reads %s', async (_name, text, expected) => {
    // `undefined` stands for a key that was never written, so nothing is stored for it; the empty
    // text is stored and still reads as null.
    if (text !== undefined) store.set('k', text);
    await expect(jsonStorage.get('k')).resolves.toEqual(expected);
  });

  it('reads null when the platform read throws', async () => {
    // A readable entry is put in place first, so the null can only come from the failing read.
    store.set('k', '{}');
    faults.get = new Error('locked');
    await expect(jsonStorage.get('k')).resolves.toBeNull();
  });

  it('writes compact JSON', async () => {
    await jsonStorage.set('k', { a: 1, b: 'x' });
    expect(store.get('k')).toBe('{"a":1,"b":"x"}');
  });
});

describe('the platform store as strict as the real one', () => {
  it.each([
    ['a key with a space', 'halvora settings'],
    ['a key with a slash', 'halvora/settings'],
    ['the empty key', ''],
  ])('refuses %s on every call, as the module does', async (_name, key) => {
    await expect(jsonStorage.set(key, {})).rejects.toThrow(INVALID_KEY_MESSAGE);
    // The store refuses this read as well, but `getItem` in storage.ts catches the refusal, so an
    // invalid key reads like an absent one.
    await expect(jsonStorage.get(key)).resolves.toBeNull();
    await expect(jsonStorage.remove(key)).rejects.toThrow(INVALID_KEY_MESSAGE);
  });

  it('refuses a value that is not text', async () => {
    // Calls the module directly, because `jsonStorage.set` would first turn 12 into the text '12'.
    // The cast gets the number past the type checker to reach the check made at run time.
    await expect(setItemAsync('k', 12 as unknown as string)).rejects.toThrow(INVALID_VALUE_MESSAGE);
  });

  it('writes every entry readable after the first unlock', async () => {
    await tokenStorage.set('a', 'r');
    await jsonStorage.set('halvora.settings', { a: 1 });
    // Two calls make three entries: the access token, the refresh token and the settings.
    expect([...accessibility.values()]).toEqual([
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    ]);
  });
});

describe('tokenStorage', () => {
  it('yields null when the platform read throws', async () => {
    await tokenStorage.set('a', 'r');
    faults.get = new Error('locked');
    await expect(tokenStorage.getAccess()).resolves.toBeNull();
    await expect(tokenStorage.getRefresh()).resolves.toBeNull();
  });

  it('clears both tokens', async () => {
    await tokenStorage.set('a', 'r');
    await tokenStorage.clear();
    await expect(tokenStorage.getAccess()).resolves.toBeNull();
    await expect(tokenStorage.getRefresh()).resolves.toBeNull();
  });

  it('passes a failed second write on and leaves the new access token beside the old refresh token', async () => {
    await tokenStorage.set('old-a', 'old-r');
    // Only the refresh key fails. `set` writes the access token first, so this stops it exactly
    // halfway.
    faults.set = (key) => (key === 'halvora.refresh_token' ? new Error('disk full') : undefined);
    await expect(tokenStorage.set('new-a', 'new-r')).rejects.toThrow('disk full');
    expect(store.get('halvora.access_token')).toBe('new-a');
    expect(store.get('halvora.refresh_token')).toBe('old-r');
  });

  it('does not attempt the second step when the first fails', async () => {
    await tokenStorage.set('a', 'r');
    faults.remove = new Error('locked');
    await expect(tokenStorage.clear()).rejects.toThrow('locked');
    // Both entries are still there: the rejected removal of the access token ends `clear` before
    // it reaches the refresh token.
    expect(store.size).toBe(2);
  });
});
