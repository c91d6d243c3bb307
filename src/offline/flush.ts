// The flushes of the two queues and the update check: one progress batch,
// one pass over the waiting quiz attempts, one look at each downloaded
// course's manifest. Failures end only the flush or check they happen in.
import { ApiError } from '../api/ApiError';
import { submittedResult, syncAcceptance } from '../api/expectedRecords';
import { downloadsApi } from '../api/families/downloadsApi';
import { progressApi } from '../api/families/progressApi';
import { quizApi } from '../api/families/quizApi';
import type { ProgressSyncItem, QuizAnswer } from '../api/types';
import { useDownloadStore, withStoredTitle } from './downloadStore';
import { noteDelivered } from './delivered';
import { downloadRows } from './tables/downloads';
import { progressQueue } from './tables/progressQueue';
import { quizQueue } from './tables/quizQueue';
import { noteSynced } from './outbox';
import { signedInOwner } from './owner';
import { singleFlight } from './singleFlight';
import { currentEpoch } from './storeEpoch';
import type { ProgressQueueRow, ProgressStatus } from './types';

const KEY_LENGTH = 120;

/** Queues one progress event stamped with the current time. Raises the database's error. */
export function queueProgress(courseId: number, lessonId: number, status: ProgressStatus) {
  progressQueue.enqueueProgress({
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
  let rows = progressQueue.getSendingProgress();
  if (rows.length === 0) {
    rows = progressQueue.getPendingProgress();
    if (rows.length === 0) return 0;
    progressQueue.markProgressSending(rows.map((row) => row.id));
  }
  const items: ProgressSyncItem[] = rows.map((row) => ({
    lesson_id: row.lesson_id,
    status: row.status,
    client_updated_at: row.client_updated_at,
  }));
  syncAcceptance(await progressApi.sync(items, idempotencyKey(rows)));
  // A wipe while the request was out already removed these rows.
  if (currentEpoch() === epoch) {
    progressQueue.markProgressSynced(rows.map((row) => row.id));
    progressQueue.clearSynced();
    noteSynced();
    noteDelivered(rows, false);
  }
  return rows.length;
}

/**
 * Whether a failed submit is worth trying again soon: no answer, a time-out,
 * a refused token, too many requests or a fault of the service. Any other 4xx
 * is the service's verdict on the attempt itself and waits for the next trigger.
 */
export function worthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  const { status } = error;
  return status < 400 || status >= 500 || status === 401 || status === 408 || status === 429;
}

export interface QuizFlush {
  accepted: number;
  /** The first failure worth retrying soon, when there was one. */
  failure: { error: unknown } | null;
  /** The first refusal left to the next trigger, when there was one. */
  refusal: { error: unknown } | null;
}

async function sendQuizzes(): Promise<QuizFlush> {
  const flush: QuizFlush = { accepted: 0, failure: null, refusal: null };
  if (!signedInOwner()) return flush;
  const epoch = currentEpoch();
  const rows = quizQueue.getPendingQuizzes();
  if (rows.length === 0) return flush;
  const accepted: number[] = [];
  const delivered: typeof rows = [];
  for (const row of rows) {
    let answers: QuizAnswer[];
    try {
      answers = JSON.parse(row.answers) as QuizAnswer[];
    } catch {
      continue;
    }
    try {
      submittedResult(
        await quizApi.submit(row.quiz_id, answers, row.client_attempt_id),
        row.quiz_id,
      );
      accepted.push(row.id);
      delivered.push(row);
    } catch (error) {
      // Stays waiting; whether it goes again soon depends on the failure.
      if (worthRetrying(error)) flush.failure ??= { error };
      else flush.refusal ??= { error };
    }
  }
  if (currentEpoch() === epoch) {
    quizQueue.markQuizSynced(accepted);
    quizQueue.clearSyncedQuizzes();
    if (accepted.length > 0) noteSynced();
    noteDelivered(delivered, true);
  }
  flush.accepted = accepted.length;
  return flush;
}

/** Sends up to 100 waiting progress events in one request; yields how many were sent. */
export const flushProgress = singleFlight(sendProgress);

/** Submits waiting quiz attempts one by one; yields what became of them. */
export const flushQuizAttempts = singleFlight(sendQuizzes);

/** Submits waiting quiz attempts one by one; yields how many the service accepted. */
export const flushQuizzes = (): Promise<number> =>
  flushQuizAttempts().then((flush) => flush.accepted);

/** Marks downloaded courses whose manifest version rose as "update_available". */
export async function checkDownloadUpdates(): Promise<void> {
  if (!signedInOwner()) return;
  const epoch = currentEpoch();
  const rows = downloadRows.getDownloads().filter((row) => row.status === 'downloaded');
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
