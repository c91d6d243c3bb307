/*
 * Checks how the settings store reads its three switches from the device and writes them back,
 * over a fake secure store. Each case begins with that store reset and the state as it was at
 * import. It then either places a text under the settings key and hydrates, or calls set and
 * compares memory with what was stored.
 */
import { useSettingsStore } from './settingsStore';
import { faults, resetSecureStore, store } from '../../test/native/secureStore';

/**
 * Holds the actions as well as the values. The reset below needs both, since passing true to
 * setState replaces the whole state instead of merging into it.
 */
const initial = useSettingsStore.getState();

beforeEach(() => {
  resetSecureStore();
  useSettingsStore.setState(initial, true);
});

describe('hydrate', () => {
  it.each([
    [
      'nothing stored',
      undefined,
      { offlineLearningEnabled: true, pushNotificationsEnabled: true, autoSyncEnabled: true },
    ],
    [
      'one switch stored',
      '{"autoSyncEnabled":false}',
      { offlineLearningEnabled: true, pushNotificationsEnabled: true, autoSyncEnabled: false },
    ],
    [
      'malformed JSON',
      '{"autoSync',
      { offlineLearningEnabled: true, pushNotificationsEnabled: true, autoSyncEnabled: true },
    ],
    [
      'a record that tries to clear hydrated and set a non-switch',
      '{"hydrated":false,"offlineLearningEnabled":"no"}',
      { offlineLearningEnabled: true, pushNotificationsEnabled: true, autoSyncEnabled: true },
    ],
  ])('with %s', async (_name, text, expected) => {
    if (text !== undefined) store.set('halvora.settings', text);
    await useSettingsStore.getState().hydrate();
    expect(useSettingsStore.getState()).toMatchObject({ ...expected, hydrated: true });
  });
});

describe('set', () => {
  it('applies one switch at once and stores all three in their order', async () => {
    // Not awaited yet: set changes the state before its first await, so the new value must be
    // readable while the write is still going.
    const pending = useSettingsStore.getState().set({ pushNotificationsEnabled: false });
    expect(useSettingsStore.getState().pushNotificationsEnabled).toBe(false);
    await pending;
    expect(store.get('halvora.settings')).toBe(
      '{"offlineLearningEnabled":true,"pushNotificationsEnabled":false,"autoSyncEnabled":true}',
    );
  });

  it('keeps the value in memory when the write fails', async () => {
    // Makes the write fail. The store catches that error, so the call still resolves and only the
    // stored copy is absent.
    faults.set = new Error('disk full');
    await expect(
      useSettingsStore.getState().set({ autoSyncEnabled: false }),
    ).resolves.toBeUndefined();
    expect(useSettingsStore.getState().autoSyncEnabled).toBe(false);
    expect(store.has('halvora.settings')).toBe(false);
  });
});
