import { useDownloadStore } from './downloadStore';
import { isAvailable, markUnavailable, openStore } from './tables/handle';

/**
 * Start-up of the offline store: open the database and load the download
 * records, in that order. A database that cannot be opened leaves the app
 * running with offline features off, as on web. Yields whether it is available.
 */
export function openOfflineStore(): boolean {
  try {
    openStore();
  } catch {
    markUnavailable();
  }
  try {
    useDownloadStore.getState().hydrate();
  } catch {
    useDownloadStore.setState({ hydrated: true });
  }
  return isAvailable();
}
