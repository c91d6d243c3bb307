// The reader over the real query layer and offline store (real SQLite) and
// the real development service. Course shapes the service never sends are
// stored copies, which the reader shows at once.
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { configureClient } from '../../api/client';
import { progressApi } from '../../api/families/progressApi';
import type { Course, Lesson } from '../../api/types';
import { driver } from '../../offline/driver';
import { offlineDb } from '../../offline/offlineDb';
import { queueProgress } from '../../offline/sync';
import type { DownloadRecord, DownloadStatus } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import { colors } from '../../ui';
import { closedPort, startServer } from '../../../test/httpServer';
import { inspectDatabase, resetDatabases } from '../../../test/native/expoSqlite';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { LessonReaderScreen } from './LessonReaderScreen';
import { expectCompleted } from './completed.testkit';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';

/**
 * Port number filled in by beforeAll; unreachable() builds its address from it, so it must not be
 * called before then.
 */
let closed: number;
let client: QueryClient | undefined;

/**
 * Passed to findBy and waitFor calls that depend on a real request. Stored lessons are mostly read
 * with getBy instead, which does not wait.
 */
const LONG = { timeout: 6000 };
/**
 * Lets a query find elements hidden from accessibility, needed for the icon looked up by testID.
 */
const hidden = { includeHiddenElements: true };

// Requests here wait until the test releases them, then fail: the failure and
// the retry then happen after the first drawing, under the test's real timers.
let held: Awaited<ReturnType<typeof startServer>>;
/**
 * Starts as a no-op, so afterAll and tests that hold nothing back can call it unconditionally.
 */
let releaseHeld: () => void = () => {};
function failingLater() {
  // The promise executor runs at once, so releaseHeld already belongs to this gate before the
  // handler below can receive a request.
  const gate = new Promise<void>((resolve) => {
    releaseHeld = resolve;
  });
  // Every request that arrives waits on the same gate, so one call to releaseHeld lets all of them
  // fail with 503.
  held.setHandler(async () => {
    await gate;
    return { status: 503, body: { error: { code: 'DOWN', message: 'Service unavailable.' } } };
  });
  configureClient({ baseUrl: held.baseUrl, timeout: 3000 });
}

/**
 * Makes requests fail while the reported connectivity stays as it was. That is separate from
 * setConnected(false), which changes what the reader believes but leaves the service reachable.
 */
const unreachable = () =>
  configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1`, timeout: 2000 });

const summary = (id: number) => ({ id, title: `Lesson ${id}`, is_preview: false });

/**
 * lesson_count stays 0 even for the course with eight lessons, so an expected "of 8" can come only
 * from counting the module lists.
 */
function course(id: number, modules: Course['modules']): Course {
  return {
    id,
    slug: `course-${id}`,
    title: `Course ${id}`,
    description: '',
    lesson_count: 0,
    price: 0,
    is_enrolled: true,
    certificate_enabled: false,
    modules,
  };
}

/**
 * The cast lets a stored lesson lack its course id, a shape the Lesson type does not admit. The
 * reader then works with course id 0.
 */
function lesson(id: number, courseId: number | undefined): Lesson {
  return {
    id,
    course_id: courseId as number,
    title: `Stored lesson ${id}`,
    summary: `Summary of ${id}`,
    blocks: [{ type: 'paragraph', content: `Body of ${id}` }],
  };
}

// Course 901: eight lessons over modules with and without lesson lists.
// Course 902: one lesson. Course 903 is not stored at all.
function storeFixtures() {
  // The modules without lessons sit between and after the listed ones, so stepping from 9103 to
  // 9104 has to pass over "No list", and 9108 has to remain the last lesson despite "Null list".
  offlineDb.saveCourse(
    course(901, [
      { title: 'One', lessons: [9101, 9102, 9103].map(summary) },
      { title: 'No list' },
      { title: 'Two', lessons: [9104, 9105, 9106, 9107, 9108].map(summary) },
      { title: 'Null list', lessons: null },
    ]),
  );
  offlineDb.saveCourse(course(902, [{ title: 'Only', lessons: [summary(9201)] }]));
  // Runs one past the listed lessons: 9109 is stored under course 901 but appears in none of its
  // modules, which gives the "Lesson 0 of 8" case.
  for (let id = 9101; id <= 9109; id += 1) offlineDb.saveLesson(901, lesson(id, 901));
  offlineDb.saveLesson(902, lesson(9201, 902));
  // Course 903 itself is not saved, so this lesson has a course id but no list to be placed in.
  offlineDb.saveLesson(903, lesson(9301, 903));
  offlineDb.saveLesson(0, lesson(9401, undefined));
}

/**
 * Remembers the query client of the latest screen so that afterEach can clear it. A test that
 * rendered by another route would have to do this itself.
 */
async function open(url: string) {
  const result = await renderScreen({ routes: { 'lesson/[id]': LessonReaderScreen }, url });
  client = result.queryClient;
  return result;
}

const arrow = (name: 'Previous lesson' | 'Next lesson') => screen.getByRole('button', { name });
const barValue = () =>
  screen.getByRole('progressbar', { name: 'Place in the course' }).props['aria-valuenow'];
/**
 * Reads the service's own log, which beforeEach empties, so the result covers the current test's
 * requests.
 */
const lessonRequests = async () =>
  (await svc.dev.requests()).filter((r) => r.path.startsWith('/api/v1/lessons'));

/**
 * The reader takes just the status from a download record. The other values are fixed, which is
 * why even a "downloading" record says 100 percent.
 */
function record(courseId: number, status: DownloadStatus): DownloadRecord {
  return {
    course_id: courseId,
    status,
    progress: 100,
    total_lessons: 8,
    downloaded_lessons: 8,
    bytes: 0,
    total_bytes: 0,
    version: 1,
    error: null,
    updated_at: '2026-12-01T10:00:00.000Z',
  };
}

// The databases are reset before init opens the store, and both the closed port and the held
// server exist before a test can ask for them.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  closed = await closedPort();
  held = await startServer(() => ({ status: 503 }));
});
afterAll(async () => {
  // Opens the gate first, so no handler is still waiting on it when the server closes.
  releaseHeld();
  await held.close();
});
/**
 * Declared below the helpers that use it, which works because they read svc when a test calls
 * them, not when they are defined.
 */
const svc = setUpTestService({ client: { timeout: 3000 }, signIn: true });
afterAll(() => resetDatabases());
// The wipe has to come before the fixtures, or it would remove them. It also drops progress rows
// queued by an earlier test, which the exact comparisons of the queue rely on. Emptying the
// request log lets tests compare whole lists of paths.
beforeEach(async () => {
  resetNetInfo();
  offlineDb.wipe();
  storeFixtures();
  useDownloadStore.setState({ records: {}, hydrated: true });
  await svc.dev.clearRequests();
});
afterEach(() => {
  // A cache left behind keeps its clean-up timers, and with them the run, alive.
  client?.clear();
  // Forgotten once cleared, so a test that opens no screen does not clear an old client again.
  client = undefined;
});

describe('position in the course', () => {
  // Columns are lesson id, position line, bar value, previous id and next id. The bar is the place
  // as a rounded percentage: lesson 3 of 8 is 37.5, shown as 38, and lesson 1 of 8 is 12.5, shown
  // as 13. A lesson that is not in the list has position -1, hence "Lesson 0" and a bar of 0.
  it.each<[string, number, string, number, number | null, number | null]>([
    ['the first lesson', 9101, 'Lesson 1 of 8', 13, null, 9102],
    ['the third of eight', 9103, 'Lesson 3 of 8', 38, 9102, 9104],
    ['the last lesson', 9108, 'Lesson 8 of 8', 100, 9107, null],
    ['the only lesson of a course', 9201, 'Lesson 1 of 1', 100, null, null],
    ['a lesson its course does not list', 9109, 'Lesson 0 of 8', 0, null, null],
    ['a lesson whose course cannot be had', 9301, 'Lesson 0 of 0', 0, null, null],
    ['a lesson without a course', 9401, 'Lesson 0 of 0', 0, null, null],
  ])('%s', async (_name, id, line, bar, previous, next) => {
    unreachable();
    const result = await open(`/lesson/${id}`);
    // No waiting here: the stored copy has to be on screen as soon as the render helper returns,
    // although the service cannot be reached.
    expect(screen.getByText(`Stored lesson ${id}`)).toBeTruthy();
    expect(screen.getByText(line)).toHaveStyle({
      color: colors.primary,
      textTransform: 'uppercase',
    });
    expect(barValue()).toBe(bar);

    for (const [name, target] of [
      ['Previous lesson', previous],
      ['Next lesson', next],
    ] as const) {
      // A missing neighbour must be disabled, look dimmed and ignore a press, so the path is
      // checked after pressing it too.
      if (target === null) {
        expect(arrow(name)).toBeDisabled();
        expect(arrow(name)).toHaveStyle({ opacity: 0.4 });
        await pressAwaited(arrow(name));
        expect(result.getPathname()).toBe(`/lesson/${id}`);
      } else {
        expect(arrow(name)).toBeEnabled();
      }
    }
    // Follows one arrow per row, forward where possible. Lesson 9108 has no next, so its row steps
    // back to 9107; rows with neither neighbour stop here.
    const target = next ?? previous;
    if (target !== null) {
      await pressAwaited(arrow(next !== null ? 'Next lesson' : 'Previous lesson'));
      expect(result.getPathname()).toBe(`/lesson/${target}`);
      expect(await screen.findByText(`Stored lesson ${target}`)).toBeTruthy();
    }
  });

  // The two steps go through router.replace, so the history holds /downloads and one lesson. Had
  // they been pushed, Back would show lesson 9104 instead.
  it('steps by replacing itself, so Back returns to the screen that opened the first lesson', async () => {
    unreachable();
    const result = await open('/downloads');
    await act(() => router.push('/lesson/9103'));
    expect(await screen.findByText('Stored lesson 9103')).toBeTruthy();
    await pressAwaited(arrow('Next lesson'));
    expect(await screen.findByText('Stored lesson 9104')).toBeTruthy();
    await pressAwaited(arrow('Next lesson'));
    expect(await screen.findByText('Stored lesson 9105')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark as Complete' })).toBeEnabled();
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/downloads');
  });
});

describe('top bar', () => {
  // The last two columns are connectivity and whether "Available Offline" is expected. Just the
  // row that is both online and "downloaded" gets the badge.
  it.each<[string, DownloadStatus | null, boolean, boolean]>([
    ['online with the course downloaded', 'downloaded', true, true],
    ['online with an update available', 'update_available', true, false],
    ['online while the course downloads', 'downloading', true, false],
    ['online without a download record', null, true, false],
    ['offline with the course downloaded', 'downloaded', false, false],
  ])('%s', async (_name, status, online, badge) => {
    unreachable();
    // With a null status the store keeps the empty records set by beforeEach.
    if (status) useDownloadStore.setState({ records: { 901: record(901, status) } });
    setConnected(online);
    await open('/lesson/9103');
    if (!online) expect(await screen.findByText('Offline')).toBeTruthy();
    // Text given as a string must match in full, so the "Offline" query below does not pick up
    // "Available Offline".
    expect(screen.queryByText('Available Offline') !== null).toBe(badge);
    expect(screen.queryByText('Offline') !== null).toBe(!online);
    expect(screen.queryByTestId('icon-WifiOff', hidden) !== null).toBe(!online);
  });

  // The reader looks the record up by the course id of its lesson, here 901, so a finished
  // download of 902 must not count.
  it('shows no badge for a record of another course', async () => {
    unreachable();
    useDownloadStore.setState({ records: { 902: record(902, 'downloaded') } });
    await open('/lesson/9103');
    expect(screen.queryByText('Available Offline')).toBeNull();
  });
});

describe('reports to the service', () => {
  // Keeps the order in which the service received the reports and leaves out the GET that fetches
  // the lesson.
  const sent = async () =>
    (await lessonRequests()).filter((r) => r.method === 'POST').map((r) => r.path);

  it('reports the start once, and "Mark as Complete" completes the lesson', async () => {
    await open('/lesson/22');
    expect(await screen.findByText('Lesson 3 of 8', {}, LONG)).toBeTruthy();
    // Waiting for the start report before pressing fixes the order of the two paths compared
    // below.
    await waitFor(async () => expect(await sent()).toEqual(['/api/v1/lessons/22/start']), LONG);

    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    // Checked without waiting: with an offline store the reader shows the lesson as done before
    // the report has been answered.
    expectCompleted('Next lesson →');
    // The whole list is compared, so a second start report would fail the test.
    await waitFor(
      async () =>
        expect(await sent()).toEqual(['/api/v1/lessons/22/start', '/api/v1/lessons/22/complete']),
      LONG,
    );
    const { progress } = await serviceWait(() => progressApi.course(3));
    expect(progress.lessons.find((l) => l.id === 22)?.status).toBe('completed');
    // The report reached the service, so nothing may be left in the queue to be sent again.
    expect(offlineDb.getPendingProgress()).toEqual([]);
    // The next lesson takes this one's place.
    await pressAwaited(screen.getByRole('button', { name: 'Next lesson →' }));
    expect(await screen.findByText('Lesson 4 of 8', {}, LONG)).toBeTruthy();
  });

  // The start effect depends on the course and lesson ids, not on connectivity. Going online later
  // therefore reruns nothing, and the completion is the one report sent. The lesson still loads
  // because the service itself stays reachable.
  it('makes no start report when connectivity reads offline as the course becomes known', async () => {
    setConnected(false);
    await open('/lesson/22');
    expect(await screen.findByText('Lesson 3 of 8', {}, LONG)).toBeTruthy();
    await act(async () => setConnected(true));
    // Pressing only after the "Offline" mark has gone ensures that the reader has already rendered
    // with the new connectivity.
    await waitFor(() => expect(screen.queryByText('Offline')).toBeNull());
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    await waitFor(async () => expect(await sent()).toEqual(['/api/v1/lessons/22/complete']), LONG);
  });

  it('queues a "completed" row when the report cannot be sent', async () => {
    unreachable();
    await open('/lesson/9103');
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expect(screen.getAllByText('Completed').length).toBeGreaterThan(0);
    // The comparison covers the entire queue, so a row for the start of the lesson would fail it
    // as well.
    await waitFor(
      () =>
        expect(
          offlineDb.getPendingProgress().map((r) => [r.course_id, r.lesson_id, r.status]),
        ).toEqual([[901, 9103, 'completed']]),
      LONG,
    );
  });

  // Without a course id markComplete returns before it changes any state, so the button stays
  // enabled and nothing is queued.
  it('does nothing for "Mark as Complete" of a lesson without a course', async () => {
    unreachable();
    await open('/lesson/9401');
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expect(screen.getByRole('button', { name: 'Mark as Complete' })).toBeEnabled();
    expect(screen.queryByText('Completed')).toBeNull();
    expect(offlineDb.getPendingProgress()).toEqual([]);
  });
});

describe('a lesson already done', () => {
  /** The service's lesson ids of a course, in order. */
  const lessonIds = async (courseId: number) =>
    (await serviceWait(() => progressApi.course(courseId))).progress.lessons.map((l) =>
      Number(l.id),
    );

  // Each row gives a way to prepare the device, the index of the lesson to open and whether it
  // should show as done. Index 6 is the seventh lesson, so its position line reads "Lesson 7 of
  // 10".
  it.each<[string, (ids: number[]) => void, number, boolean]>([
    ['completed in the progress record', () => {}, 0, true],
    [
      'completed on this device, waiting in the queue',
      (ids) => queueProgress(1, ids[6], 'completed'),
      6,
      true,
    ],
    ['not completed anywhere', () => {}, 7, false],
  ])('%s', async (_name, arrange, at, done) => {
    const ids = await lessonIds(1);
    // Queued before the screen opens, so the reader meets the waiting row on its first read of the
    // progress.
    arrange(ids);
    await open(`/lesson/${ids[at]}`);
    expect(await screen.findByText(`Lesson ${at + 1} of 10`, {}, LONG)).toBeTruthy();
    if (done) {
      await screen.findByRole('button', { name: 'Next lesson →' }, LONG);
      expectCompleted('Next lesson →');
    } else {
      // The button reads "Mark as Complete" before progress arrives too, so the check has to wait
      // until no query is fetching to mean anything.
      await waitFor(() => expect(client?.isFetching()).toBe(0), LONG);
      expect(screen.getByRole('button', { name: 'Mark as Complete' })).toBeEnabled();
      expect(screen.queryByText('Completed')).toBeNull();
    }
  });

  it('after the last lesson says the course is complete and offers the quiz', async () => {
    const ids = await lessonIds(1);
    // Lessons 1–3 are done on the service; the rest but the last wait on this device.
    for (const id of ids.slice(3, 9)) queueProgress(1, id, 'completed');
    const result = await open(`/lesson/${ids[9]}`);
    expect(await screen.findByText('Lesson 10 of 10', {}, LONG)).toBeTruthy();
    // Nine of ten are done, so being at the last lesson is not enough to show the panel.
    expect(screen.queryByText('Course complete')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expect(await screen.findByText('Course complete', {}, LONG)).toBeTruthy();
    // One button is in the panel and one in the bottom bar; both get the same handler, so pressing
    // the first found is sufficient.
    expect(
      await screen.findAllByRole('button', { name: 'Take the final quiz' }, LONG),
    ).toHaveLength(2);
    await pressAwaited(screen.getAllByRole('button', { name: 'Take the final quiz' })[0]);
    expect(result.getPathname()).toBe('/quiz/1');
  });

  // With neither a next lesson nor a quiz the bar has no action to offer and falls back to its
  // disabled "Completed" button. The panel likewise uses its wording without a quiz.
  it('at the last lesson of a course without a quiz, stays "Completed"', async () => {
    await open('/lesson/9201');
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expectCompleted();
    expect(screen.getByText('You have finished every lesson of this course.')).toBeTruthy();
  });
});

describe('without an offline store (the web build)', () => {
  // Puts driver.supported back, so later tests have their offline store again.
  afterEach(() => jest.restoreAllMocks());

  // Each row names a failure, a function that causes it and the message expected. The injected
  // fault has a count of 1 and is limited to the complete path, so the retry gets through.
  it.each([
    [
      'the service fails the report',
      () => svc.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/lessons/22/complete' }),
      'The development service failed this request on purpose.',
    ],
    [
      'the connection is lost',
      async () => unreachable(),
      'No internet connection. Please try again.',
    ],
  ])(
    'when %s, "Mark as Complete" shows the error and offers it again',
    async (_name, fail, message) => {
      // Without a store a report cannot be kept, so the reader has to wait for the outcome before
      // it shows the lesson as done.
      jest.replaceProperty(driver, 'supported', false);
      await open('/lesson/22');
      expect(await screen.findByText('Lesson 3 of 8', {}, LONG)).toBeTruthy();
      // Caused after the lesson is on screen, so that the report fails and not the loading.
      await fail();
      await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
      const alert = await screen.findByRole('alert', {}, LONG);
      expect(alert).toHaveAccessibleName(`Not marked as complete. ${message}`);
      expect(screen.queryByText('Completed')).toBeNull();

      // Points the client back at the service, which the lost-connection row needs before its
      // retry can succeed.
      svc.useClient({ timeout: 3000 });
      await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Next lesson →' }, LONG)).toBeEnabled();
      expectCompleted('Next lesson →');
      expect(screen.queryByRole('alert')).toBeNull();
      // Asks the service itself, since the screen alone would not prove that the retry was
      // recorded.
      const { progress } = await serviceWait(() => progressApi.course(3));
      expect(progress.lessons.find((l) => l.id === 22)?.status).toBe('completed');
    },
    // Three waits of up to LONG each: a loaded machine needs more than the default.
    30000,
  );
});

describe('when the lesson cannot be shown', () => {
  const unavailable = 'This lesson has not been downloaded and you appear to be offline.';

  // These reach the screen as route parameters. Encoding keeps the slashes of the path case within
  // one segment and preserves the leading space.
  it.each([
    ['a word', 'abc'],
    ['a negative number', '-1'],
    ['zero', '0'],
    ['an exponent', '1e3'],
    ['a fraction', '1.5'],
    ['a path', encodeURIComponent('12/../3')],
    ['a leading space', encodeURIComponent(' 7')],
    ['a number too large to be exact', '99999999999999999999'],
  ])('a link naming %s shows the unavailable state and asks for nothing', async (_name, param) => {
    const result = await open(`/lesson/${param}`);
    expect(screen.getByText('Lesson unavailable')).toBeTruthy();
    expect(screen.getByText(unavailable)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next lesson' })).toBeNull();
    // An id of 0 returns the unavailable state before ServedLesson mounts, so its queries are
    // never created.
    expect(await svc.dev.requests()).toEqual([]);
    // Opened straight from the link, there is nothing behind it: home instead.
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/');
  });

  it('loads, then shows the unavailable state for a lesson neither stored nor reachable', async () => {
    failingLater();
    await open('/lesson/22');
    // The held request guarantees that this state can be seen; the failure cannot arrive before
    // releaseHeld is called.
    expect(screen.getByText('Loading lesson…')).toBeTruthy();
    releaseHeld();
    expect(await screen.findByText('Lesson unavailable', {}, LONG)).toBeTruthy();
  });

  // Here the service does answer, yet the learner sees the same wording as when it cannot be
  // reached.
  it('shows the unavailable state for a lesson the service does not know', async () => {
    await open('/lesson/424242');
    expect(await screen.findByText('Lesson unavailable', {}, LONG)).toBeTruthy();
    expect(screen.getByText(unavailable)).toBeTruthy();
  });

  it.each([
    ['online, the service copy shows', true],
    ['offline, the unavailable state shows', false],
  ])('with a stored copy that does not parse: %s', async (_name, online) => {
    // Saved properly first so that the row exists; the update below then replaces its payload with
    // JSON that is cut off. Writing through the database is needed because saveLesson takes a
    // lesson object, not raw text.
    offlineDb.saveLesson(3, { ...lesson(22, 3), title: 'Stored copy' });
    inspectDatabase('halvora.db')
      .prepare('UPDATE lessons SET payload = ? WHERE lesson_id = ?')
      .run('{"id": 22, "title": ', 22);
    // "Offline" in this case means that requests fail with 503; the reported connectivity is not
    // changed.
    if (!online) failingLater();
    await open('/lesson/22');
    // In the online case this does nothing: it is either the initial no-op or the resolver of a
    // gate already opened, and resolving a promise twice has no effect.
    releaseHeld();
    if (online) {
      expect(await screen.findByText('Lesson 3 of 8', {}, LONG)).toBeTruthy();
      // The damaged copy was saved under this title, so its absence shows that the text came from
      // the service.
      expect(screen.queryByText('Stored copy')).toBeNull();
    } else {
      expect(await screen.findByText('Lesson unavailable', {}, LONG)).toBeTruthy();
    }
  });
});
