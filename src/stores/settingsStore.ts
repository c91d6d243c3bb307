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

// Calls of hydrate that overlap share one read.
let hydrating: Promise<void> | null = null;

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  hydrated: false,
  offlineLearningEnabled: true,
  pushNotificationsEnabled: true,
  autoSyncEnabled: true,

  hydrate() {
    hydrating ??= jsonStorage
      .get(SETTINGS_KEY)
      .then((stored) => set({ ...switchesOf(stored), hydrated: true }))
      .finally(() => {
        hydrating = null;
      });
    return hydrating;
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

/**
 * Resolves once the stored switches are in the state, loading them when that
 * has not happened yet: what a switch gates must not run on the defaults
 * before the learner's stored choice is known.
 */
export function settingsLoaded(): Promise<void> {
  const state = useSettingsStore.getState();
  return state.hydrated ? Promise.resolve() : state.hydrate();
}
