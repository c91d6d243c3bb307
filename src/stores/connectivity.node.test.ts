// The one connectivity reading: what each reachability report comes to, the
// bounded wait for the first definite one, the single subscription its
// readers share, and the reachability check against the app's own service.
import type { NetInfoState } from '@react-native-community/netinfo';

import { get, configureClient } from '../api/client';
import { startServer } from '../../test/httpServer';
import {
  UNKNOWN_FIRST,
  configuration,
  emitReport,
  listenerCount,
  netInfoControl,
  resetNetInfo,
  setConnected,
  setLink,
  setUnreachable,
  startUnknown,
} from '../../test/native/netinfo';
import { setUpTestService } from '../../test/setUpTestService';
import { reportOf } from '../platform/reachability';
import {
  definiteReading,
  isUnmetered,
  onReadingChange,
  readingOf,
  readsOffline,
  refreshConnectivity,
  useConnectivityStore,
  watchConnectivity,
  type Reading,
} from './connectivity';

beforeEach(resetNetInfo);

/**
 * Lets a row hold a partial report, or a type such as `satellite`, that the library's own type
 * would not accept.
 */
const state = (s: Record<string, unknown>) => s as unknown as NetInfoState;
/**
 * Gives promise callbacks that are already queued, such as those of a first report, time to run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each row gives the raw report, the app's form of it, the reading, and whether `readsOffline`
// holds. The last two can differ: a captive portal reads `offline`, yet `readsOffline` is false
// because the device is still connected. A reach of null on a connected link counts as online.
describe('a reachability report as the app reads it', () => {
  it.each<
    [
      string,
      Record<string, unknown>,
      { connected: boolean | null; reachable: boolean | null; type: string; definite: boolean },
      Reading,
      boolean,
    ]
  >([
    [
      'Wi-Fi that reaches the internet',
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      { connected: true, reachable: true, type: 'wifi', definite: true },
      'online',
      false,
    ],
    [
      'mobile data whose reach is not checked yet',
      { type: 'cellular', isConnected: true, isInternetReachable: null },
      { connected: true, reachable: null, type: 'mobile', definite: true },
      'online',
      false,
    ],
    [
      'a captive portal: connected, internet not reachable',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      { connected: true, reachable: false, type: 'wifi', definite: true },
      'offline',
      false,
    ],
    [
      'an ethernet adapter',
      { type: 'ethernet', isConnected: true, isInternetReachable: true },
      { connected: true, reachable: true, type: 'other', definite: true },
      'online',
      false,
    ],
    [
      'a type this app has never heard of',
      { type: 'satellite', isConnected: true, isInternetReachable: true },
      { connected: true, reachable: true, type: 'other', definite: true },
      'online',
      false,
    ],
    [
      'no network',
      { type: 'none', isConnected: false, isInternetReachable: false },
      { connected: false, reachable: false, type: 'none', definite: true },
      'offline',
      true,
    ],
    [
      'Android before its receivers ran',
      UNKNOWN_FIRST,
      { connected: false, reachable: false, type: 'unknown', definite: false },
      'unknown',
      false,
    ],
    [
      'a flag without a value',
      { type: 'wifi', isConnected: null, isInternetReachable: null },
      { connected: null, reachable: null, type: 'wifi', definite: false },
      'unknown',
      false,
    ],
  ])('%s', (_name, netInfo, expected, reading, offlineOnScreens) => {
    const report = reportOf(state(netInfo));
    // Only the listed members are compared; `expensive` has its own table below.
    expect(report).toMatchObject({
      connected: expected.connected,
      internetReachable: expected.reachable,
      type: expected.type,
      definite: expected.definite,
    });
    expect(readingOf(report)).toBe(reading);
    expect(readsOffline(report)).toBe(offlineOnScreens);
  });

  it.each([
    ['Wi-Fi the platform calls free', 'wifi', false, true],
    ['a phone hotspot over Wi-Fi, metered', 'wifi', true, false],
    ['mobile data', 'cellular', true, false],
    ['an unmetered mobile plan', 'cellular', false, true],
  ] as const)('keeps whether the link is metered: %s', (_name, type, expensive, unmetered) => {
    // The metering flag is nested under `details` in the library's report and becomes `expensive`
    // in the app's.
    const report = reportOf(
      state({
        type,
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: expensive },
      }),
    );
    expect(report.expensive).toBe(expensive);
    // The flag decides, not the type of link: metered Wi-Fi gives false and an unmetered mobile
    // plan gives true.
    expect(isUnmetered(report)).toBe(unmetered);
  });
});

describe('the wait for the first definite reading', () => {
  it('answers at once when the current reading is definite', async () => {
    // The reading is definite before the wait begins, so the 5000 ms bound plays no part.
    setConnected(false, false);
    await expect(definiteReading(5000)).resolves.toBe('offline');
  });

  it('waits past an "unknown" first reading for the first definite report', async () => {
    startUnknown();
    const reading = definiteReading(2000);
    // The definite report comes after 100 ms, well within the bound of 2000 ms, so the wait ends
    // on the report and not on the time-out.
    setTimeout(() => setConnected(true), 100);
    await expect(reading).resolves.toBe('online');
  });

  it('ignores further "unknown" reports and ends "unknown" at its bound', async () => {
    startUnknown();
    netInfoControl.sendOnSubscribe = false;
    const reading = definiteReading(200);
    emitReport(UNKNOWN_FIRST);
    // Reaching the bound of 200 ms resolves with `unknown` and does not reject, so callers need no
    // catch for a time-out.
    await expect(reading).resolves.toBe('unknown');
  });
});

describe('one reading for the whole app', () => {
  it('takes one subscription for all its readers, dropped when the last stops', async () => {
    const heard: [string, Reading][] = [];
    const stops = [
      onReadingChange((reading) => heard.push(['sync', reading])),
      onReadingChange((reading) => heard.push(['resume', reading])),
      watchConnectivity(),
    ];
    // Three readers share one listener; `watchConnectivity` counts as a reader although it takes
    // no callback.
    expect(listenerCount()).toBe(1);
    await settle();
    // Throws away whatever the start of the subscription reported, leaving only what
    // `setConnected` causes below.
    heard.length = 0;

    setConnected(false);
    // There is no wait before this check, so readers must be told synchronously, in the order in
    // which they subscribed.
    expect(heard).toEqual([
      ['sync', 'offline'],
      ['resume', 'offline'],
    ]);
    expect(useConnectivityStore.getState()).toMatchObject({ connected: false, type: 'none' });

    // The shared listener may go only when the last reader has stopped, so every stop function has
    // to be called.
    for (const stop of stops) stop();
    expect(listenerCount()).toBe(0);
  });

  it('keeps the last definite reading through a report that says nothing', async () => {
    const stop = watchConnectivity();
    await settle();
    setConnected(false);
    emitReport(UNKNOWN_FIRST);
    // `UNKNOWN_FIRST` also says `connected: false`, so it is `definite: true` that proves the
    // earlier report was kept.
    expect(useConnectivityStore.getState()).toMatchObject({ connected: false, definite: true });
    stop();
  });

  it('follows a move from Wi-Fi onto mobile data, with its metering', async () => {
    const stop = watchConnectivity();
    await settle();
    setLink('cellular', true);
    // The library's `cellular` is stored as `mobile`, and the metering flag has to change together
    // with the type.
    expect(useConnectivityStore.getState()).toMatchObject({ type: 'mobile', expensive: true });
    expect(isUnmetered(useConnectivityStore.getState())).toBe(false);
    setLink('wifi', false);
    expect(isUnmetered(useConnectivityStore.getState())).toBe(true);
    stop();
  });
});

describe('the reachability check against the app’s own service', () => {
  const svc = setUpTestService({ reset: false });

  // Runs the very test function and request method that the app handed to the library, on a real
  // response. `configuration` is read at the time of the call, because it is filled in only once
  // the app has configured the library.
  const check = async (url: string) => {
    const test = configuration?.reachabilityTest as (response: Response) => Promise<boolean>;
    return test(await fetch(url, { method: configuration?.reachabilityMethod as string }));
  };

  it('asks the service, not a third party, and takes only its answer as reachable', async () => {
    svc.useClient();
    const stop = watchConnectivity();
    // `useNativeReachability: false` makes the library send its own request to this address
    // instead of relying on the platform's verdict.
    expect(configuration).toMatchObject({
      reachabilityUrl: `${svc.service.apiUrl}/reachability`,
      useNativeReachability: false,
    });
    await expect(check(configuration?.reachabilityUrl as string)).resolves.toBe(true);

    const portal = await startServer(() => ({ raw: '<html>Sign in to the Wi-Fi</html>' }));
    try {
      // The portal answers on the same path, but with a page of its own. An answer alone is not
      // enough; it has to be the service's.
      await expect(check(`${portal.baseUrl}/reachability`)).resolves.toBe(false);
    } finally {
      // Runs even when the check fails, so no subscription or open port is left for the next test.
      stop();
      await portal.close();
    }
  });

  it('counts a successful answer as reachable where the check cannot tell', async () => {
    // A service with the contract's routes alone: the check is not found.
    const contractOnly = await startServer((req) =>
      req.path.endsWith('/reachability')
        ? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not here.' } } }
        : { body: { data: { ok: true } } },
    );
    configureClient({ baseUrl: contractOnly.baseUrl });
    const heard: Reading[] = [];
    const stop = onReadingChange((reading) => heard.push(reading));
    await settle();
    try {
      setUnreachable();
      // The 404 fails the check, so at this point the report and the check agree that the service
      // is out of reach.
      await expect(check(`${contractOnly.baseUrl}/reachability`)).resolves.toBe(false);
      expect(heard.at(-1)).toBe('offline');

      // A request that succeeds through the client is proof enough of reach: it turns the reading
      // to `online` although the link's last report said unreachable.
      await get('/home');
      expect(heard.at(-1)).toBe('online');
      // Asking again must not bring the old verdict back, since the link itself has not changed.
      await expect(refreshConnectivity()).resolves.toMatchObject({ internetReachable: true });
      // The module's next check of the same link agrees.
      await expect(check(`${contractOnly.baseUrl}/reachability`)).resolves.toBe(true);

      // A new report of the link (a portal now) is the module's word again.
      setConnected(false);
      // The proof from the earlier answer ends with the link it was gained on. After the drop
      // above, an unreachable report reads `offline` again.
      setUnreachable();
      expect(heard.at(-1)).toBe('offline');
    } finally {
      stop();
      await contractOnly.close();
    }
  });
});
