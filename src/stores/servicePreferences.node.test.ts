// The switches following the learner between devices, over the real
// development service; faulty answers over a scripted one.
import { configureClient } from '../api/client';
import { authApi } from '../api/families/authApi';
import { syncNow } from '../offline/sync';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { closedPort, startServer, type Reply } from '../../test/httpServer';
import { resetSecureStore, store } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { useAuthStore } from './authStore';
import { changePreferences, pullPreferences, resetUnsentPreferences } from './servicePreferences';
import { SETTINGS_KEY, useSettingsStore, type Preferences } from './settingsStore';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';
/**
 * The store itself starts with push notifications off, so these are not its defaults. With
 * everything on, a false seen later in a test must have been put there by a change or by the
 * service.
 */
const ALL_ON: Preferences = {
  offlineLearningEnabled: true,
  pushNotificationsEnabled: true,
  autoSyncEnabled: true,
  reminderTime: '19:00',
};

const svc = setUpTestService({ client: { timeout: 2000 } });
let stopReactions: () => void = () => undefined;

/**
 * Leaves out hydrated, appearance and the store's methods, so toEqual can compare the preferences
 * exactly.
 */
const switches = (): Preferences => {
  const { offlineLearningEnabled, pushNotificationsEnabled, autoSyncEnabled, reminderTime } =
    useSettingsStore.getState();
  return { offlineLearningEnabled, pushNotificationsEnabled, autoSyncEnabled, reminderTime };
};
/**
 * Asks the service directly instead of the settings store, so the assertions see what the account
 * holds, under the service's own names.
 */
const served = async () =>
  ((await authApi.getPreferences()) as { preferences: Record<string, unknown> }).preferences;
const preferenceWrites = async () =>
  (await svc.dev.requests()).filter(
    (r) => r.method === 'PUT' && r.path === '/api/v1/profile/preferences',
  );
/**
 * The test runs at least once, then about every 20 ms. When the deadline passes the wait throws,
 * so a missing effect fails the case with a message.
 */
const waitFor = async (test: () => boolean | Promise<boolean>, ms = 4000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** A phone that has never run the app: nothing stored, the defaults in memory. */
function newDevice() {
  // All three resets are needed: resetUnsentPreferences clears memory alone, and an unsent list
  // left in the secure store would be loaded again. With hydrated false, the next pull reads the
  // emptied store first.
  resetSecureStore();
  resetUnsentPreferences();
  useSettingsStore.setState({ ...ALL_ON, hydrated: false });
}

/** Signs in and lets the sign-in's read of the preferences end. */
async function signIn(email: string) {
  // The log may already hold preference reads from an earlier sign-in or from served(), so the
  // wait looks only at requests logged after this point.
  const before = (await svc.dev.requests()).length;
  await useAuthStore.getState().signIn(email, DEFAULT_DEMO_PASSWORD);
  await waitFor(async () =>
    (await svc.dev.requests())
      .slice(before)
      .some((r) => r.method === 'GET' && r.path === '/api/v1/profile/preferences'),
  );
  // The request is logged before its answer has necessarily been applied to the store, so a short
  // pause follows.
  await new Promise((r) => setTimeout(r, 50));
}

beforeEach(async () => {
  await svc.dev.clearRequests();
  useAuthStore.setState({ status: 'guest', user: null, tokens: null });
  newDevice();
  stopReactions = startSessionReactions();
});
// Without this the reactions started for one case would still be running during the next.
afterEach(() => stopReactions());

describe('between devices', () => {
  it('switches turned on one device are there after signing in on a second', async () => {
    await signIn(ADA);
    // Goes straight to the service, past the settings store, and is the first of the three writes
    // counted below.
    await authApi.updatePreferences({ theme: 'dark' });
    // Awaiting each change lets its mark be cleared before the next, so the second write carries
    // push_notifications alone.
    await changePreferences({ autoSyncEnabled: false });
    await changePreferences({ pushNotificationsEnabled: false });
    expect(await served()).toMatchObject({
      auto_sync: false,
      push_notifications: false,
      offline_learning: true,
      // Members this client does not know stay as they were.
      theme: 'dark',
      email_notifications: true,
    });
    // Only the switch that changed goes in each write.
    expect((await preferenceWrites()).length).toBe(3);

    // The second device is the same process with its storage and memory wiped; what comes back
    // after this can only be from the account.
    await useAuthStore.getState().signOut();
    newDevice();
    await signIn(ADA);
    expect(switches()).toEqual({
      ...ALL_ON,
      autoSyncEnabled: false,
      pushNotificationsEnabled: false,
    });
    // The device keeps what it was given, in the record's own form.
    await waitFor(() => store.get(SETTINGS_KEY)?.includes('"autoSyncEnabled":false') === true);
    // The reminder time is stored only when it is not the default.
    const { reminderTime: _time, ...stored } = switches();
    expect(JSON.parse(store.get(SETTINGS_KEY)!)).toEqual(stored);
  });

  it('a change made offline stays on the device, survives a restart, and goes with the next sync', async () => {
    await signIn(ADA);
    await waitFor(async () =>
      (await svc.dev.requests()).some((r) => r.path.endsWith('/preferences')),
    );
    // The write fails here, sendNow catches the error, and offlineLearningEnabled stays marked
    // under UNSENT_KEY.
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
    await changePreferences({ offlineLearningEnabled: false });
    expect(useSettingsStore.getState().offlineLearningEnabled).toBe(false);
    svc.useClient({ timeout: 2000 });
    expect((await served()).offline_learning).toBe(true);

    // The app starts again: the unsent mark is read back from the device.
    resetUnsentPreferences();
    // Only the unsent list was forgotten, so the send finds the name in storage and takes its
    // value, false, from the settings store still in memory.
    await syncNow();
    expect((await served()).offline_learning).toBe(false);
  });

  it('the service wins at sign-in, except for a switch changed here and not sent yet', async () => {
    await signIn(ADA);
    await authApi.updatePreferences({ auto_sync: false, push_notifications: false });
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
    // A switch is marked because it is named in the change, whether or not its value differs from
    // the current one.
    await changePreferences({ pushNotificationsEnabled: true });
    svc.useClient({ timeout: 2000 });

    // The service answers false for both switches. auto_sync is applied, push_notifications is
    // skipped because it is marked, and the closing send then writes its local true to the
    // service.
    await pullPreferences();
    expect(switches()).toEqual({ ...ALL_ON, autoSyncEnabled: false });
    // The unsent change went out after the read.
    expect(await served()).toMatchObject({ auto_sync: false, push_notifications: true });
  });

  it("one learner's unsent change is never sent for another", async () => {
    await signIn(ADA);
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
    await changePreferences({ autoSyncEnabled: false });
    svc.useClient({ timeout: 2000 });
    await useAuthStore.getState().signOut();
    // The kept list names the first learner. The pull for this one finds the mismatch and starts
    // an empty list, so neither the pull's own send nor the sync has anything to write.
    await signIn(CHIDI);
    await pullPreferences();
    await syncNow();
    expect((await served()).auto_sync).toBe(true);
    // The offline attempt went to another port and is not in this log, so any entry here would be
    // a change sent for the wrong learner.
    expect(await preferenceWrites()).toEqual([]);
  });
});

describe('answers that cannot be used leave the switches as they are', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // Read by the server at each request, so a case sets it before making its call.
  let reply: Reply;

  beforeAll(async () => {
    server = await startServer(() => reply);
  });
  afterAll(() => server.close());

  // In the third case offline_learning is valid and is picked first, but the text in auto_sync
  // makes switchesFromAnswer return null, so the whole answer is dropped and offline learning
  // stays on.
  it.each<[string, Reply]>([
    ['no data', { body: { data: null } }],
    ['preferences that are not a record', { body: { data: { preferences: ['auto_sync'] } } }],
    [
      'a switch that is not true or false',
      { body: { data: { preferences: { auto_sync: 'off', offline_learning: false } } } },
    ],
    ['a text that is not JSON', { raw: '<html>' }],
    ['a fault of the service', { status: 500, body: { message: 'Down' } }],
  ])('%s', async (_name, answer) => {
    reply = answer;
    useAuthStore.setState({ status: 'authenticated', user: { name: 'A', email: ADA } });
    configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
    // With hydrated true the pull does not load the stored record over these values. One switch is
    // off so that a fall back to all on would show.
    useSettingsStore.setState({ ...ALL_ON, pushNotificationsEnabled: false, hydrated: true });
    await expect(pullPreferences()).resolves.toBeUndefined();
    expect(switches()).toEqual({ ...ALL_ON, pushNotificationsEnabled: false });
  });

  it('a failed write never holds the switch back', async () => {
    reply = { status: 503, body: { message: 'Down' } };
    useAuthStore.setState({ status: 'authenticated', user: { name: 'A', email: ADA } });
    configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
    useSettingsStore.setState({ ...ALL_ON, hydrated: true });
    // The change is in the store before the request starts, and the 503 is caught in sendNow, so
    // the promise still resolves.
    await expect(changePreferences({ autoSyncEnabled: false })).resolves.toBeUndefined();
    expect(switches()).toEqual({ ...ALL_ON, autoSyncEnabled: false });
  });
});
