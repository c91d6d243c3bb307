// Downloads that finish by themselves. A record still "downloading" or
// "updating" with no run behind it (its run died with the app) starts again
// once its learner is signed in and online; a run that failed because the
// connection was lost starts again when connectivity returns, when the app
// comes back to the foreground (a phone that suspended the app fails its run
// on the return, when the stall deadline fires at once) and, while online,
// after a growing delay; at most AUTO_RESTARTS times in a row. Nothing the
// learner paused or cancelled is restarted, nothing runs for anyone but the
// store's owner, and nothing runs by itself while offline learning is turned
// off.
import { onForeground } from '../platform/appState';
import { onReadingChange } from '../stores/connectivity';
import { useDownloadStore, type DownloadRecord } from './downloadStore';
import { settingsLoaded, useSettingsStore } from '../stores/settingsStore';
import { downloadCourse, isRunning, onRunEnd, type RunEnd } from './downloadManager';
import { isInRun } from './downloadPhase';
import { signedInOwner } from './owner';
import { growingDelay, type RetryDelay } from './retryDelay';
import { createRetryTimer, type SyncTimers } from './retryTimer';
import { currentEpoch } from './storeEpoch';
import { isOnline } from './sync';

/** Automatic restarts in a row after lost connections, per course. */
export const AUTO_RESTARTS = 3;

const ignore = (): void => undefined;

const inRun = (record: DownloadRecord | undefined) => isInRun(record?.status);

let resumeRunning: (() => void) | null = null;

/** A learner has signed in: restart what is due for them (when auto-resume runs). */
export function resumeOnSignIn(): void {
  resumeRunning?.();
}

async function offlineLearningOn(): Promise<boolean> {
  await settingsLoaded();
  return useSettingsStore.getState().offlineLearningEnabled;
}

export interface AutoResumeOptions {
  /** The wait before a restart after a lost connection (default: 3 s growing to at most 10 minutes). */
  retryDelay?: RetryDelay;
  timers?: SyncTimers;
}

/** Starts restarting downloads by themselves; yields the function that stops it. */
export function startAutoResume(options: AutoResumeOptions = {}): () => void {
  // Courses whose last run lost its connection, with the automatic runs in a
  // row that ended so; a course leaves when a run of it ends any other way.
  const lost = new Map<number, number>();
  let epoch = currentEpoch();
  let stopped = false;
  // One pending restart after lost connections, whatever the course.
  const retry = createRetryTimer(options.retryDelay ?? growingDelay, options.timers);

  const records = () => useDownloadStore.getState().records;
  const due = (): number[] => {
    // A wipe for another learner leaves nothing of the last one to restart.
    if (currentEpoch() !== epoch) {
      lost.clear();
      epoch = currentEpoch();
    }
    const ids = new Set<number>();
    for (const record of Object.values(records())) {
      if (!Number.isSafeInteger(record.course_id)) continue;
      if (inRun(record) && (lost.get(record.course_id) ?? 0) < AUTO_RESTARTS) {
        ids.add(record.course_id);
      }
    }
    for (const [courseId, inARow] of lost) {
      if (inARow < AUTO_RESTARTS && records()[courseId]?.status === 'failed') ids.add(courseId);
    }
    return [...ids].filter((courseId) => !isRunning(courseId));
  };

  const resume = async () => {
    const [online, allowed] = await Promise.all([isOnline(), offlineLearningOn()]);
    if (stopped || !online || !allowed) return;
    // Checked after the wait: the owner check of a new session has run by then.
    if (stopped || !signedInOwner()) return;
    for (const courseId of due()) downloadCourse(courseId, 'automatic').catch(ignore);
  };

  const noteRunEnd = (end: RunEnd) => {
    if (end.outcome !== 'failed' || !end.connectionLost) {
      lost.delete(end.courseId);
      return;
    }
    const inARow = end.origin === 'automatic' ? (lost.get(end.courseId) ?? 0) + 1 : 0;
    lost.set(end.courseId, inARow);
    // Nothing else may come to wake it: the network need not change.
    if (inARow < AUTO_RESTARTS && !stopped) retry.failed(() => void resume());
    const record = records()[end.courseId];
    // A record that never got past its first requests says so once the tries are spent.
    if (inARow >= AUTO_RESTARTS && record && inRun(record)) {
      try {
        useDownloadStore.getState().upsert({
          ...record,
          status: 'failed',
          error: end.error instanceof Error && end.error.message ? end.error.message : null,
        });
      } catch {
        // The record stays as it was; it is still not restarted.
      }
    }
  };

  const stopListening = onRunEnd(noteRunEnd);
  const stopSettings = useSettingsStore.subscribe((state, previous) => {
    if (state.offlineLearningEnabled && !previous.offlineLearningEnabled) void resume();
  });
  const mine = () => void resume();
  resumeRunning = mine;
  let stopReachability: () => void = ignore;
  try {
    stopReachability = onReadingChange((reading) => {
      if (reading === 'offline') retry.cancel();
      if (reading !== 'online') return;
      retry.reset();
      void resume();
    });
  } catch {
    // Without change reports the start and sign-in checks still run.
  }
  let stopForeground: () => void = ignore;
  try {
    stopForeground = onForeground(() => void resume());
  } catch {
    // Without app-state reports the other triggers still run.
  }
  void resume();
  return () => {
    stopped = true;
    retry.cancel();
    if (resumeRunning === mine) resumeRunning = null;
    stopListening();
    stopSettings();
    stopReachability();
    stopForeground();
  };
}
