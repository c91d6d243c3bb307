// The browser's reading: its online state and events, and one check of the
// app's own service per change, over real HTTP.
import { startServer } from '../../test/httpServer';
import { setUpTestService } from '../../test/setUpTestService';
import type { LinkReport } from './link';
import { askLink, checkServiceAt, noteServiceAnswer, onLinkReport } from './reachability.web';

// The page's window and the browser's online flag; Node has neither.
let online = true;
/**
 * A bare EventTarget is enough, because the module only tests that window exists and adds its
 * online and offline listeners to it.
 */
const page = new EventTarget();
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  // A getter, so a change of the variable is seen at the module's next read; configurable, so that
  // afterAll can delete the property again.
  Object.defineProperty(globalThis.navigator, 'onLine', { get: () => online, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
  Reflect.deleteProperty(globalThis.navigator, 'onLine');
});

const goOnline = (next: boolean) => {
  // The flag has to change before the event goes out: dispatchEvent runs the module's handler
  // synchronously, and that handler reads navigator.onLine to build its report.
  online = next;
  page.dispatchEvent(new Event(next ? 'online' : 'offline'));
};
/**
 * Long enough for a new listener's first report, which comes in a microtask, and for a check
 * against a local server.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the reachability reading in a browser', () => {
  const svc = setUpTestService({ reset: false });

  const checks = async () =>
    (await svc.dev.requests()).filter((r) => r.path === '/api/v1/reachability');

  it('checks the service once per change of the browser’s online state, however many ask', async () => {
    checkServiceAt(svc.service.apiUrl);
    await svc.dev.clearRequests();
    const heard: LinkReport[] = [];
    // Both subscriptions and the first askLink come before any answer, so they share the check in
    // flight. The second askLink finds its outcome stored, which leaves one HEAD request in all.
    const stops = [onLinkReport((r) => heard.push(r)), onLinkReport(() => undefined)];
    await expect(askLink()).resolves.toMatchObject({
      connected: true,
      internetReachable: true,
      definite: true,
    });
    await askLink();
    await settle();
    expect(await checks()).toEqual([{ method: 'HEAD', path: '/api/v1/reachability', status: 204 }]);

    goOnline(false);
    // Read without settling, since the offline event tells the listeners before goOnline returns.
    expect(heard.at(-1)).toMatchObject({
      connected: false,
      internetReachable: false,
      type: 'none',
    });
    await settle();
    // Being offline sends nothing, so the count stays at 1; coming back online voids the stored
    // outcome and makes it 2.
    expect(await checks()).toHaveLength(1);

    goOnline(true);
    await settle();
    expect(heard.at(-1)).toMatchObject({ connected: true, internetReachable: true });
    expect(await checks()).toHaveLength(2);
    stops.forEach((stop) => stop());
  });

  it('reads a portal, or no answer at all, as not reachable; a service answer as reachable', async () => {
    const portal = await startServer(() => ({ raw: '<html>Sign in to the Wi-Fi</html>' }));
    try {
      // A different URL clears the stored outcome, so the next askLink really asks the portal,
      // whose page is not a 204.
      checkServiceAt(portal.baseUrl);
      await expect(askLink()).resolves.toMatchObject({ connected: true, internetReachable: false });
      const heard: LinkReport[] = [];
      const stop = onLinkReport((r) => heard.push(r));
      // Lets the new listener's first, unreachable report arrive, so the last one heard below
      // comes from noteServiceAnswer, which tells listeners synchronously.
      await settle();
      // The service (not the portal) answered a call on this link.
      noteServiceAnswer();
      expect(heard.at(-1)).toMatchObject({ internetReachable: true });
      stop();
    } finally {
      await portal.close();
    }
    // A new state of the browser asks again; nothing listens at the closed port.
    goOnline(false);
    // Each event clears both the outcome and the noted answer. Without that the earlier answer
    // would still read as reachable, and the refused connection would not show.
    goOnline(true);
    await expect(askLink()).resolves.toMatchObject({ connected: true, internetReachable: false });
  });
});
