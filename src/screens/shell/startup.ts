import type { QueryClient } from '@tanstack/react-query';

import { prefetchHomeWhileChecking } from '../../data/homePrefetch';
import { invalidateAfterDelivery } from '../../data/delivery';
import { followAppState } from '../../data/refresh';
import { onDelivered } from '../../offline/delivered';
import { openOfflineStore } from '../../offline/start';
import { startSync } from '../../offline/sync';
import { useAuthStore } from '../../stores/authStore';
import { startReminders } from '../../stores/reminders';
import { startSessionCheck } from '../../stores/sessionCheck';
import { useSettingsStore } from '../../stores/settingsStore';
import { startDownloadServices } from './downloadServices';
import { startSessionReactions } from './sessionReactions';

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
 * the home sections asked for while it runs), the sync service and the
 * download services. The services, the session's reactions and the query
 * cache's refresh rules are in place before the restore can end. Yields the
 * function that stops them.
 */
export function startServices(client: QueryClient): () => void {
  void useSettingsStore.getState().hydrate();
  const stops = [
    startSync(),
    startDownloadServices(),
    startSessionReactions(client),
    startSessionCheck(),
    followAppState(),
    onDelivered((delivery) => invalidateAfterDelivery(client, delivery)),
    startReminders(),
  ];
  void useAuthStore.getState().bootstrap();
  void prefetchHomeWhileChecking(client);
  return () => stops.forEach((stop) => stop());
}
