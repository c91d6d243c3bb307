import { create } from 'zustand';

import { jsonStorage } from '../api/storage';

export const SETTINGS_KEY = 'halvora.settings';

export interface Preferences {
  offlineLearningEnabled: boolean;
  pushNotificationsEnabled: boolean;
  autoSyncEnabled: boolean;
}

interface SettingsState extends Preferences {
  hydrated: boolean;
  hydrate(): Promise<void>;
  set(partial: Partial<Preferences>): Promise<void>;
}

const SWITCHES: (keyof Preferences)[] = [
  'offlineLearningEnabled',
  'pushNotificationsEnabled',
  'autoSyncEnabled',
];

// Only boolean members of a stored record count; anything else keeps the
// current value, so a damaged entry cannot turn a switch into a non-switch.
function switchesOf(record: unknown): Partial<Preferences> {
  const picked: Partial<Preferences> = {};
  if (typeof record !== 'object' || record === null) return picked;
  for (const name of SWITCHES) {
    const value = (record as Record<string, unknown>)[name];
    if (typeof value === 'boolean') picked[name] = value;
  }
  return picked;
}

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  hydrated: false,
  offlineLearningEnabled: true,
  pushNotificationsEnabled: true,
  autoSyncEnabled: true,

  async hydrate() {
    const stored = await jsonStorage.get(SETTINGS_KEY);
    set({ ...switchesOf(stored), hydrated: true });
  },

  async set(partial) {
    set(switchesOf(partial));
    const state = get();
    try {
      await jsonStorage.set(SETTINGS_KEY, {
        offlineLearningEnabled: state.offlineLearningEnabled,
        pushNotificationsEnabled: state.pushNotificationsEnabled,
        autoSyncEnabled: state.autoSyncEnabled,
      });
    } catch {
      // The new value stays for this run; the next start loads the previous one.
    }
  },
}));
