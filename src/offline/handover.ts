// Before a sign-in or a registration that would hand the offline store to
// another learner (the owner rule wipes it then), the screens ask whether the
// owner's unsent rows may go. The check takes the typed e-mail through the
// same key as the owner rule, so it asks exactly when the rule would wipe.
import { offlineDb } from './offlineDb';
import { ownerKey } from './owner';

/**
 * The e-mail of the store's owner when a session for `email` would wipe rows
 * not yet sent; null when nothing would be lost (no owner, the same learner,
 * empty queues, no store) or the store cannot be read.
 */
export function unsentOwnerFor(email: string): string | null {
  try {
    if (!offlineDb.available) return null;
    const owner = offlineDb.getOwner();
    if (owner === null || owner === ownerKey(email)) return null;
    const waiting = offlineDb.countPendingProgress() + offlineDb.countPendingQuizzes();
    return waiting > 0 ? owner : null;
  } catch {
    return null;
  }
}
