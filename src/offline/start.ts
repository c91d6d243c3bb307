import { useDownloadStore } from '../stores/downloadStore';
import { offlineDb } from './offlineDb';

/**
 * Start-up of the offline store: open the database and load the download
 * records, in that order. A database that cannot be opened leaves the app
 * running with offline features off, as on web. Yields whether it is available.
 */
export function openOfflineStore(): boolean {
  try {
    offlineDb.init();
  } catch {
    offlineDb.markUnavailable();
  }
  try {
    useDownloadStore.getState().hydrate();
  } catch {
    useDownloadStore.setState({ hydrated: true });
  }
  return offlineDb.available;
}
