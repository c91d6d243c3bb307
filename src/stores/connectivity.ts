// The app's one connectivity reading, fed by the reachability seam through a
// single subscription shared by every reader: it is taken while anything
// watches (a screen, the sync service, automatic resume, the query cache) and
// dropped when the last one stops.
//
// Two readings of it. Screens go by the link alone: offline only once a
// definite report says not connected. Work that goes out by itself (sync,
// automatic resume, the query cache's retries) is stricter: online only when
// connected and the service is not known to be unreachable (a captive portal
// reads as connected). A report that is not definite (Android's first, before
// its receivers have run) is neither; after a definite one it changes nothing.
import { create } from 'zustand';

import { apiBaseUrl } from '../api/client';
import { UNKNOWN_LINK, type LinkReport } from '../platform/link';
import { askLink, checkServiceAt, onLinkReport } from '../platform/reachability';

export type { LinkType } from '../platform/link';

export interface Connectivity extends LinkReport {
  /** Reports taken since watching began; asking for the current link does not count. */
  reports: number;
}

export type Reading = 'online' | 'offline' | 'unknown';

const INITIAL: Connectivity = { ...UNKNOWN_LINK, reports: 0 };

export const useConnectivityStore = create<Connectivity>()(() => ({ ...INITIAL }));

/** The reading for work that goes out by itself. */
export function readingOf(link: LinkReport): Reading {
  if (!link.definite) return 'unknown';
  return link.connected === true && link.internetReachable !== false ? 'online' : 'offline';
}

/** Whether screens show the device as offline: only on a definite "not connected". */
export const readsOffline = (link: LinkReport) => link.definite && link.connected !== true;

/** A link that costs nothing by the megabyte: Wi-Fi or another link the platform calls unmetered. */
export const isUnmetered = (link: LinkReport) =>
  link.connected === true &&
  (link.expensive === false || (link.expensive === null && link.type === 'wifi'));

/** How long work waits at start for a definite report when the first one is not. */
export const FIRST_READING_WAIT_MS = 5000;

let watchers = 0;

function take(report: LinkReport, counted: boolean) {
  useConnectivityStore.setState((last) => {
    const reports = last.reports + (counted ? 1 : 0);
    // A report that says nothing keeps the last definite reading while it is
    // fed; with no one watching, that reading may be old.
    if (!report.definite && last.definite && watchers > 0) return { reports };
    return { ...report, reports };
  });
}

let stopReports: () => void = () => undefined;

/**
 * Keeps the reading fed while the caller needs it; yields the function that
 * stops. The first watcher subscribes; each new one has the current link
 * asked for, so it starts from a fresh reading.
 */
export function watchConnectivity(): () => void {
  watchers += 1;
  if (watchers === 1) {
    try {
      checkServiceAt(apiBaseUrl());
      stopReports = onLinkReport((report) => take(report, true));
    } catch {
      // No change reports: the reading keeps what the questions bring.
      stopReports = () => undefined;
    }
  }
  void refreshConnectivity().catch(() => undefined);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watchers -= 1;
    if (watchers > 0) return;
    stopReports();
    stopReports = () => undefined;
    useConnectivityStore.setState({ ...INITIAL });
  };
}

/** Asks the seam for the current link and takes it into the reading. */
export async function refreshConnectivity(): Promise<Connectivity> {
  take(await askLink(), false);
  return useConnectivityStore.getState();
}

/**
 * Calls `listener` with the reading of each report while it listens, and once
 * soon after it starts when a report has come already; yields the function
 * that stops.
 */
export function onReadingChange(listener: (reading: Reading) => void): () => void {
  const stopWatching = watchConnectivity();
  let active = true;
  const stopStore = useConnectivityStore.subscribe((state, previous) => {
    if (state.reports !== previous.reports) listener(readingOf(state));
  });
  if (useConnectivityStore.getState().reports > 0) {
    void Promise.resolve().then(() => {
      if (active) listener(readingOf(useConnectivityStore.getState()));
    });
  }
  return () => {
    active = false;
    stopStore();
    stopWatching();
  };
}

/**
 * The current reading; when it is "unknown", the first definite report that
 * comes within `waitMs`, else "unknown".
 */
export async function definiteReading(waitMs = FIRST_READING_WAIT_MS): Promise<Reading> {
  const now = readingOf(await refreshConnectivity());
  if (now !== 'unknown' || waitMs <= 0) return now;
  return new Promise<Reading>((resolve) => {
    const done = (reading: Reading) => {
      clearTimeout(timer);
      stopStore();
      stopWatching();
      resolve(reading);
    };
    const timer = setTimeout(() => done('unknown'), waitMs);
    const stopStore = useConnectivityStore.subscribe((state) => {
      const reading = readingOf(state);
      if (reading !== 'unknown') done(reading);
    });
    const stopWatching = watchConnectivity();
  });
}
