// The two readings of a reachability report, and the bounded wait for the
// first definite one.
import type { NetInfoState } from '@react-native-community/netinfo';

import {
  UNKNOWN_FIRST,
  emitReport,
  netInfoControl,
  resetNetInfo,
  setConnected,
  setUnreachable,
  startUnknown,
} from '../../test/native/netinfo';
import { definiteReading, fetchConnected, readingOf, type Reading } from './reachability';

// Tests below change the fake through setConnected, setUnreachable, startUnknown and
// netInfoControl, so it is reset before each one and no case depends on the order they run in.
beforeEach(resetNetInfo);

describe('a report read for work that goes out by itself', () => {
  // Only a reach of false makes a connected network read offline. A reach of null still reads
  // online, while a connected flag of null reads unknown whatever the type says.
  it.each<[string, Record<string, unknown>, Reading]>([
    [
      'Wi-Fi that reaches the internet',
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      'online',
    ],
    [
      'a network whose reach is not checked yet',
      { type: 'cellular', isConnected: true, isInternetReachable: null },
      'online',
    ],
    [
      'a captive portal: connected, internet not reachable',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      'offline',
    ],
    ['no network', { type: 'none', isConnected: false, isInternetReachable: false }, 'offline'],
    ['Android before its receivers ran', UNKNOWN_FIRST, 'unknown'],
    [
      'a flag without a value',
      { type: 'wifi', isConnected: null, isInternetReachable: null },
      'unknown',
    ],
  ])('%s reads %s', (_name, state, reading) => {
    expect(readingOf(state as unknown as NetInfoState)).toBe(reading);
  });

  it('reads a portal as connected for what screens show', async () => {
    // The same kind of link reads offline in the table above: work that goes out by itself needs
    // the service, whereas this reading asks only for a connection.
    setUnreachable(false);
    await expect(fetchConnected()).resolves.toBe(true);
  });
});

describe('the wait for the first definite reading', () => {
  it('answers at once when the current reading is definite', async () => {
    setConnected(false, false);
    // A wait that ran to its bound would end "unknown", so "offline" shows that the current
    // reading was used.
    await expect(definiteReading(5000)).resolves.toBe('offline');
  });

  it('waits past an "unknown" first reading for the first definite report', async () => {
    startUnknown();
    // Started but not awaited yet, so the report at 100 ms arrives while the wait is pending, well
    // inside its 2000 ms.
    const reading = definiteReading(2000);
    setTimeout(() => setConnected(true), 100);
    await expect(reading).resolves.toBe('online');
  });

  it('ignores further "unknown" reports and ends "unknown" at its bound', async () => {
    startUnknown();
    netInfoControl.sendOnSubscribe = false;
    const reading = definiteReading(200);
    // Sent once the wait has begun. It is not definite, so it must not settle the promise, which
    // resolves at 200 ms rather than rejecting.
    emitReport(UNKNOWN_FIRST);
    await expect(reading).resolves.toBe('unknown');
  });
});
