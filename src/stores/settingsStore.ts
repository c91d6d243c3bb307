import { create } from 'zustand';

import { jsonStorage } from '../api/storage';

export const SETTINGS_KEY = 'halvora.settings';

/** How the screens look: the phone's own setting, or light or dark always. */
export type Appearance = 'system' | 'light' | 'dark';

export interface Preferences {
  offlineLearningEnabled: boolean;
  /** Study reminders: a local notification a day, at `reminderTime`. */
  pushNotificationsEnabled: boolean;
  autoSyncEnabled: boolean;
  /** When the reminder comes, "HH:MM" on the phone's clock. */
  reminderTime: string;
}

export const DEFAULT_REMINDER_TIME = '19:00';

/** A time of day as "HH:MM" (00:00 to 23:59); anything else is not one. */
export function isReminderTime(value: unknown): value is string {
  return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

interface SettingsState extends Preferences {
  hydrated: boolean;
  /**
   * Light, dark or the phone's own setting. A choice of this device (a phone
   * shared at night is dark for whoever holds it): stored with the switches,
   * never sent to the service.
   */
  appearance: Appearance;
  hydrate(): Promise<void>;
  set(partial: Partial<Preferences>): Promise<void>;
  setAppearance(appearance: Appearance): Promise<void>;
}

const SWITCHES = ['offlineLearningEnabled', 'pushNotificationsEnabled', 'autoSyncEnabled'] as const;

// Only boolean switches and a well-formed time of a stored record count;
// anything else keeps the current value, so a damaged entry cannot turn a
// switch into a non-switch.
function switchesOf(record: unknown): Partial<Preferences> {
  const picked: Partial<Preferences> = {};
  if (typeof record !== 'object' || record === null) return picked;
  for (const name of SWITCHES) {
    const value = (record as Record<string, unknown>)[name];
    if (typeof value === 'boolean') picked[name] = value;
  }
  const time = (record as Record<string, unknown>).reminderTime;
  if (isReminderTime(time)) picked.reminderTime = time;
  return picked;
}

const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

function appearanceOf(record: unknown): { appearance?: Appearance } {
  const value =
    typeof record === 'object' && record !== null
      ? (record as Record<string, unknown>).appearance
      : undefined;
  return APPEARANCES.includes(value as Appearance) ? { appearance: value as Appearance } : {};
}

// The three switches in their order; the reminder time and the appearance
// after them, each only when it is not the default.
async function persist(state: Preferences & { appearance: Appearance }): Promise<void> {
  try {
    await jsonStorage.set(SETTINGS_KEY, {
      offlineLearningEnabled: state.offlineLearningEnabled,
      pushNotificationsEnabled: state.pushNotificationsEnabled,
      autoSyncEnabled: state.autoSyncEnabled,
      ...(state.reminderTime === DEFAULT_REMINDER_TIME ? {} : { reminderTime: state.reminderTime }),
      ...(state.appearance === 'system' ? {} : { appearance: state.appearance }),
    });
  } catch {
    // The new value stays for this run; the next start loads the previous one.
  }
}

// Calls of hydrate that overlap share one read.
let hydrating: Promise<void> | null = null;

export const useSettingsStore = create<SettingsState>()((set, get) => ({
  hydrated: false,
  offlineLearningEnabled: true,
  // Reminders are asked for, never assumed.
  pushNotificationsEnabled: false,
  autoSyncEnabled: true,
  reminderTime: DEFAULT_REMINDER_TIME,
  appearance: 'system',

  hydrate() {
    hydrating ??= jsonStorage
      .get(SETTINGS_KEY)
      .then((stored) => set({ ...switchesOf(stored), ...appearanceOf(stored), hydrated: true }))
      .finally(() => {
        hydrating = null;
      });
    return hydrating;
  },

  async set(partial) {
    set(switchesOf(partial));
    await persist(get());
  },

  async setAppearance(appearance) {
    set(appearanceOf({ appearance }));
    await persist(get());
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
