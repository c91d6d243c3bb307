// Before a sign-in or a registration that would hand the offline store to
// another learner (the owner rule wipes it then), the screens ask whether the
// owner's unsent rows may go. The check takes the typed e-mail through the
// same key as the owner rule, so it asks exactly when the rule would wipe.
import { isAvailable } from './tables/handle';
import { progressQueue } from './tables/progressQueue';
import { quizQueue } from './tables/quizQueue';
import { storeFacts } from './tables/facts';
import { guardedRead } from './guardedRead';
import { ownerKey } from './owner';

/**
 * The e-mail of the store's owner when a session for `email` would wipe rows
 * not yet sent; null when nothing would be lost (no owner, the same learner,
 * empty queues, no store) or the store cannot be read.
 */
export function unsentOwnerFor(email: string): string | null {
  return guardedRead(() => {
    if (!isAvailable()) return null;
    const owner = storeFacts.getOwner();
    if (owner === null || owner === ownerKey(email)) return null;
    const waiting = progressQueue.countPendingProgress() + quizQueue.countPendingQuizzes();
    return waiting > 0 ? owner : null;
  });
}
