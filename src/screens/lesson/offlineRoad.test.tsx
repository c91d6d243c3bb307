// The road of one event through the screens: a course downloaded from the
// real development service, then read, completed and quizzed without
// connectivity on real SQLite and a real folder, and sent once it returns.
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { configureClient } from '../../api/client';
import type { Lesson } from '../../api/types';
import { downloadCourse } from '../../offline/downloadManager';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { startSync } from '../../offline/sync';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { closedPort } from '../../../test/httpServer';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem } from '../../../test/native/fileSystem';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { resetSecureStore } from '../../../test/native/secureStore';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { QuizScreen } from '../quiz/QuizScreen';
import { LessonReaderScreen } from './LessonReaderScreen';
import { expectCompleted } from './completed.testkit';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';

// jest-expo's own stand-in for the file system keeps nothing; use the real-folder one.
jest.unmock('expo-file-system/legacy');

/**
 * Signs in, claims the store and later selects the service's events, so all three must use the
 * same address.
 */
const ADA = 'ada@halvora.test';
/**
 * For waits that span a whole sync; Testing Library's default of one second is meant for a redraw.
 */
const LONG = { timeout: 6000 };

let closed: number;
/**
 * Starts as a no-op so the clean-up hooks can call it even when a test fails before startSync.
 */
let stopSync: () => void = () => {};
let client: QueryClient | undefined;

/**
 * Changes both what the device reports and where requests go, so a request sent despite the
 * offline reading still does not go to the service's address.
 */
const goOffline = () => {
  setConnected(false);
  configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1`, timeout: 3000 });
};
/**
 * The client points at the service again before connectivity is announced, because the running
 * sync may send as soon as it hears of the change.
 */
const goOnline = () => {
  svc.useClient({ timeout: 3000 });
  setConnected(true);
};
const imageUri = (label: string) =>
  (screen.getByLabelText(label).props.source as { uri: string }[])[0].uri;

// Jest's default runner calls afterAll hooks in the order they are defined, so the sync stops
// before the databases are reset further down.
afterAll(() => stopSync());
const svc = setUpTestService({ client: { timeout: 3000 }, clientOnce: true, reset: false });
// Runs once, and both tests read the one download it makes, so neither may remove it. The order
// counts: the device stores are emptied before offlineDb.init, and Ada is signed in and owns the
// store before the course is fetched.
beforeAll(async () => {
  resetDatabases();
  resetFileSystem();
  resetNetInfo();
  resetSecureStore();
  offlineDb.init();
  closed = await closedPort();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
  // Begins with no records, so the "downloaded" status checked in the first test can come only
  // from the download below.
  useDownloadStore.setState({ records: {}, hydrated: true });
  await downloadCourse(1);
}, 30000);
afterAll(() => resetDatabases());
beforeEach(() => {
  resetNetInfo();
  goOnline();
});
afterEach(() => {
  stopSync();
  // A cache left behind keeps its clean-up timers, and with them the test run, alive.
  client?.clear();
});

describe('a downloaded lesson without connectivity', () => {
  it('shows the stored copy, queues "Mark as Complete" and sends it when connectivity returns', async () => {
    const stored = offlineDb.getLesson(1) as Lesson;
    expect(useDownloadStore.getState().records[1]?.status).toBe('downloaded');
    // Sign-in and download have already reached the service; clearing the log here lets the later
    // empty list prove that nothing was sent while offline.
    await svc.dev.clearRequests();
    goOffline();
    stopSync = startSync();

    // The outer parentheses are needed: without them the opening brace would start a block, not a
    // destructuring assignment to the shared client.
    ({ queryClient: client } = await renderScreen({
      routes: { 'lesson/[id]': LessonReaderScreen },
      url: '/lesson/1',
    }));
    expect(screen.getByText(stored.summary as string)).toBeTruthy();
    expect(screen.getAllByRole('header', { name: stored.title }).length).toBeGreaterThan(0);
    expect(await screen.findByText('Offline')).toBeTruthy();
    // The top bar's mark and the video card's, which says it needs a connection.
    expect(screen.getAllByTestId('icon-WifiOff', { includeHiddenElements: true })).toHaveLength(2);
    expect(
      screen.getByText('This video needs an internet connection. Connect to watch it.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Watch online' })).toBeNull();
    expect(screen.getByText('Lesson 1 of 10')).toBeTruthy();

    // Both pictures of the lesson come from the course's image folder.
    const folder = `${documentDirectory}offline/courses/1/images/`;
    for (const label of ['The Python installer on a Windows laptop', 'Lesson image']) {
      expect(imageUri(label).startsWith(folder)).toBe(true);
    }

    // The app's one reading is offline already at the first drawing: no start report is tried.
    await act(async () => {});
    // An empty queue here means that the row found after the press comes from "Mark as Complete"
    // and not from opening the lesson.
    expect(offlineDb.getPendingProgress()).toEqual([]);
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expectCompleted('Next lesson →');
    await waitFor(
      () =>
        expect(
          offlineDb.getPendingProgress().map((r) => [r.course_id, r.lesson_id, r.status]),
        ).toEqual([[1, 1, 'completed']]),
      LONG,
    );
    expect(await svc.dev.requests()).toEqual([]);

    // The reader is still mounted and redraws on the change of connectivity, so the switch is
    // wrapped in act.
    await act(async () => goOnline());
    await waitFor(() => expect(offlineDb.getPendingProgress()).toEqual([]), LONG);
    const events = await svc.dev.progressEvents(ADA);
    // Keeps the events that the sync handed in; the one-element list also fails if the same
    // completion was sent twice.
    expect(events.filter((e) => e.source === 'sync')).toEqual([
      expect.objectContaining({ lesson_id: 1, status: 'completed' }),
    ]);
  });
});

describe('the final quiz without connectivity', () => {
  // Course 1's quiz: five questions worth 1, 2, 1, 1 and 1 points.
  const rightButQuestion2 = [
    ['radio', 'print("Hello")'],
    ['checkbox', 'list'],
    ['checkbox', 'dict'],
    ['radio', 'True'],
    ['radio', '3'],
    ['radio', 'def'],
  ] as const;

  it('grades the cached quiz on the device, shows it as provisional and queues it', async () => {
    goOffline();
    stopSync = startSync();
    ({ queryClient: client } = await renderScreen({
      routes: { 'quiz/[courseId]': QuizScreen },
      url: '/quiz/1',
    }));
    expect(screen.getByText('Python for Beginners — Final Quiz')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Start Quiz' }));
    expect(await screen.findByText('0 of 5 answered')).toBeTruthy();

    // Six presses answer five questions, because "list" and "dict" both belong to question 2. That
    // question is the wrong one and earns nothing, so the score is 6 - 2 = 4 points, and 67% stays
    // below the pass mark of 70%.
    for (const [role, name] of rightButQuestion2) {
      await pressAwaited(screen.getByRole(role, { name }));
    }
    expect(screen.getByText('5 of 5 answered')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));

    // 4 of 6 points: 66.67, shown whole.
    expect(await screen.findByText('Keep going')).toBeTruthy();
    expect(screen.getByText('You scored 67% (pass mark 70%)')).toBeTruthy();
    expect(
      screen.getByText(
        'You were offline. This attempt will be validated on the server once you reconnect.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Certificate ready')).toBeNull();

    const queued = offlineDb.getPendingQuizzes();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ course_id: 1 });
    // The last part is a number from 0 to 999999 without leading zeros: "off-17-0" fits,
    // "off-17-007" does not.
    expect(queued[0].client_attempt_id).toMatch(/^off-\d+-(0|[1-9]\d{0,5})$/);
    const answers = JSON.parse(queued[0].answers) as { selected_option_ids: number[] }[];
    // One entry for each question, in quiz order; the 2 is the pair of boxes ticked in question 2.
    expect(answers.map((a) => a.selected_option_ids.length)).toEqual([1, 2, 1, 1, 1]);

    // Back online, the sync hands the same attempt in and the service grades it alike.
    await act(async () => goOnline());
    await waitFor(() => expect(offlineDb.getPendingQuizzes()).toEqual([]), LONG);
    // Asks the service directly with the session's token, so the check does not rest on anything
    // the app has cached.
    const served = await serviceWait(() =>
      fetch(`${svc.service.apiUrl}/quizzes/${queued[0].quiz_id}/results`, {
        headers: { Authorization: `Bearer ${useAuthStore.getState().tokens?.access_token}` },
      }).then((r) => r.json()),
    );
    // The client's attempt id ties the served result to the queued row, and a single entry shows
    // the attempt was recorded once. The service gives two decimals where the screen showed 67%.
    expect(served.data.results).toEqual([
      expect.objectContaining({
        client_attempt_id: queued[0].client_attempt_id,
        score: 66.67,
        passed: false,
      }),
    ]);
  });
});
