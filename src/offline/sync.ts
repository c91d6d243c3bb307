// The sync service: sends what was recorded without connectivity once it
// returns, until the queues are empty, and tries a failed sync again after a
// growing delay while connectivity lasts. It also has downloaded courses
// checked for raised content. Nothing is logged.
import { onForeground } from '../data/appState';
import { fetchConnected, onReachabilityChange } from '../data/reachability';
import { useAuthStore } from '../stores/authStore';
import { checkDownloadUpdates, flushProgress, flushQuizAttempts, type QuizFlush } from './flush';
import { offlineDb } from './offlineDb';
import { signedInOwner, watchStoreOwner } from './owner';
import { growingDelay, type RetryDelay } from './retryDelay';
import { createRetryTimer, type SyncTimers } from './retryTimer';
import { singleFlight } from './singleFlight';

export {
  checkDownloadUpdates,
  flushProgress,
  flushQuizzes,
  idempotencyKey,
  queueProgress,
  worthRetrying,
} from './flush';

const ignore = (): void => undefined;

/** Asks the reachability service once; false unless it says connected. */
export async function isOnline(): Promise<boolean> {
  try {
    return await fetchConnected();
  } catch {
    return false;
  }
}

/** What one sync of both queues came to. */
export interface SyncOutcome {
  /** False when a flush failed in a way worth retrying soon. */
  ok: boolean;
  /** The failure to show: the first worth retrying, else the first refused attempt; null when none. */
  error: unknown;
  progressSent: number;
  attemptsAccepted: number;
}

function progressWaiting(): boolean {
  try {
    return offlineDb.countPendingProgress() > 0;
  } catch {
    return false;
  }
}

/** Progress batches one after another until none waits or one fails. */
async function drainProgress(): Promise<{ sent: number; failure: { error: unknown } | null }> {
  let sent = 0;
  for (;;) {
    let batch: number;
    try {
      batch = await flushProgress();
    } catch (error) {
      return { sent, failure: { error } };
    }
    sent += batch;
    if (batch === 0 || !progressWaiting()) return { sent, failure: null };
  }
}

/** Both queues, side by side, until they are empty or a flush fails. */
async function syncQueues(): Promise<SyncOutcome> {
  const [progress, quizzes] = await Promise.all([
    drainProgress(),
    flushQuizAttempts().catch((error: unknown): QuizFlush => ({
      accepted: 0,
      failure: { error },
      refusal: null,
    })),
  ]);
  const failure = progress.failure ?? quizzes.failure;
  return {
    ok: failure === null,
    error: (failure ?? quizzes.refusal)?.error ?? null,
    progressSent: progress.sent,
    attemptsAccepted: quizzes.accepted,
  };
}

export interface SyncOptions {
  /** The wait before each retry (default: 3 s growing to at most 10 minutes). */
  retryDelay?: RetryDelay;
  timers?: SyncTimers;
}

let running: { syncNow(): Promise<SyncOutcome> } | null = null;
const syncAlone = singleFlight(syncQueues);

/**
 * Sends both queues now, as the "Sync now" button asks, and starts the retry
 * delays over. Yields what the sync came to; never fails.
 */
export function syncNow(): Promise<SyncOutcome> {
  return running ? running.syncNow() : syncAlone();
}

/**
 * Starts the sync service. Both queues are sent until empty at start when
 * connected, on every connected report, when a learner signs in while online
 * and when the app returns to the foreground while online; connected reports
 * and foreground returns also check for updates. After a failed sync it tries
 * again after a growing delay while connectivity lasts; a connected report, a
 * sign-in or `syncNow` starts the delays over. Yields the function that stops
 * it, and with it every timer.
 */
export function startSync(options: SyncOptions = {}): () => void {
  const retry = createRetryTimer(options.retryDelay ?? growingDelay, options.timers);
  let stopped = false;

  const whenOnline = (work: () => void) => {
    void isOnline().then((online) => {
      if (online && !stopped) work();
    });
  };

  const sync = singleFlight(async (): Promise<SyncOutcome> => {
    retry.cancel();
    const outcome = await syncQueues();
    if (stopped) return outcome;
    if (outcome.ok) {
      retry.reset();
    } else if (signedInOwner() && (await isOnline()) && !stopped) {
      retry.failed(() => whenOnline(() => void sync()));
    }
    return outcome;
  });

  const stopOwner = watchStoreOwner(() => {
    retry.reset();
    whenOnline(() => void sync());
  });
  const stopSession = useAuthStore.subscribe((state, previous) => {
    if (previous.status === 'authenticated' && state.status !== 'authenticated') retry.reset();
  });
  let unsubscribe: () => void = ignore;
  try {
    unsubscribe = onReachabilityChange((isConnected) => {
      if (!isConnected) {
        retry.cancel();
        return;
      }
      retry.reset();
      void sync();
      checkDownloadUpdates().catch(ignore);
    });
  } catch {
    // Without change reports the other triggers still run.
  }
  let stopForeground: () => void = ignore;
  try {
    stopForeground = onForeground(() =>
      whenOnline(() => {
        void sync();
        checkDownloadUpdates().catch(ignore);
      }),
    );
  } catch {
    // Without app-state reports the other triggers still run.
  }
  whenOnline(() => void sync());

  const thisService = {
    syncNow() {
      retry.reset();
      return sync();
    },
  };
  running = thisService;
  return () => {
    stopped = true;
    retry.cancel();
    if (running === thisService) running = null;
    unsubscribe();
    stopForeground();
    stopSession();
    stopOwner();
  };
}
