// Sends what was recorded without connectivity once it returns, and flags
// downloaded courses whose content the service has raised. Failures end only
// the flush or check they happen in; nothing is shown or logged.
import { downloadsApi } from '../api/families/downloadsApi';
import { progressApi } from '../api/families/progressApi';
import { quizApi } from '../api/families/quizApi';
import type { ProgressSyncItem, QuizAnswer } from '../api/types';
import { fetchConnected, onReachabilityChange } from '../data/reachability';
import { useDownloadStore, withStoredTitle } from '../stores/downloadStore';
import { offlineDb } from './offlineDb';
import { signedInOwner, watchStoreOwner } from './owner';
import { singleFlight } from './singleFlight';
import { currentEpoch } from './storeEpoch';
import type { ProgressQueueRow, ProgressStatus } from './types';

const KEY_LENGTH = 120;

const ignore = (): void => undefined;

/** Asks the reachability service once; false unless it says connected. */
export async function isOnline(): Promise<boolean> {
  try {
    return await fetchConnected();
  } catch {
    return false;
  }
}

/** Queues one progress event stamped with the current time. Raises the database's error. */
export function queueProgress(courseId: number, lessonId: number, status: ProgressStatus) {
  offlineDb.enqueueProgress({
    course_id: courseId,
    lesson_id: lessonId,
    status,
    client_updated_at: new Date().toISOString(),
  });
}

/** "hv-" and "{lesson_id}:{client_updated_at}" per row joined by "|", cut to 120 UTF-16 units. */
export function idempotencyKey(
  rows: readonly Pick<ProgressQueueRow, 'lesson_id' | 'client_updated_at'>[],
) {
  const entries = rows.map((row) => `${row.lesson_id}:${row.client_updated_at}`);
  return `hv-${entries.join('|')}`.slice(0, KEY_LENGTH);
}

async function sendProgress(): Promise<number> {
  // Queued rows go out only under the learner they belong to.
  if (!signedInOwner()) return 0;
  const epoch = currentEpoch();
  // A batch sent before without an answer may have been applied: it goes again
  // exactly as it was (same rows, same key), so the service can tell it apart;
  // events queued since wait for the next batch.
  let rows = offlineDb.getSendingProgress();
  if (rows.length === 0) {
    rows = offlineDb.getPendingProgress();
    if (rows.length === 0) return 0;
    offlineDb.markProgressSending(rows.map((row) => row.id));
  }
  const items: ProgressSyncItem[] = rows.map((row) => ({
    lesson_id: row.lesson_id,
    status: row.status,
    client_updated_at: row.client_updated_at,
  }));
  await progressApi.sync(items, idempotencyKey(rows));
  // A wipe while the request was out already removed these rows.
  if (currentEpoch() === epoch) {
    offlineDb.markProgressSynced(rows.map((row) => row.id));
    offlineDb.clearSynced();
  }
  return rows.length;
}

async function sendQuizzes(): Promise<number> {
  if (!signedInOwner()) return 0;
  const epoch = currentEpoch();
  const rows = offlineDb.getPendingQuizzes();
  if (rows.length === 0) return 0;
  const accepted: number[] = [];
  for (const row of rows) {
    let answers: QuizAnswer[];
    try {
      answers = JSON.parse(row.answers) as QuizAnswer[];
    } catch {
      continue;
    }
    try {
      await quizApi.submit(row.quiz_id, answers, row.client_attempt_id);
      accepted.push(row.id);
    } catch {
      // Stays waiting for the next flush.
    }
  }
  if (currentEpoch() === epoch) {
    offlineDb.markQuizSynced(accepted);
    offlineDb.clearSyncedQuizzes();
  }
  return accepted.length;
}

/** Sends up to 100 waiting progress events in one request; yields how many were sent. */
export const flushProgress = singleFlight(sendProgress);

/** Submits waiting quiz attempts one by one; yields how many the service accepted. */
export const flushQuizzes = singleFlight(sendQuizzes);

/** Marks downloaded courses whose manifest version rose as "update_available". */
export async function checkDownloadUpdates(): Promise<void> {
  if (!signedInOwner()) return;
  const epoch = currentEpoch();
  const rows = offlineDb.getDownloads().filter((row) => row.status === 'downloaded');
  for (const row of rows) {
    try {
      const manifest = await downloadsApi.manifest(row.course_id);
      if (currentEpoch() !== epoch) return;
      const version: unknown = manifest?.version;
      if (typeof version !== 'number' || !(version > row.version)) continue;
      // A run that started meanwhile owns the record now.
      const held = useDownloadStore.getState().get(row.course_id);
      if (held && held.status !== 'downloaded') continue;
      useDownloadStore
        .getState()
        .upsert({ ...withStoredTitle(row), status: 'update_available', version });
    } catch {
      // That course keeps its record; the next one is examined.
    }
  }
}

function flushQueues() {
  flushProgress().catch(ignore);
  flushQuizzes().catch(ignore);
}

/**
 * Starts the sync service: flushes on every connected report (and checks for
 * updates), flushes once at start when connected, and whenever a learner
 * signs in while online. Yields the function that stops it.
 */
export function startSync(): () => void {
  const stopOwner = watchStoreOwner(() => {
    void isOnline().then((online) => {
      if (online) flushQueues();
    });
  });
  let unsubscribe: () => void = ignore;
  try {
    unsubscribe = onReachabilityChange((isConnected) => {
      if (!isConnected) return;
      flushQueues();
      checkDownloadUpdates().catch(ignore);
    });
  } catch {
    // Without change reports the start-up and sign-in flushes still run.
  }
  void isOnline().then((online) => {
    if (online) flushQueues();
  });
  return () => {
    unsubscribe();
    stopOwner();
  };
}
