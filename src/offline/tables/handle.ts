// The one handle on the device-local store: one SQLite file, synchronous
// operations, bound parameters only. The table modules beside this one run
// their statements through it; writes raise the database's error, nothing
// catches or retries, and only the upgrade at open runs a transaction.
import { ENV } from '../../api/env';
import { driver, type SqlConnection } from '../driver';
import { upgradeStore } from '../upgrades';

export const DATABASE_NAME = 'halvora.db';

let handle: SqlConnection | null = null;
// Set at start when the file cannot be opened: the app then runs as on web.
let disabled = false;

/** The open connection; the file is opened on first use. */
export function db(): SqlConnection {
  if (!handle) handle = driver.open(DATABASE_NAME);
  return handle;
}

/** False on web, and once start-up found the database unusable. */
export function isAvailable(): boolean {
  return !ENV.isWeb && driver.supported && !disabled;
}

/** Start-up calls this when `openStore` failed, so offline features stand aside. */
export function markUnavailable() {
  disabled = true;
}

/** Opens the store and brings it to today's schema; a failed upgrade leaves it as it was. */
export function openStore() {
  if (!isAvailable()) return;
  const conn = db();
  conn.exec('PRAGMA journal_mode = WAL');
  upgradeStore(conn);
}

/** One `?` per id, for an `IN (...)` list. */
export function placeholders(ids: readonly number[]): string {
  return ids.map(() => '?').join(',');
}
