// The reachability seam in a browser: the browser's own online state and its
// events, plus one check of the app's own service each time that state
// changes (not a probe of the page's host on every load). A portal answers the
// check with its own page or a redirect, so it reads as not reachable; where
// the check cannot tell (a service without the check's route), a successful
// answer from the service counts as reachable.
import { REACHABILITY_PATH, isServiceCheckAnswer, type LinkReport } from './link';

export { type LinkReport, type LinkType } from './link';

const CHECK_TIMEOUT_MS = 15_000;

let checkUrl: string | null = null;
// The check's outcome for the browser's current online state: null until it is known.
let checked: boolean | null = null;
let answered = false;
let checking: Promise<void> | null = null;
const listeners = new Set<(report: LinkReport) => void>();

const browserOnline = (): boolean | null =>
  typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : null;

function current(): LinkReport {
  const connected = browserOnline();
  const reachable = connected === false ? false : answered ? true : checked;
  return {
    connected,
    internetReachable: reachable,
    // A browser does not say which kind of link it is on.
    type: connected === false ? 'none' : 'unknown',
    expensive: null,
    definite: connected !== null,
  };
}

function tell() {
  const report = current();
  for (const listener of [...listeners]) listener(report);
}

async function runCheck(): Promise<void> {
  if (!checkUrl || browserOnline() === false) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(checkUrl, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    checked = isServiceCheckAnswer(response.status);
  } catch {
    // No answer at all, or a portal's redirect to another host, which the
    // browser refuses to hand over.
    checked = false;
  } finally {
    clearTimeout(timer);
  }
}

/** Checks once for the current online state; later callers share the check in flight. */
function check(): Promise<void> {
  if (checked !== null || browserOnline() === false) return Promise.resolve();
  if (!checking) {
    checking = runCheck().finally(() => {
      checking = null;
      tell();
    });
  }
  return checking;
}

function onBrowserChange() {
  checked = null;
  answered = false;
  tell();
  void check();
}

// Followed from the first use on, listened to or not: a change no one heard
// must still void the last check.
let following = false;
function followBrowser() {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener('online', onBrowserChange);
  window.addEventListener('offline', onBrowserChange);
}

/** Checks reachability against the service at `apiBaseUrl`. */
export function checkServiceAt(apiBaseUrl: string): void {
  const url = `${apiBaseUrl}${REACHABILITY_PATH}`;
  if (url === checkUrl) return;
  checkUrl = url;
  checked = null;
}

/** The service has answered a call successfully: it is reachable. */
export function noteServiceAnswer(): void {
  if (answered) return;
  const before = current();
  answered = true;
  if (before.connected !== false && before.internetReachable !== true) tell();
}

/** The current link; waits for the check when it has not run since the last change. */
export async function askLink(): Promise<LinkReport> {
  followBrowser();
  await check();
  return current();
}

/** Subscribes to the browser's online changes, each checked once; yields the unsubscribe function. */
export function onLinkReport(listener: (report: LinkReport) => void): () => void {
  listeners.add(listener);
  followBrowser();
  // Like the phone's module, a new listener hears the current state soon after.
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(current());
  });
  void check();
  return () => {
    listeners.delete(listener);
  };
}
