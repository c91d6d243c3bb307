import type { QueryClient } from '@tanstack/react-query';

import { prefetchHomeWhileChecking } from '../../data/homePrefetch';
import { openOfflineStore } from '../../offline/start';
import { startSync } from '../../offline/sync';
import { useAuthStore } from '../../stores/authStore';
import { useSettingsStore } from '../../stores/settingsStore';

let offlineStoreOpened = false;

/**
 * Steps 1 and 2 of the start: open the offline database, then load the
 * download records. Synchronous, run once per launch before anything is drawn.
 */
export function openOfflineStoreOnce() {
  if (offlineStoreOpened) return;
  offlineStoreOpened = true;
  openOfflineStore();
}

/**
 * The rest of the start, side by side: preferences, the session restore (with
 * the home sections asked for while it runs) and the sync service. Yields the
 * sync service's stop function.
 */
export function startServices(client: QueryClient): () => void {
  void useSettingsStore.getState().hydrate();
  void useAuthStore.getState().bootstrap();
  void prefetchHomeWhileChecking(client);
  return startSync();
}
