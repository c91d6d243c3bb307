// The route guard and the offline library, through the whole app: a guest may
// stay in the library where there is an offline store; without one (the web
// build) the library is closed like any other route; a signed-in learner has
// the whole app instead.
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokenStorage } from '../../api/storage';
import { driver } from '../../offline/driver';
import { useAuthStore } from '../../stores/authStore';
import { setUpTestService } from '../../../test/setUpTestService';

const service = setUpTestService({
  client: { timeout: 3000, refreshTimeout: 3000 },
  clientOnce: true,
  reset: false,
});

beforeEach(async () => {
  await tokenStorage.clear();
  useAuthStore.setState({ status: 'idle', user: null, tokens: null, error: null });
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, () => Promise<unknown> | void, string]>([
  ['a guest stays in it', () => {}, '/library'],
  [
    'a guest without an offline store goes to sign-in',
    () => jest.replaceProperty(driver, 'supported', false),
    '/login',
  ],
  ['a signed-in learner goes to the tabs', () => service.signIn(), '/'],
])('the library link: %s', async (_name, arrange, expected) => {
  await arrange();
  const result = await renderRouter('./src/app', { initialUrl: '/library' });
  jest.useRealTimers();
  await waitFor(() => expect(useAuthStore.getState().status).toMatch(/guest|authenticated/));
  await waitFor(() => expect(result.getPathname()).toBe(expected), { timeout: 4000 });
  if (expected === '/library') expect(screen.getByText('No downloaded courses')).toBeTruthy();
});
