// Download operations screens call. At most one run per course goes at a time:
// a second start joins the going run, resuming continues it, and deleting
// cancels it before the rows and files go.
import { isConnectionLost } from '../api/ApiError';
import { isDownloadCancelled } from './cancelled';
import { useDownloadStore } from './downloadStore';
import { runDownload, type DownloadResult } from './downloadRun';
import { fileSystem } from './fileSystem';
import { courseFolder } from './paths';
import {
  addRun,
  cancelRun,
  holdRun,
  nextRunId,
  releaseRun,
  removeRun,
  runOf,
  useRunStore,
  type Run,
  type RunOrigin,
  updateRun,
} from './runs';
import { wipeInProgress } from './storeEpoch';
import { isAvailable } from './tables/handle';

export { CANCELLED_MESSAGE } from './cancelled';
export { type DownloadResult } from './downloadRun';
export { isRunning, type RunOrigin } from './runs';

export const UNAVAILABLE_MESSAGE = 'Offline downloads are not available on this platform.';

/** How a run ended, for whoever restarts runs by themselves. */
export interface RunEnd {
  courseId: number;
  origin: RunOrigin;
  outcome: 'downloaded' | 'cancelled' | 'failed';
  /** The run failed because the connection was lost (no answer, or a time-out). */
  connectionLost: boolean;
  error: unknown;
}

const endListeners = new Set<(end: RunEnd) => void>();

/** Tells `listener` of every run's end; yields the function that stops listening. */
export function onRunEnd(listener: (end: RunEnd) => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

function notifyRunEnd(courseId: number, origin: RunOrigin, error: unknown | null) {
  const outcome: RunEnd['outcome'] =
    error === null ? 'downloaded' : isDownloadCancelled(error) ? 'cancelled' : 'failed';
  const end: RunEnd = {
    courseId,
    origin,
    outcome,
    connectionLost: outcome === 'failed' && isConnectionLost(error),
    error,
  };
  for (const listener of [...endListeners]) {
    try {
      listener(end);
    } catch {
      // A listener's fault is its own; the run's outcome stands.
    }
  }
}

// Folder deletions still going, by course; a new run waits for its course's.
const deletions = new Map<number, Promise<void>>();

const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    () => undefined,
  );

function startRun(courseId: number, origin: RunOrigin): Promise<DownloadResult> {
  const id = nextRunId();
  // The record is in place before the run's first step, which reads it.
  let resolve: (result: Promise<DownloadResult>) => void = () => undefined;
  const promise = new Promise<DownloadResult>((settle) => {
    resolve = settle;
  });
  addRun(courseId, { id, phase: 'running', cancelled: false, origin, latest: null, promise });
  // The origin at the end: a learner may have joined a run the engine started.
  const ended = (error: unknown | null) => {
    const last = runOf(courseId);
    removeRun(courseId, id);
    notifyRunEnd(courseId, last?.id === id ? last.origin : origin, error);
  };
  resolve(
    runDownload(courseId, id).then(
      (result) => {
        ended(null);
        return result;
      },
      (error: unknown) => {
        ended(error);
        throw error;
      },
    ),
  );
  return promise;
}

// Joining a paused run lets it go on; its record shows the run again at once
// instead of staying "idle" until the next lesson is done. A learner joining
// a run the engine started makes it the learner's.
function join(courseId: number, run: Run<DownloadResult>, origin: RunOrigin) {
  if (origin === 'learner') updateRun(courseId, run.id, { origin });
  if (releaseRun(courseId)) {
    if (run.latest && useDownloadStore.getState().get(courseId)?.status === 'idle') {
      useDownloadStore.getState().upsert(run.latest);
    }
  }
  return run.promise;
}

/** Downloads or updates a course; a start while its run is going yields that run's outcome. */
export async function downloadCourse(
  courseId: number,
  origin: RunOrigin = 'learner',
): Promise<DownloadResult> {
  if (!isAvailable()) throw new Error(UNAVAILABLE_MESSAGE);
  for (;;) {
    const going = runOf(courseId) as Run<DownloadResult> | undefined;
    if (going && !going.cancelled) return join(courseId, going, origin);
    // A cancelled run, a wipe or a deletion still winding down finishes first.
    const pending = going?.promise ?? deletions.get(courseId);
    if (pending) {
      await settled(pending);
      continue;
    }
    const wipe = wipeInProgress();
    if (wipe) {
      await wipe;
      continue;
    }
    return startRun(courseId, origin);
  }
}

/**
 * Holds the course's run; its record turns "idle" (also with no run going), so
 * a record left by an app killed while paused never reads as a run to restart.
 */
export function pauseDownload(courseId: number) {
  holdRun(courseId);
  const record = useDownloadStore.getState().get(courseId);
  if (record) useDownloadStore.getState().upsert({ ...record, status: 'idle' });
}

/** Lets a paused run go on (its outcome), or starts a new run when none is going. */
export function resumeDownload(courseId: number): Promise<DownloadResult> {
  return downloadCourse(courseId);
}

export function cancelDownload(courseId: number) {
  cancelRun(courseId);
}

/** Cancels a going run and waits for it to stop, then removes the rows, the record and the files. */
export async function deleteDownload(courseId: number): Promise<void> {
  const going = runOf(courseId);
  if (going) {
    cancelDownload(courseId);
    await settled(going.promise);
  }
  useDownloadStore.getState().remove(courseId);
  const deletion = settled(fileSystem.remove(courseFolder(courseId))).finally(() => {
    if (deletions.get(courseId) === deletion) deletions.delete(courseId);
  });
  deletions.set(courseId, deletion);
}

/** Cancels every going run; settles once all of them have stopped. */
export async function stopAllRuns(): Promise<void> {
  const going = Object.entries(useRunStore.getState().runs);
  for (const [courseId] of going) cancelDownload(Number(courseId));
  await Promise.all(going.map(([, run]) => settled(run.promise)));
}
