// Download operations screens call. At most one run per course goes at a time:
// a second start joins the going run, resuming continues it, and deleting
// cancels it before the rows and files go.
import { isConnectionLost } from '../api/ApiError';
import { useDownloadStore } from './downloadStore';
import { useRunStore } from './runStore';
import { askCancel, askPause, controlFor } from './controls';
import { isDownloadCancelled } from './cancelled';
import { runDownload, type DownloadResult, type RunProgress } from './downloadRun';
import { fileSystem } from './fileSystem';
import { isAvailable } from './tables/handle';
import { courseFolder } from './paths';
import { wipeInProgress } from './storeEpoch';

export { controlFor, waitWhilePaused, type DownloadControl } from './controls';
export { downloadFile } from './downloadFile';
export { CANCELLED_MESSAGE } from './cancelled';
export { type DownloadResult } from './downloadRun';

export const UNAVAILABLE_MESSAGE = 'Offline downloads are not available on this platform.';

/** Who started a run: the learner, or the engine resuming it by itself. */
export type RunOrigin = 'learner' | 'automatic';

/** How a run ended, for whoever restarts runs by themselves. */
export interface RunEnd {
  courseId: number;
  origin: RunOrigin;
  outcome: 'downloaded' | 'cancelled' | 'failed';
  /** The run failed because the connection was lost (no answer, or a time-out). */
  connectionLost: boolean;
  error: unknown;
}

interface Run extends RunProgress {
  promise: Promise<DownloadResult>;
  origin: RunOrigin;
}

const endListeners = new Set<(end: RunEnd) => void>();

/** Tells `listener` of every run's end; yields the function that stops listening. */
export function onRunEnd(listener: (end: RunEnd) => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

function notifyRunEnd(courseId: number, run: Run, error: unknown | null) {
  const outcome: RunEnd['outcome'] =
    error === null ? 'downloaded' : isDownloadCancelled(error) ? 'cancelled' : 'failed';
  const end: RunEnd = {
    courseId,
    origin: run.origin,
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

const runs = new Map<number, Run>();
// Folder deletions still going, by course; a new run waits for its course's.
const deletions = new Map<number, Promise<void>>();

const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    () => undefined,
  );

function startRun(courseId: number, origin: RunOrigin): Promise<DownloadResult> {
  const run: Run = { latest: null, origin, promise: Promise.resolve(null as never) };
  const ended = () => {
    if (runs.get(courseId) !== run) return;
    runs.delete(courseId);
    useRunStore.getState().setPhase(courseId, null);
  };
  run.promise = runDownload(courseId, run).then(
    (result) => {
      ended();
      notifyRunEnd(courseId, run, null);
      return result;
    },
    (error: unknown) => {
      ended();
      notifyRunEnd(courseId, run, error);
      throw error;
    },
  );
  runs.set(courseId, run);
  useRunStore.getState().setPhase(courseId, 'running');
  return run.promise;
}

// Joining a paused run lets it go on; its record shows the run again at once
// instead of staying "idle" until the next lesson is done. A learner joining
// a run the engine started makes it the learner's.
function join(courseId: number, run: Run, origin: RunOrigin): Promise<DownloadResult> {
  if (origin === 'learner') run.origin = 'learner';
  const control = controlFor(courseId);
  if (control.paused) {
    control.paused = false;
    useRunStore.getState().setPhase(courseId, 'running');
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
    const going = runs.get(courseId);
    if (going && !controlFor(courseId).cancelled) return join(courseId, going, origin);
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

export function pauseDownload(courseId: number) {
  askPause(courseId);
  if (runs.has(courseId)) useRunStore.getState().setPhase(courseId, 'paused');
  const record = useDownloadStore.getState().get(courseId);
  if (record) useDownloadStore.getState().upsert({ ...record, status: 'idle' });
}

/** Lets a paused run go on (its outcome), or starts a new run when none is going. */
export function resumeDownload(courseId: number): Promise<DownloadResult> {
  // downloadCourse clears the pause: it joins the waiting run, or a new run resets the flags.
  return downloadCourse(courseId);
}

export function cancelDownload(courseId: number) {
  askCancel(courseId);
}

/** Cancels a going run and waits for it to stop, then removes the rows, the record and the files. */
export async function deleteDownload(courseId: number): Promise<void> {
  const going = runs.get(courseId);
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

/** Whether a run of the course is going (or waiting while paused). */
export function isRunning(courseId: number): boolean {
  return runs.has(courseId);
}

/** Cancels every going run; settles once all of them have stopped. */
export async function stopAllRuns(): Promise<void> {
  const going = [...runs.entries()];
  for (const [courseId] of going) cancelDownload(courseId);
  await Promise.all(going.map(([, run]) => settled(run.promise)));
}
