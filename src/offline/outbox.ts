// What waits to be sent, as the screens show it: the two queues' counts and
// the time of the last sync the service accepted. Read from the database only
// after a queue write (the snapshot is kept until the next one), so drawing a
// screen never queries it.
import { progressQueue } from './tables/progressQueue';
import { quizQueue } from './tables/quizQueue';
import { storeFacts } from './tables/facts';
import { guardedRead } from './guardedRead';
import { onQueueWrite, queueVersion } from './queueWatch';

const LAST_SYNCED = 'last_synced_at';

export interface Outbox {
  /** Progress events not yet accepted; null when the count cannot be read. */
  lessonUpdates: number | null;
  /** Quiz attempts not yet accepted; null when the count cannot be read. */
  quizAttempts: number | null;
  /** ISO time of the last batch or attempt the service accepted; null when none or unreadable. */
  lastSyncedAt: string | null;
}

let snapshot: { outbox: Outbox; version: number } | null = null;

/** The outbox as it stands; the same object until a queue write changes it. */
export function readOutbox(): Outbox {
  const version = queueVersion();
  if (snapshot?.version !== version) {
    const lastSyncedAt = guardedRead(() => storeFacts.getFact(LAST_SYNCED));
    const outbox = {
      lessonUpdates: guardedRead(() => progressQueue.countPendingProgress()),
      quizAttempts: guardedRead(() => quizQueue.countPendingQuizzes()),
      lastSyncedAt: typeof lastSyncedAt === 'string' ? lastSyncedAt : null,
    };
    snapshot = { outbox, version };
  }
  return snapshot.outbox;
}

/** Calls `listener` after every queue write; yields the unsubscribe function. */
export const watchOutbox = onQueueWrite;

/** Notes that the service just accepted something. A failure to note it is not the sync's. */
export function noteSynced(at = new Date()) {
  try {
    storeFacts.setFact(LAST_SYNCED, at.toISOString());
  } catch {
    // The outbox then shows the older time, or none.
  }
}
