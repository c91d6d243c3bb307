// The one seam over the platform's reachability service. Two readings of a
// report: `connected` for what screens show (its flag exactly true; false or
// unknown is offline), and the stricter `reading` for work that goes out by
// itself (sync, automatic resume): online only when connected and the internet
// is not known to be unreachable (a captive portal reads as connected), and
// "unknown" for Android's first report, made before its receivers have run.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const connected = (state: NetInfoState | null | undefined) => state?.isConnected === true;

export type Reading = 'online' | 'offline' | 'unknown';

export function readingOf(state: NetInfoState | null | undefined): Reading {
  if (!state || state.type === 'unknown' || state.isConnected === null) return 'unknown';
  return state.isConnected === true && state.isInternetReachable !== false ? 'online' : 'offline';
}

/** How long work waits at start for a definite report when the first one is "unknown". */
export const FIRST_READING_WAIT_MS = 5000;

/** Asks once for the current state. */
export async function fetchConnected(): Promise<boolean> {
  return connected(await NetInfo.fetch());
}

/** Subscribes to change reports; yields the unsubscribe function. */
export function onReachabilityChange(listener: (isConnected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connected(state)));
}

/** Subscribes to change reports, as readings; yields the unsubscribe function. */
export function onReadingChange(listener: (reading: Reading) => void): () => void {
  return NetInfo.addEventListener((state) => listener(readingOf(state)));
}

/**
 * The current reading; when it is "unknown", the first definite report that
 * comes within `waitMs`, else "unknown".
 */
export async function definiteReading(waitMs = FIRST_READING_WAIT_MS): Promise<Reading> {
  const now = readingOf(await NetInfo.fetch());
  if (now !== 'unknown' || waitMs <= 0) return now;
  return new Promise<Reading>((resolve) => {
    let stop: () => void = () => undefined;
    const done = (reading: Reading) => {
      clearTimeout(timer);
      stop();
      resolve(reading);
    };
    const timer = setTimeout(() => done('unknown'), waitMs);
    try {
      stop = onReadingChange((reading) => {
        if (reading !== 'unknown') done(reading);
      });
    } catch {
      done('unknown');
    }
  });
}
