// Deleting the account happens on the service's own page, in the browser: the
// learner signs in there and confirms. The app only opens it and, each time
// the learner comes back, asks whether the session still stands. Once the
// service refuses it, the learner is signed out and the device forgets them:
// tokens, the offline store with its files and download records, the
// preferences.
import { openBrowserAsync } from 'expo-web-browser';

import { apiBaseUrl } from '../../api/client';
import { jsonStorage } from '../../api/storage';
import { sessionRefused } from '../../data/account';
import { onReturn } from '../../platform/onReturn';
import { forgetOwner } from '../../offline';
import { useAuthStore } from '../../stores/authStore';
import { forgetUnsentPreferences } from '../../stores/servicePreferences';
import { SETTINGS_KEY } from '../../stores/settingsStore';
import { isOpenableOutsidePage } from '../../api/outsidePage';

/** The service's deletion page, on its site address (the API address without its path). */
export function deletionPageUrl(apiUrl: string = apiBaseUrl()): string {
  return new URL('/account/delete', apiUrl).toString();
}

/** Signs out and leaves nothing of the learner on the device. */
export async function forgetLearner(): Promise<void> {
  try {
    forgetOwner();
  } catch {
    // A store that cannot be wiped now is wiped at the next learner's sign-in.
  }
  try {
    await jsonStorage.remove(SETTINGS_KEY);
    await forgetUnsentPreferences();
  } catch {
    // Preferences hold nothing of the account.
  }
  await useAuthStore.getState().signOut();
}

let checking: Promise<boolean> | null = null;

/**
 * Asks the service whether the session still stands; forgets the learner
 * once it is refused. Yields whether it did. No answer (offline, a fault)
 * changes nothing: the next return asks again.
 */
export function checkSessionAfterDeletion(): Promise<boolean> {
  checking ??= (async () => {
    if (!(await sessionRefused())) return false;
    await forgetLearner();
    return true;
  })().finally(() => {
    checking = null;
  });
  return checking;
}

let stopWatching: (() => void) | null = null;

/** Calls `listener` whenever the learner comes back to the app, until the session ends. */
function watchReturns(listener: () => void) {
  stopWatching?.();
  // On the web the page opens in a window of its own: focusing ours counts too.
  const stops = [onReturn(listener)];
  const stopOnSignOut = useAuthStore.subscribe((state) => {
    if (state.status !== 'authenticated') stop();
  });
  const stop = () => {
    for (const s of stops) s();
    stopOnSignOut();
    if (stopWatching === stop) stopWatching = null;
  };
  stopWatching = stop;
}

/**
 * Opens the deletion page and watches for the learner's return. The page
 * opens only at a secure address (or the local development service).
 */
export async function openAccountDeletion(url: string = deletionPageUrl()): Promise<void> {
  if (!isOpenableOutsidePage(url)) throw new Error('The account page cannot be opened.');
  const check = () => void checkSessionAfterDeletion();
  watchReturns(check);
  const result = await openBrowserAsync(url);
  // On a phone the call ends when the learner closes the page.
  if (result.type !== 'opened') check();
}
