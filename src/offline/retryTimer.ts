// The one pending retry of the sync service: counts failures in a row, waits
// as the delay rule says, and can be reset or cancelled at any time.
import { LONGEST_RETRY_MS, type RetryDelay } from './retryDelay';

/** The timer functions the retry uses; tests hand in their own to see what is pending. */
export interface SyncTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: SyncTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createRetryTimer(delay: RetryDelay, timers: SyncTimers = realTimers) {
  let failures = 0;
  let handle: unknown = null;

  const cancel = () => {
    if (handle === null) return;
    timers.clearTimeout(handle);
    handle = null;
  };

  return {
    /** Drops the pending retry; the count of failures stays. */
    cancel,
    /** Drops the pending retry and starts the delays over. */
    reset() {
      cancel();
      failures = 0;
    },
    /** Counts one more failure and runs `retry` once its delay has passed. */
    failed(retry: () => void) {
      cancel();
      failures += 1;
      let ms = LONGEST_RETRY_MS;
      try {
        ms = delay(failures);
      } catch {
        // A rule that fails waits the longest.
      }
      if (!Number.isFinite(ms) || ms < 0) ms = LONGEST_RETRY_MS;
      handle = timers.setTimeout(() => {
        handle = null;
        retry();
      }, ms);
    },
    get pending(): boolean {
      return handle !== null;
    },
  };
}

export type RetryTimer = ReturnType<typeof createRetryTimer>;
