// How a going run hears that it is to stop: a pause holds it, a cancel (the
// learner's, a delete's, or a wipe before another learner's sign-in) ends it.
// A cancel takes effect at once, even while a transfer or a request hangs: the
// transfers going are aborted, and a request the run waits on is left behind.
// A pause first gives the lesson in hand a moment to finish (so a pause seldom
// costs a fetch), then aborts the transfers still going.
import type { Halt } from './lessonImages';
import { isCancelled, isHeld, onRunChange } from './runs';
import { currentEpoch } from './storeEpoch';

/** The run's own stop signal; callers only ever see a DownloadCancelledError. */
export class InternalCancel extends Error {
  constructor() {
    super('cancelled');
  }
}

/** How long the lesson in hand may go on after a pause before its transfers are cut. */
export const PAUSE_GRACE_MS = 500;

export interface RunStop {
  /** Aborts when a pause or a cancel is asked; a new one after each pause. */
  readonly signal: AbortSignal;
  /** What the run is asked to do now. */
  halt(): Halt;
  /** The promise's outcome, or InternalCancel as soon as a cancel is asked. */
  until<T>(work: Promise<T>): Promise<T>;
  /** A fresh signal once a pause is over. */
  renew(): void;
  /** Stops listening. */
  end(): void;
}

export function runStop(courseId: number, runId: number): RunStop {
  const held = () => isHeld(courseId, runId);
  const epoch = currentEpoch();
  let stretch = new AbortController();
  const cancelWaiters = new Set<() => void>();
  let grace: ReturnType<typeof setTimeout> | undefined;
  const halt = (): Halt => {
    if (isCancelled(courseId, runId) || currentEpoch() !== epoch) return 'cancel';
    return held() && stretch.signal.aborted ? 'pause' : null;
  };
  const stopListening = onRunChange(courseId, () => {
    if (halt() === 'cancel') {
      clearTimeout(grace);
      stretch.abort();
      for (const wake of [...cancelWaiters]) wake();
      return;
    }
    // A resume has nothing to cut.
    if (!held()) return;
    const pausing = stretch;
    clearTimeout(grace);
    grace = setTimeout(() => {
      if (held() && stretch === pausing) pausing.abort();
    }, PAUSE_GRACE_MS);
  });
  return {
    get signal() {
      return stretch.signal;
    },
    halt,
    until<T>(work: Promise<T>): Promise<T> {
      if (halt() === 'cancel') {
        work.catch(() => undefined);
        return Promise.reject(new InternalCancel());
      }
      let wake = () => undefined as void;
      const cancelled = new Promise<never>((_, reject) => {
        wake = () => reject(new InternalCancel());
      });
      cancelWaiters.add(wake);
      return Promise.race([work, cancelled]).finally(() => cancelWaiters.delete(wake));
    },
    renew() {
      if (stretch.signal.aborted && !held() && halt() === null) {
        stretch = new AbortController();
      }
    },
    end() {
      clearTimeout(grace);
      stopListening();
    },
  };
}
