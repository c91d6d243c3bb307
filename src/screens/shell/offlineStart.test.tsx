// A start that cannot reach the service keeps the session: the whole app over
// the real development service, the link through the netinfo stand-in. A
// portal is a page server answering every path with its own page.
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { configureClient } from '../../api/client';
import { tokenStorage } from '../../api/storage';
import { useAuthStore } from '../../stores/authStore';
import { closedPort, startServer } from '../../../test/httpServer';
import { resetNetInfo, setConnected, setUnreachable } from '../../../test/native/netinfo';
import { serviceWait } from '../../../test/serviceWait';
import { setUpTestService } from '../../../test/setUpTestService';
import { OFFLINE_LINE } from './OfflineLine';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';

/**
 * Leaves room for a request and a token refresh that both run to their 2000 ms timeout, 4000 ms in
 * all.
 */
const LONG = { timeout: 5000 };
const service = setUpTestService({ client: { timeout: 2000, refreshTimeout: 2000 } });

let portal: Awaited<ReturnType<typeof startServer>>;
let closed: number;
beforeAll(async () => {
  // The connection succeeds here but the body is HTML, so the client gets an answer that did not
  // come from the service.
  portal = await startServer(() => ({
    raw: '<html><body>Accept the terms to go on</body></html>',
  }));
  closed = await closedPort();
});
afterAll(() => portal.close());
// The order matters: storage is cleared first, then the sign-in fills it with a fresh session for
// the test.
beforeEach(async () => {
  resetNetInfo();
  await tokenStorage.clear();
  useAuthStore.setState({
    status: 'idle',
    user: null,
    tokens: null,
    error: null,
    unverified: false,
  });
  // Yesterday, online: a sign-in that left the tokens and the user record.
  await act(() => useAuthStore.getState().signIn('ada@halvora.test', DEFAULT_DEMO_PASSWORD));
  // Resets the store in memory and leaves storage alone, so the app starts as after a restart,
  // with the session still to be read back.
  useAuthStore.setState({ status: 'idle', user: null, tokens: null });
});

/**
 * Renders the real routes, then returns to real timers, which the HTTP requests and their timeouts
 * depend on.
 */
async function start() {
  const result = await renderRouter('./src/app', { initialUrl: '/' });
  jest.useRealTimers();
  return result;
}

describe('a start with a stored session', () => {
  it.each([
    {
      name: 'without a connection',
      // Both sides agree: the link reports no connection, and the client points at the closed port
      // so its requests fail too.
      arrange: () => {
        setConnected(false, false);
        configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1` });
      },
    },
    {
      name: 'behind a portal',
      // The link is up but reported as unreachable, while requests do get through to the portal's
      // page.
      arrange: () => {
        setUnreachable(false);
        configureClient({ baseUrl: `${portal.baseUrl}/api/v1` });
      },
    },
  ])('$name opens the tabs with the offline line, never sign-in', async ({ arrange }) => {
    // Has to come before the start, since the app checks the stored session as it comes up.
    arrange();
    const result = await start();
    // Looks at the segment because a group such as "(tabs)" does not appear in the pathname.
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'), LONG);
    expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(useAuthStore.getState().user?.email).toBe('ada@halvora.test');
    // The stored token must survive, or the next start would have no session to restore.
    await expect(tokenStorage.getAccess()).resolves.toBeTruthy();
  });

  it('refused by the service lands on sign-in, as before', async () => {
    // Replaces the good tokens from beforeEach with a pair the service does not accept, so
    // refreshing cannot rescue the session.
    await tokenStorage.set('expired', 'refused');
    const result = await start();
    await waitFor(() => expect(result.getPathname()).toBe('/login'), LONG);
    // Unlike an unreachable service, a refusal ends the session: both the token and the user
    // record leave storage.
    await expect(tokenStorage.getAccess()).resolves.toBeNull();
    await expect(tokenStorage.getUser()).resolves.toBeNull();
  });

  it('kept offline is checked when the service is back, and the user record renewed', async () => {
    // The record as it was yesterday; the service has the learner's name since.
    await tokenStorage.setUser({ name: 'Ada (yesterday)', email: 'ada@halvora.test' });
    setConnected(false, false);
    configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1` });
    const result = await start();
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'), LONG);
    // The old name shows that the user came from storage, not from the service.
    expect(useAuthStore.getState().user?.name).toBe('Ada (yesterday)');

    // The client must point at the service again before the link returns, or the check would go to
    // the closed port.
    service.useClient({ timeout: 2000, refreshTimeout: 2000 });
    // The check is a round trip to the service.
    await serviceWait(async () => {
      // The returning link sets off the check; the loop then looks every 20 ms until the store
      // drops its unverified mark.
      setConnected(true);
      while (useAuthStore.getState().unverified) await new Promise((r) => setTimeout(r, 20));
    });
    const renewed = useAuthStore.getState().user;
    expect(renewed?.name).not.toBe('Ada (yesterday)');
    // The renewed record has to reach storage as well as the store, so a later offline start shows
    // the new name.
    await expect(tokenStorage.getUser()).resolves.toEqual(renewed);
    await waitFor(() => expect(screen.queryByText(OFFLINE_LINE)).toBeNull());
    // The check passes without moving the learner away from the tabs.
    expect(result.getSegments()[0]).toBe('(tabs)');
  });
});
