/*
 * Renders the app's real routes against a test service and checks where the router ends up as the
 * session changes. A test that needs a learner stores a session through the service first, then
 * `start` renders a link and the test waits for the path or the first segment to settle. Tokens
 * and the auth store are reset before each test, while the service is shared by them all.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setUpTestService } from '../../../test/setUpTestService';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';
import { authApi } from '../../api/families/authApi';
import { tokenStorage } from '../../api/storage';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';

const service = setUpTestService({
  client: { timeout: 3000, refreshTimeout: 3000 },
  clientOnce: true,
});

beforeEach(async () => {
  // A start restores whatever session is stored, so tokens left by an earlier test would turn the
  // guest cases into signed-in ones.
  await tokenStorage.clear();
  useAuthStore.setState({ status: 'idle', user: null, tokens: null, error: null });
});

async function start(url: string) {
  const result = await renderRouter('./src/app', { initialUrl: url });
  // The first render is done; from here the session restore talks to a real service.
  jest.useRealTimers();
  return result;
}

/** Every route the root stack holds, innermost names, in order. */
function stackOf(result: Awaited<ReturnType<typeof start>>): string[] {
  const names: string[] = [];
  const walk = (state: { routes?: { name: string; state?: unknown }[] } | undefined) => {
    // A route with nested state is replaced by its children, so only leaves are collected: a group
    // `(auth)` holding `login` adds just `login`. A group that has no state yet is listed under
    // its own name.
    for (const route of state?.routes ?? []) {
      if (route.state) walk(route.state as never);
      else names.push(route.name);
    }
  };
  walk(result.getRouterState() as never);
  return names;
}

describe('start-up and the route guard', () => {
  it('lands on sign-in once for a cold start without a session', async () => {
    const result = await start('/');
    await screen.findByText('Welcome back');
    expect(result.getPathname()).toBe('/login');
    // The path would read `/login` even if the redirect had run twice; counting the entries in the
    // stack catches a second copy.
    expect(stackOf(result).filter((name) => name === 'login')).toHaveLength(1);
  });

  it('opens the tabs for a stored session, after the loader, with the offline store ready first', async () => {
    await service.signIn();
    // Slows each answer by 400 ms, so the restore is still out while the checks below look for
    // "loading".
    await service.dev.latency(400);
    try {
      const result = await start('/');
      // First draw: the download records are loaded; preferences did not wait
      // for the session restore, which is still out.
      expect(screen.getByText('Getting things ready…')).toBeTruthy();
      expect(useDownloadStore.getState().hydrated).toBe(true);
      expect(useAuthStore.getState().status).toBe('loading');
      await waitFor(() => expect(useSettingsStore.getState().hydrated).toBe(true));
      // Checked again after the settings arrived: still "loading" means they were read beside the
      // restore, not after it.
      expect(useAuthStore.getState().status).toBe('loading');
      await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'), { timeout: 3000 });
      expect(useAuthStore.getState().user?.email).toBe('ada@halvora.test');
    } finally {
      // Reset even when a check fails, or the later tests would run against the slowed service.
      await service.dev.latency(0);
    }
  });

  it.each([
    ['a course link', '/course/python-for-beginners'],
    ['a lesson link', '/lesson/1'],
    ['a quiz link', '/quiz/1'],
  ])('sends a guest opening %s to sign-in', async (_name, url) => {
    const result = await start(url);
    await screen.findByText('Welcome back');
    expect(result.getPathname()).toBe('/login');
  });

  it.each([
    ['a guest stays on it', false, '/reset-password'],
    ['a signed-in learner goes to the tabs', true, '/'],
  ])('the reset link: %s', async (_name, signedIn, expected) => {
    if (signedIn) await service.signIn();
    const result = await start('/reset-password?token=abc');
    // The guest case expects the very path it opened, so without waiting for the session to be
    // decided it would pass before the guard had acted.
    await waitFor(() => expect(useAuthStore.getState().status).toMatch(/guest|authenticated/));
    await waitFor(() => expect(result.getPathname()).toBe(expected));
  });
});

describe('status changes move the learner', () => {
  it('sign-in lands on the tabs without the screen navigating', async () => {
    const result = await start('/login');
    await screen.findByText('Welcome back');
    // Calls the store directly and touches nothing on the screen, so the move to the tabs can only
    // come from the change of status.
    await act(() => useAuthStore.getState().signIn('ada@halvora.test', DEFAULT_DEMO_PASSWORD));
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });

  it('sign-out from the tabs lands on sign-in', async () => {
    await service.signIn();
    const result = await start('/');
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
    await act(() => useAuthStore.getState().signOut());
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
  });

  it('a renewal the service refuses signs the learner out', async () => {
    await service.signIn();
    const result = await start('/');
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
    // Overwrites the good tokens once the tabs are open, so the next request is refused and so is
    // the renewal it tries.
    await tokenStorage.set('expired', 'refused');
    // The request's own failure is swallowed; what counts is the sign-out it causes.
    await serviceWait(() => authApi.me().catch(() => undefined));
    await waitFor(() => expect(result.getPathname()).toBe('/login'));
  });
});

describe('an address without a screen', () => {
  it('says the page was not found and leads home', async () => {
    // Home leads a guest to sign-in, so the button is tried with a session, where it ends on the
    // tabs.
    await service.signIn();
    const result = await start('/no/such/page');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Go to Home' }));
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });
});
