/*
 * Checks that the settings store reads its record from secure storage and writes it back in an
 * exact form. The hydrate cases place raw text in the fake storage and look at the resulting
 * state; the set cases change the state and compare the stored text character by character. Every
 * case starts from an emptied storage and the state captured when the module loaded, so none
 * depends on another.
 */
import { useSettingsStore } from './settingsStore';
import { faults, resetSecureStore, store } from '../../test/native/secureStore';

/**
 * Holds the store's methods as well as its values, which lets it replace the whole state later.
 */
const initial = useSettingsStore.getState();

beforeEach(() => {
  resetSecureStore();
  // The true replaces the state instead of merging, so hydrated and appearance go back too.
  useSettingsStore.setState(initial, true);
});

describe('hydrate', () => {
  // Damaged input must end as the defaults with hydrated true. In the last row "no" is not a
  // boolean and hydrated is not a name that switchesOf picks, so neither has an effect.
  it.each([
    [
      'nothing stored',
      undefined,
      { offlineLearningEnabled: true, pushNotificationsEnabled: false, autoSyncEnabled: true },
    ],
    [
      'one switch stored',
      '{"autoSyncEnabled":false}',
      { offlineLearningEnabled: true, pushNotificationsEnabled: false, autoSyncEnabled: false },
    ],
    [
      'malformed JSON',
      '{"autoSync',
      { offlineLearningEnabled: true, pushNotificationsEnabled: false, autoSyncEnabled: true },
    ],
    [
      'a record that tries to clear hydrated and set a non-switch',
      '{"hydrated":false,"offlineLearningEnabled":"no"}',
      { offlineLearningEnabled: true, pushNotificationsEnabled: false, autoSyncEnabled: true },
    ],
  ])('with %s', async (_name, text, expected) => {
    if (text !== undefined) store.set('halvora.settings', text);
    await useSettingsStore.getState().hydrate();
    expect(useSettingsStore.getState()).toMatchObject({ ...expected, hydrated: true });
  });
});

describe('set', () => {
  it('applies one switch at once and stores all three in their order', async () => {
    // Not awaited yet: the state changes before the method's first await, so a screen sees the
    // switch without waiting for storage.
    const pending = useSettingsStore.getState().set({ pushNotificationsEnabled: true });
    expect(useSettingsStore.getState().pushNotificationsEnabled).toBe(true);
    await pending;
    expect(store.get('halvora.settings')).toBe(
      '{"offlineLearningEnabled":true,"pushNotificationsEnabled":true,"autoSyncEnabled":true}',
    );
  });

  // For 25:00 isReminderTime fails, the state keeps 19:00, and persist leaves out a default time,
  // so the text ends right after the switches.
  it.each([
    ['another reminder time', { reminderTime: '06:30' }, ',"reminderTime":"06:30"}'],
    ['a time that is no time of day', { reminderTime: '25:00' }, '}'],
    ['the default time', { reminderTime: '19:00' }, '}'],
  ])(
    'stores %s after the switches only when it is one and not the default',
    async (_n, partial, end) => {
      await useSettingsStore.getState().set(partial);
      expect(store.get('halvora.settings')).toBe(
        `{"offlineLearningEnabled":true,"pushNotificationsEnabled":false,"autoSyncEnabled":true${end}`,
      );
    },
  );

  it.each([
    ['dark', 'dark', ',"appearance":"dark"}'],
    ["the phone's setting", 'system', '}'],
  ] as const)(
    'keeps the appearance %s with the switches, on the device',
    async (_n, choice, end) => {
      await useSettingsStore.getState().setAppearance(choice);
      expect(store.get('halvora.settings')).toBe(
        `{"offlineLearningEnabled":true,"pushNotificationsEnabled":false,"autoSyncEnabled":true${end}`,
      );
      // The next start reads it back.
      useSettingsStore.setState(initial, true);
      // Because persist omits "system", that row reads back no appearance and relies on the
      // default restored just before.
      await useSettingsStore.getState().hydrate();
      expect(useSettingsStore.getState().appearance).toBe(choice);
    },
  );

  it('keeps the value in memory when the write fails', async () => {
    faults.set = new Error('disk full');
    await expect(
      useSettingsStore.getState().set({ autoSyncEnabled: false }),
    ).resolves.toBeUndefined();
    expect(useSettingsStore.getState().autoSyncEnabled).toBe(false);
    // Nothing was written, so the change lasts for this run only.
    expect(store.has('halvora.settings')).toBe(false);
  });
});
