// Signing in or registering as another learner while the offline store holds
// the owner's unsent rows: the question, both answers, and when it is not
// asked. Real SQLite, the development service and the running sync service
// (whose owner rule does the wiping); phone alerts through the Alert spy.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { pressAwaited } from '../../../test/pressAwaited';
import { renderScreen } from '../../../test/renderScreen';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetNetInfo } from '../../../test/native/netinfo';
import { setUpTestService } from '../../../test/setUpTestService';
import type { Course } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { startSync } from '../../offline/sync';
import { startSessionReactions } from '../shell/sessionReactions';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';
/**
 * Must equal the text confirmHandover builds, to the letter, because questions() picks out its
 * alerts by this message.
 */
const QUESTION = `Progress of ${ADA} that has not been sent yet will be removed from this device.`;

const service = setUpTestService({ client: { timeout: 3000 } });
let alert: jest.SpyInstance;
/**
 * Does nothing until beforeEach replaces it, so afterEach can call it even if the set-up stopped
 * early.
 */
let stopSync: () => void = () => {};

/**
 * The arguments of one Alert.alert call in order: title, message and buttons.
 */
type Shown = [string, string | undefined, AlertButton[] | undefined];
const alerts = () => alert.mock.calls as Shown[];
/**
 * Other alerts may be shown as well; only those with the handover message are counted.
 */
const questions = () => alerts().filter(([, message]) => message === QUESTION);

// The learner's answer to a question, given as the alert shows (a press
// resolves only once its handler, which waits on the answer, has finished).
let reply: 'Cancel' | 'Continue' = 'Cancel';

/**
 * Compares the whole path, so a longer path with the same beginning is not counted.
 */
const sent = async (path: string) =>
  (await service.dev.requests()).filter((r) => r.path === `/api/v1${path}`);

/** Ada's store: a downloaded course and, when asked, an event and an attempt not sent yet. */
function adasStore(unsent: boolean) {
  // Ada takes the store over before anything is written, so that all rows below are saved under
  // her name.
  claimStore(ADA);
  offlineDb.saveCourse({ id: 3, title: 'Bees' } as Course);
  // A downloaded course alone is not unsent work: with false there is something to wipe but
  // nothing to ask about.
  if (!unsent) return;
  offlineDb.enqueueProgress({
    course_id: 3,
    lesson_id: 30,
    status: 'completed',
    client_updated_at: '2026-02-01T10:00:00.000Z',
  });
  offlineDb.enqueueQuiz({ quiz_id: 1, course_id: 3, client_attempt_id: 'ada-x', answers: [] });
}

/**
 * A snapshot of what a handover would change, so one comparison shows whether the store was left
 * alone or emptied. A course that is gone reads as null.
 */
const kept = () => ({
  owner: offlineDb.getOwner(),
  progress: offlineDb.getPendingProgress().length,
  attempts: offlineDb.getPendingQuizzes().length,
  course: offlineDb.getCourse(3)?.title ?? null,
});

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/**
 * Uses the demo password, so after "Continue" the sign-in itself succeeds. A test of a failing
 * sign-in has to fill the form itself.
 */
async function signInAs(email: string) {
  await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
  await fill({ Email: email, Password: DEFAULT_DEMO_PASSWORD });
  await pressAwaited(screen.getByRole('button', { name: 'Sign In' }));
}

async function registerAs(email: string) {
  await renderScreen({ routes: { '(auth)/register': RegisterScreen }, url: '/register' });
  await fill({
    'Full name': 'Ngozi Adeyemi',
    Email: email,
    Password: DEFAULT_DEMO_PASSWORD,
    'Confirm password': DEFAULT_DEMO_PASSWORD,
  });
  await pressAwaited(screen.getByRole('button', { name: 'Create Account' }));
}

beforeAll(async () => {
  // The databases are reset before init, which then sets up the store from nothing; the rows of
  // single tests are removed by wipe.
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetNetInfo();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, error: null });
  await service.dev.clearRequests();
  // "Cancel" is the default, so a test in which the handover should go ahead has to say so.
  reply = 'Cancel';
  // Answers at once, while the alert call is still running, by pressing the button whose text
  // equals reply. An alert without such a button is shown and left unanswered.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === reply)?.onPress?.();
  });
  // The sync service with the session's reactions that call it, as the app starts them.
  const stops = [startSync(), startSessionReactions()];
  // Started last, when the stores are reset and the spy is in place, so neither acts on what an
  // earlier test left behind.
  stopSync = () => stops.forEach((stop) => stop());
});
afterEach(() => {
  // The services stop before the spy is removed, so nothing still running can reach the real
  // Alert.
  stopSync();
  alert.mockRestore();
});

describe('signing in as another learner while unsent rows wait', () => {
  it('asks first; "Cancel" sends nothing, wipes nothing and leaves the form as it was', async () => {
    adasStore(true);
    await signInAs(CHIDI);
    expect(questions()).toHaveLength(1);
    expect(questions()[0][0]).toBe('Unsent progress');
    expect(questions()[0][2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', 'destructive'],
    ]);
    // The question comes before the request, so after "Cancel" the service has heard nothing of
    // the attempt.
    expect(await sent('/auth/login')).toEqual([]);
    expect(kept()).toEqual({ owner: ADA, progress: 1, attempts: 1, course: 'Bees' });
    expect(useAuthStore.getState().status).toBe('guest');
    // This role is the form's error banner, not the phone's alert: declining is no error and
    // leaves no message.
    expect(screen.queryByRole('alert')).toBeNull();
    // The busy state must have ended although submit returned early.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.getByLabelText('Email').props.value).toBe(CHIDI);
  });

  it('"Continue" signs in, and the store is emptied for the new learner', async () => {
    adasStore(true);
    reply = 'Continue';
    await signInAs(CHIDI);
    await waitFor(() => expect(useAuthStore.getState().status).toBe('authenticated'));
    expect(await sent('/auth/login')).toHaveLength(1);
    // The downloaded course goes together with the unsent rows, and the store now belongs to
    // Chidi.
    expect(kept()).toEqual({ owner: CHIDI, progress: 0, attempts: 0, course: null });
    // Nothing of Ada's went out under Chidi's session.
    expect(await sent('/progress/sync')).toEqual([]);
  });

  it('a sign-in that fails after "Continue" wipes nothing', async () => {
    adasStore(true);
    reply = 'Continue';
    await renderScreen({ routes: { '(auth)/login': LoginScreen }, url: '/login' });
    await fill({ Email: CHIDI, Password: 'not-the-password' });
    await pressAwaited(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByRole('alert');
    expect(questions()).toHaveLength(1);
    // Agreeing to the question removes nothing by itself; the rows go only when another learner's
    // session really begins, so a refused password leaves them in place.
    expect(kept()).toEqual({ owner: ADA, progress: 1, attempts: 1, course: 'Bees' });
  });
});

describe('no question', () => {
  // Each row gives the typed address, whether rows wait, and the owner and course expected
  // afterwards. In the first, spaces and capitals must not make Ada look like someone else. In the
  // second the store changes hands and the course is lost, but without a question, as no progress
  // was unsent.
  it.each([
    ['the same learner, typed in other letter case', ' Ada@Halvora.TEST ', true, ADA, 'Bees'],
    ['another learner when nothing waits to be sent', CHIDI, false, CHIDI, null],
  ])('for %s', async (_n, typed, unsent, owner, course) => {
    adasStore(unsent);
    await signInAs(typed);
    await waitFor(() => expect(useAuthStore.getState().status).toBe('authenticated'));
    expect(questions()).toEqual([]);
    // The counts of waiting rows are left out, since the running sync may send Ada's once she is
    // signed in.
    expect(kept()).toMatchObject({ owner, course });
  });
});

describe('registering a new learner while unsent rows wait', () => {
  // Each row gives the answer, the number of registration requests it allows and the whole store
  // afterwards.
  it.each([
    ['Cancel', 0, { owner: ADA, progress: 1, attempts: 1, course: 'Bees' }],
    ['Continue', 1, { owner: 'ngozi@halvora.test', progress: 0, attempts: 0, course: null }],
  ] as const)('asks first; "%s"', async (choice, requests, store) => {
    adasStore(true);
    reply = choice;
    // Typed with capitals, while the new owner is expected in lower case.
    await registerAs('Ngozi@Halvora.test');
    expect(questions()).toHaveLength(1);
    // After "Cancel" the status stays at guest, and waiting for a session would only time out.
    if (choice === 'Continue')
      await waitFor(() => expect(useAuthStore.getState().status).toBe('authenticated'));
    expect(await sent('/auth/register')).toHaveLength(requests);
    expect(kept()).toEqual(store);
  });
});
