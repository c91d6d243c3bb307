// The one seam over the phone's reachability service (netinfo). It turns the
// module's reports into link reports, and has the module check the app's own
// service instead of a third party's address: on a network that blocks that
// address, the app would otherwise read "offline" while its service answers.
// Where the check cannot tell (a service without the check's route), a
// successful answer from the service on the same link counts as reachable.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { REACHABILITY_PATH, isServiceCheckAnswer, type LinkReport, type LinkType } from './link';

export { type LinkReport, type LinkType } from './link';

// Once the service answered, the link is checked again only after a change of
// network (or this long, a safety net): a check per minute would be most of
// what an idle app sends. A failed check is tried again sooner, so a portal
// the learner has signed in to is noticed.
const RECHECK_WHILE_REACHABLE_MS = 30 * 60_000;
const RECHECK_WHILE_UNREACHABLE_MS = 30_000;
const CHECK_TIMEOUT_MS = 15_000;

const TYPES: Record<string, LinkType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'unknown',
  ethernet: 'other',
  bluetooth: 'other',
  wimax: 'other',
  vpn: 'other',
  other: 'other',
};

const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** What one of the module's reports says, as the app reads it. */
export function reportOf(state: NetInfoState | null | undefined): LinkReport {
  if (!state) {
    return {
      connected: null,
      internetReachable: null,
      type: 'unknown',
      expensive: null,
      definite: false,
    };
  }
  const type = TYPES[state.type] ?? 'other';
  const connected = flag(state.isConnected);
  const details = state.details as { isConnectionExpensive?: unknown } | null | undefined;
  return {
    connected,
    internetReachable: flag(state.isInternetReachable),
    type,
    expensive: flag(details?.isConnectionExpensive),
    definite: type !== 'unknown' && connected !== null,
  };
}

// A successful answer from the service since the last change the module reported.
let answered = false;
let latest: NetInfoState | null = null;
const listeners = new Set<(report: LinkReport) => void>();

const withAnswers = (report: LinkReport): LinkReport =>
  answered && report.connected === true && report.internetReachable !== true
    ? { ...report, internetReachable: true }
    : report;

const sameLink = (a: NetInfoState | null, b: NetInfoState) =>
  !!a &&
  a.type === b.type &&
  a.isConnected === b.isConnected &&
  a.isInternetReachable === b.isInternetReachable;

function noteState(state: NetInfoState) {
  if (!sameLink(latest, state)) answered = false;
  latest = state;
}

let checkedUrl: string | null = null;

/**
 * Has the module check reachability against the service at `apiBaseUrl`.
 * Called before the first subscription: configuring the module again drops
 * its listeners.
 */
export function checkServiceAt(apiBaseUrl: string): void {
  const url = `${apiBaseUrl}${REACHABILITY_PATH}`;
  if (url === checkedUrl) return;
  checkedUrl = url;
  NetInfo.configure({
    reachabilityUrl: url,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response: Response) =>
      Promise.resolve(isServiceCheckAnswer(response.status) || answered),
    reachabilityLongTimeout: RECHECK_WHILE_REACHABLE_MS,
    reachabilityShortTimeout: RECHECK_WHILE_UNREACHABLE_MS,
    reachabilityRequestTimeout: CHECK_TIMEOUT_MS,
    // Android's own check asks a third party too.
    useNativeReachability: false,
  });
}

/** The service has answered a call successfully: on this link it is reachable. */
export function noteServiceAnswer(): void {
  if (answered) return;
  answered = true;
  // Reported only where it changes the reading: connected, and not yet known reachable.
  const report = reportOf(latest);
  if (report.connected !== true || report.internetReachable === true) return;
  for (const listener of [...listeners]) listener(withAnswers(report));
}

/** Asks once for the current link. */
export async function askLink(): Promise<LinkReport> {
  const state = await NetInfo.fetch();
  noteState(state);
  return withAnswers(reportOf(state));
}

/** Subscribes to the module's reports; yields the unsubscribe function. */
export function onLinkReport(listener: (report: LinkReport) => void): () => void {
  const stop = NetInfo.addEventListener((state) => {
    noteState(state);
    listener(withAnswers(reportOf(state)));
  });
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    stop();
  };
}
