// The switches follow the learner: the service keeps them per account
// (/profile/preferences). A sign-in or session restore reads them, and the
// service's record wins over the device's except for a switch changed on
// this device and not sent yet. Every change is written at once; one that
// cannot be sent stays marked on the device (under its own key, beside the
// switches' record) and goes with the next sync. Only the three switches are
// ever sent, so members of the record this client does not know stay as the
// service has them.
import { authApi } from '../api/families/authApi';
import { isRecord } from '../api/guards';
import { jsonStorage } from '../api/storage';
import { useAuthStore } from './authStore';
import {
  isReminderTime,
  settingsLoaded,
  useSettingsStore,
  type Preferences,
} from './settingsStore';

export const UNSENT_KEY = 'halvora.settings.unsent';

type Switch = keyof Preferences;

/**
 * The service's names of the preferences. The reminder time is this client's
 * own member of the record: a service that does not keep it answers without
 * it, and the device's time stays.
 */
export const WIRE_NAMES: Record<Switch, string> = {
  offlineLearningEnabled: 'offline_learning',
  autoSyncEnabled: 'auto_sync',
  pushNotificationsEnabled: 'push_notifications',
  reminderTime: 'reminder_time',
};

const SWITCHES = Object.keys(WIRE_NAMES) as Switch[];

/**
 * The switches a preferences answer holds, or null when the answer is not a
 * record of preferences or holds a switch that is not true or false: such an
 * answer changes nothing.
 */
export function switchesFromAnswer(answer: unknown): Partial<Preferences> | null {
  const record = isRecord(answer) ? answer.preferences : undefined;
  if (!isRecord(record)) return null;
  const picked: Partial<Preferences> = {};
  for (const name of SWITCHES) {
    const value = record[WIRE_NAMES[name]];
    if (value === undefined) continue;
    if (name === 'reminderTime') {
      // Not a time of day: the device's own stays.
      if (isReminderTime(value)) picked.reminderTime = value;
      continue;
    }
    if (typeof value !== 'boolean') return null;
    picked[name] = value;
  }
  return picked;
}

// Switches changed on this device and not yet taken by the service, with the
// learner they were changed for: another learner never receives them.
interface Unsent {
  learner: string | null;
  names: Set<Switch>;
}

let unsent: Unsent = { learner: null, names: new Set() };
let unsentLoaded: Promise<void> | null = null;

function signedInLearner(): string | null {
  const { status, user } = useAuthStore.getState();
  return status === 'authenticated' && typeof user?.email === 'string'
    ? user.email.trim().toLowerCase()
    : null;
}

function unsentFrom(stored: unknown): Unsent {
  if (!isRecord(stored) || typeof stored.learner !== 'string' || !Array.isArray(stored.names)) {
    return { learner: null, names: new Set() };
  }
  const names = stored.names.filter((name): name is Switch => SWITCHES.includes(name as Switch));
  return { learner: stored.learner, names: new Set(names) };
}

function loadUnsent(): Promise<void> {
  unsentLoaded ??= jsonStorage.get(UNSENT_KEY).then((stored) => {
    // A change made while the stored list was read is newer than it.
    if (unsent.learner === null && unsent.names.size === 0) unsent = unsentFrom(stored);
  });
  return unsentLoaded;
}

async function saveUnsent(): Promise<void> {
  try {
    if (unsent.names.size === 0) await jsonStorage.remove(UNSENT_KEY);
    else await jsonStorage.set(UNSENT_KEY, { learner: unsent.learner, names: [...unsent.names] });
  } catch {
    // Kept in memory for this run; the next sign-in's read then wins.
  }
}

/** The switches the signed-in learner changed here that the service has not taken yet. */
function unsentFor(learner: string): Set<Switch> {
  if (unsent.learner !== learner) unsent = { learner, names: new Set() };
  return unsent.names;
}

let sending: Promise<void> = Promise.resolve();

async function sendNow(): Promise<void> {
  await loadUnsent();
  const learner = signedInLearner();
  if (learner === null || unsent.learner !== learner || unsent.names.size === 0) return;
  const state = useSettingsStore.getState();
  const sent = [...unsent.names].map((name) => [name, state[name]] as const);
  try {
    await authApi.updatePreferences(
      Object.fromEntries(sent.map(([name, value]) => [WIRE_NAMES[name], value])),
    );
  } catch {
    // Stays marked: the next sync sends it again.
    return;
  }
  if (unsent.learner !== learner) return;
  const now = useSettingsStore.getState();
  // A switch turned again while the request was out still waits.
  for (const [name, value] of sent) if (now[name] === value) unsent.names.delete(name);
  await saveUnsent();
}

/**
 * Sends the switches changed here and not yet sent, for the signed-in learner.
 * Never fails: what is not taken waits for the next sync. Sends run one at a
 * time, so an older value never overtakes a newer one.
 */
export function sendPreferences(): Promise<void> {
  sending = sending.then(sendNow, sendNow);
  return sending;
}

/** A switch turned by the learner: applied and stored at once, then sent. */
export async function changePreferences(partial: Partial<Preferences>): Promise<void> {
  await loadUnsent();
  const learner = signedInLearner();
  if (learner !== null) {
    const names = unsentFor(learner);
    for (const name of SWITCHES) if (partial[name] !== undefined) names.add(name);
  }
  await Promise.all([useSettingsStore.getState().set(partial), saveUnsent()]);
  await sendPreferences();
}

/**
 * Reads the signed-in learner's switches from the service and applies those
 * not changed here since, then sends what was changed here. An answer that
 * cannot be read, or no answer, leaves the switches as they are. Never fails.
 */
export async function pullPreferences(): Promise<void> {
  await Promise.all([loadUnsent(), settingsLoaded()]);
  const learner = signedInLearner();
  if (learner === null) return;
  const changedHere = unsentFor(learner);
  await saveUnsent();
  let answer: unknown;
  try {
    answer = await authApi.getPreferences();
  } catch {
    return;
  }
  const served = switchesFromAnswer(answer);
  // The session may have changed while the request was out.
  if (served !== null && signedInLearner() === learner) {
    const state = useSettingsStore.getState();
    const changes: Partial<Preferences> = {};
    for (const name of SWITCHES) {
      const value = served[name];
      if (value !== undefined && !changedHere.has(name) && state[name] !== value)
        Object.assign(changes, { [name]: value });
    }
    if (Object.keys(changes).length > 0) await useSettingsStore.getState().set(changes);
  }
  await sendPreferences();
}

/** Forgets the switches changed here and not sent, on the device too (the account is gone). */
export async function forgetUnsentPreferences(): Promise<void> {
  unsent = { learner: null, names: new Set() };
  await saveUnsent();
}

/** Forgets what this process knows of unsent switches (tests start each case afresh). */
export function resetUnsentPreferences(): void {
  unsent = { learner: null, names: new Set() };
  unsentLoaded = null;
}
