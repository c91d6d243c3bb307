// The sync service: sends what was recorded without connectivity once it
// returns, until the queues are empty, and tries a failed sync again after a
// growing delay while connectivity lasts. It also has downloaded courses
// checked for raised content. Nothing is logged.
import { onForeground } from '../platform/appState';
import { definiteReading, onReadingChange } from '../stores/connectivity';
import { sendPreferences } from '../stores/servicePreferences';
import { settingsLoaded, useSettingsStore } from '../stores/settingsStore';
import { checkDownloadUpdates, flushProgress, flushQuizAttempts, type QuizFlush } from './flush';
import { progressQueue } from './tables/progressQueue';
import { signedInOwner } from './owner';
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

/**
 * Whether work may go out by itself: connected, and the internet not known to
 * be unreachable. A first report of "unknown" is waited on, for a bounded
 * time, for a definite one; still unknown counts as offline (the next change
 * report starts the work).
 */
export async function isOnline(waitMs?: number): Promise<boolean> {
  try {
    return (await definiteReading(waitMs)) === 'online';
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
    return progressQueue.countPendingProgress() > 0;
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

/**
 * Both queues, side by side, until they are empty or a flush fails; switches
 * changed on this device and not sent yet go with them.
 */
async function syncQueues(): Promise<SyncOutcome> {
  const [progress, quizzes] = await Promise.all([
    drainProgress(),
    flushQuizAttempts().catch((error: unknown): QuizFlush => ({
      accepted: 0,
      failure: { error },
      refusal: null,
    })),
    sendPreferences(),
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

interface RunningSync {
  syncNow(): Promise<SyncOutcome>;
  signedIn(): void;
  signedOut(): void;
}

let running: RunningSync | null = null;
const syncAlone = singleFlight(syncQueues);

/** Whether the learner lets the service send by itself; waits for the stored choice. */
async function automaticSyncOn(): Promise<boolean> {
  await settingsLoaded();
  return useSettingsStore.getState().autoSyncEnabled;
}

/**
 * Sends both queues now, as the "Sync now" button asks, and starts the retry
 * delays over. Sends whether or not automatic sync is on. Yields what the sync
 * came to; never fails.
 */
export function syncNow(): Promise<SyncOutcome> {
  return running ? running.syncNow() : syncAlone();
}

/** A learner has signed in and owns the store: send what waits for them (automatic sync). */
export function syncOnSignIn(): void {
  running?.signedIn();
}

/** The session has ended: no retry is pending for it. */
export function syncOnSignOut(): void {
  running?.signedOut();
}

/**
 * Starts the sync service. While automatic sync is on, both queues are sent
 * until empty at start when connected, on every connected report, when a
 * learner signs in while online (`syncOnSignIn`) and when the app returns to
 * the foreground while online; connected reports and foreground returns also
 * check for updates. After a failed sync it tries again after a growing delay
 * while connectivity lasts; a connected report, a sign-in or `syncNow` starts
 * the delays over. With automatic sync off none of that runs and only
 * `syncNow` sends; turning it on sends at once. Yields the function that stops
 * it, and with it every timer.
 */
export function startSync(options: SyncOptions = {}): () => void {
  const retry = createRetryTimer(options.retryDelay ?? growingDelay, options.timers);
  let stopped = false;

  // Automatic work: only while online and while the learner allows it.
  const whenAllowed = (work: () => void) => {
    void Promise.all([isOnline(), automaticSyncOn()]).then(([online, allowed]) => {
      if (online && allowed && !stopped) work();
    });
  };
  const syncAndCheck = () => {
    void sync();
    checkDownloadUpdates().catch(ignore);
  };

  const sync = singleFlight(async (): Promise<SyncOutcome> => {
    retry.cancel();
    const outcome = await syncQueues();
    if (stopped) return outcome;
    if (outcome.ok) {
      retry.reset();
    } else if (signedInOwner() && (await isOnline()) && !stopped) {
      retry.failed(() => whenAllowed(() => void sync()));
    }
    return outcome;
  });

  let unsubscribe: () => void = ignore;
  try {
    unsubscribe = onReadingChange((reading) => {
      if (reading === 'unknown') return;
      if (reading === 'offline') {
        retry.cancel();
        return;
      }
      retry.reset();
      whenAllowed(syncAndCheck);
    });
  } catch {
    // Without change reports the other triggers still run.
  }
  let stopForeground: () => void = ignore;
  try {
    stopForeground = onForeground(() => whenAllowed(syncAndCheck));
  } catch {
    // Without app-state reports the other triggers still run.
  }
  const stopSettings = useSettingsStore.subscribe((state, previous) => {
    if (state.autoSyncEnabled === previous.autoSyncEnabled) return;
    if (!state.autoSyncEnabled) {
      retry.cancel();
      return;
    }
    retry.reset();
    whenAllowed(() => void sync());
  });
  whenAllowed(() => void sync());

  const thisService: RunningSync = {
    syncNow() {
      retry.reset();
      return sync();
    },
    signedIn() {
      retry.reset();
      whenAllowed(() => void sync());
    },
    signedOut() {
      retry.reset();
    },
  };
  running = thisService;
  return () => {
    stopped = true;
    retry.cancel();
    if (running === thisService) running = null;
    unsubscribe();
    stopForeground();
    stopSettings();
  };
}
