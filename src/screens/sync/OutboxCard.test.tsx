// The outbox on the profile and downloads screens over the real offline store
// and the development service: what waits, the last sync, and "Sync now".
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { renderScreen } from '../../../test/renderScreen';
import { resetDatabases, sqliteFaults } from '../../../test/native/expoSqlite';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { setUpTestService } from '../../../test/setUpTestService';
import { quizApi } from '../../api/families/quizApi';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { DownloadsScreen } from '../learning/DownloadsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { pressAwaited } from '../../../test/pressAwaited';

/**
 * Fills the offline queues directly, opens a screen that draws the outbox, and checks its text,
 * its button, the announcements and, after a sync, the requests the service recorded. The course,
 * its quiz and the service are set up once and shared, so each test starts by wiping the queues
 * and restoring connectivity, settings, sign-in and store ownership. `queue` draws on two counters
 * kept outside it, which lets a test add rows in several steps without repeating a lesson or an
 * attempt id.
 */
const ADA = 'ada@halvora.test';
/**
 * The message the service gives for an injected fault; the failure test expects it on the screen
 * word for word.
 */
const FAILED = 'The development service failed this request on purpose.';

const service = setUpTestService({ client: { timeout: 4000 }, reset: false });
let course: { id: number; lesson_ids: number[] };
let quizId: number;
/**
 * Never reset between tests: every queued row moves it on by a second, so attempt ids stay
 * distinct on a service that keeps its data throughout the file.
 */
let stamp = Date.UTC(2026, 2, 1);
let nextLesson = 0;

const SCREENS = [
  ['downloads', () => renderScreen({ routes: { downloads: DownloadsScreen }, url: '/downloads' })],
  ['profile', () => renderScreen({ routes: { '(tabs)/profile': ProfileScreen }, url: '/profile' })],
] as const;

async function open(which: 'downloads' | 'profile' = 'downloads') {
  // The assertion holds because `which` can only be one of the two names in `SCREENS`.
  const result = await SCREENS.find(([name]) => name === which)![1]();
  // Let the connectivity reading taken at mount arrive.
  await act(async () => {});
  return result;
}

/** Queues events for lessons not queued yet in this test (five at most), and attempts. */
function queue(events: number, attempts = 0) {
  for (let k = 0; k < events; k += 1) {
    // After `queue(3)` takes lessons 0, 1 and 2, a further `queue(1)` takes lesson 3. A sixth
    // event in one test would wrap round to lesson 0, which is already queued.
    const lesson_id = course.lesson_ids[nextLesson++ % course.lesson_ids.length];
    stamp += 1000;
    offlineDb.enqueueProgress({
      course_id: course.id,
      lesson_id,
      status: 'completed',
      client_updated_at: new Date(stamp).toISOString(),
    });
  }
  // All attempts are for the same quiz, so only `client_attempt_id` tells them apart.
  for (let k = 0; k < attempts; k += 1) {
    stamp += 1000;
    offlineDb.enqueueQuiz({
      quiz_id: quizId,
      course_id: course.id,
      client_attempt_id: `outbox-${stamp}`,
      answers: [],
    });
  }
}

/**
 * Looked up anew on each call, since the outbox comes and goes. It throws when there is none, so
 * checks for its absence use `queryByTestId` instead.
 */
const outbox = () => within(screen.getByTestId('outbox'));
// The screen reader's announcements, through the platform's own entry point.
const announced = () =>
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(([text]) => text);
const syncButton = () => screen.getByRole('button', { name: 'Sync now' });

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  // Five lessons are what lets `queue` hand out five different ones. The quiz is read through the
  // app's own client, which is why the sign-in comes before it.
  course = await service.dev.fixtureCourse({ lessons: 5, images_per_lesson: 0, enrol: ADA });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  quizId = (await quizApi.get(course.id)).quiz.id;
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  // A fault left by the store tests at the end would otherwise go on failing matching statements
  // in the next test.
  delete sqliteFaults.statement;
  nextLesson = 0;
  resetNetInfo();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  useSettingsStore.setState({ autoSyncEnabled: true, hydrated: true });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
  // Drops the sign-in's own requests from the record, so what a test reads back comes from its own
  // steps.
  await service.dev.clearRequests();
  // `spyOn` hands back a function that is already mocked as it is, with its earlier calls;
  // `mockClear` empties them so `announced` starts from nothing.
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {})
    .mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS.map(([name]) => name))('the outbox on the %s screen', (which) => {
  it('shows nothing while nothing waits', async () => {
    await open(which);
    expect(screen.queryByTestId('outbox')).toBeNull();
    expect(screen.queryByText(/waiting to sync/)).toBeNull();
  });

  it('shows what waits and follows the queues as they change', async () => {
    // Queued before the screen opens, so this tests the first read; the rows added later test that
    // the card follows changes: 3 + 1 makes 4 updates while the attempt stays at 1.
    queue(3, 1);
    await open(which);
    expect(outbox().getByText('3 lesson updates and 1 quiz attempt waiting to sync')).toBeTruthy();
    await act(async () => queue(1));
    expect(outbox().getByText('4 lesson updates and 1 quiz attempt waiting to sync')).toBeTruthy();
    await act(async () => offlineDb.wipe());
    expect(screen.queryByTestId('outbox')).toBeNull();
  });
});

describe('"Sync now"', () => {
  it('is busy while it runs, sends everything, and the outbox goes once nothing waits', async () => {
    queue(3, 1);
    // Holds the sync open long enough for the busy, disabled button to be seen before the outbox
    // disappears.
    await service.dev.latency(150);
    await open('downloads');
    await pressAwaited(syncButton());
    expect(syncButton()).toBeDisabled();
    expect(syncButton().props.accessibilityState).toMatchObject({ busy: true });
    await waitFor(() => expect(screen.queryByTestId('outbox')).toBeNull(), { timeout: 5000 });
    await service.dev.latency(0);
    expect(announced()).toEqual(['Sync finished.']);
    const sent = (await service.dev.requests()).map((r) => `${r.status} ${r.path}`);
    // `arrayContaining` lets the screen make other requests too; only the two deliveries have to
    // be there, each answered with 200.
    expect(sent).toEqual(
      expect.arrayContaining(['200 /api/v1/progress/sync', `200 /api/v1/quizzes/${quizId}/submit`]),
    );
    // The next event waiting shows when the service last took something.
    await act(async () => queue(1));
    expect(outbox().getByText('1 lesson update waiting to sync')).toBeTruthy();
    // An empty outbox is not drawn, so the time of the last sync can be read only after another
    // row has been queued.
    expect(outbox().getByText('Last synced just now')).toBeTruthy();
  });

  it('is disabled while offline, saying the rows go on their own later', async () => {
    queue(1);
    // Set before the screen opens, so the reading taken at mount already says offline.
    setConnected(false, false);
    await open('profile');
    expect(syncButton()).toBeDisabled();
    expect(outbox().getByText('They are sent on their own once you are back online.')).toBeTruthy();
    await act(async () => setConnected(true));
    expect(syncButton()).not.toBeDisabled();
    expect(screen.queryByText(/back online/)).toBeNull();
  });

  it('says so when automatic sync is off, offline or not', async () => {
    useSettingsStore.setState({ autoSyncEnabled: false });
    queue(1);
    setConnected(false, false);
    await open('downloads');
    const off = 'Automatic sync is off. They are sent when you press Sync now.';
    expect(outbox().getByText(off)).toBeTruthy();
    // The offline line promises sending without a press, which would be untrue with automatic sync
    // off, so the setting's line takes its place.
    expect(screen.queryByText(/back online/)).toBeNull();
    await act(async () => setConnected(true));
    expect(outbox().getByText(off)).toBeTruthy();
    // Turning automatic sync off leaves the manual way open: the button depends on the connection,
    // not on the setting.
    expect(syncButton()).not.toBeDisabled();
  });

  it('shows the failure as an alert line, keeps the rows, and a second press sends them', async () => {
    queue(2);
    // One fault only: the first press meets the 503 and the second gets through.
    await service.dev.faults({ count: 1, status: 503, path_prefix: '/api/v1/progress/sync' });
    await open('downloads');
    await pressAwaited(syncButton());
    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent(FAILED);
    expect(announced()).toEqual([`Sync failed. ${FAILED}`]);
    // A failed send removes nothing, so both rows are still there for the second press.
    expect(outbox().getByText('2 lesson updates waiting to sync')).toBeTruthy();
    await pressAwaited(syncButton());
    await waitFor(() => expect(screen.queryByTestId('outbox')).toBeNull(), { timeout: 5000 });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('faults of the store', () => {
  it.each([
    ['the counts cannot be read: nothing shows', /COUNT\(\*\)/, null],
    [
      'the last sync cannot be read: the counts still show',
      /FROM store_facts/,
      '2 lesson updates waiting to sync',
    ],
  ])('%s, and the screen stands', async (_n, match, line) => {
    // Stored so that there is a last sync to show; otherwise the final check, that no such line
    // appears, would prove nothing.
    offlineDb.setFact('last_synced_at', new Date().toISOString());
    queue(1);
    // Fails only statements whose text matches the pattern, so the write that follows still goes
    // in. One row before it and one after make the 2 updates expected when the counts can be read.
    sqliteFaults.statement = { match, error: new Error('disk I/O error') };
    // A write makes the outbox read again.
    queue(1);
    await open('profile');
    // The log-out button belongs to the profile screen around the card, so finding it shows the
    // fault did not take the whole screen down.
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    if (line === null) expect(screen.queryByTestId('outbox')).toBeNull();
    else expect(outbox().getByText(line)).toBeTruthy();
    expect(screen.queryByText(/Last synced/)).toBeNull();
  });
});
