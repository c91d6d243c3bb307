// The offline library's screens and the sign-in card on real SQLite, with the
// API client pointed at a recording server: whatever the store holds, broken
// rows included, the library shows a clear state and sends no request at all.
import type { ComponentType } from 'react';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { configureClient } from '../../api/client';
import type { Course, Lesson, Quiz } from '../../api/types';
import { driver } from '../../offline/driver';
import { offlineDb } from '../../offline/offlineDb';
import type { DownloadRecord, DownloadStatus } from '../../offline/types';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { startServer } from '../../../test/httpServer';
import { inspectDatabase, resetDatabases, sqliteFaults } from '../../../test/native/expoSqlite';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { renderScreen } from '../../../test/renderScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { LibraryCourseScreen } from './LibraryCourseScreen';
import { LibraryLessonScreen } from './LibraryLessonScreen';
import { LibraryQuizScreen } from './LibraryQuizScreen';
import { LibraryScreen } from './LibraryScreen';
import { expectCompleted } from '../lesson/completed.testkit';
import { pressAwaited } from '../../../test/pressAwaited';

/**
 * Stored as the owner in storeFixtures, then expected back in two places: the sentence saying
 * whose sign-in sends the work, and the e-mail pre-filled on the sign-in screen.
 */
const OWNER = 'ada@halvora.test';
const CARD = 'No connection? Your downloaded courses are still here.';
/**
 * Lets a query match elements hidden from accessibility. The quiz screen's icon is looked up this
 * way, so the check does not depend on the icon being exposed to a screen reader.
 */
const hidden = { includeHiddenElements: true };

/**
 * Keys are route file paths, not URLs. A group in parentheses adds nothing to the URL, so
 * '(auth)/login' is opened as /login, while a bracketed segment takes the value from the link.
 */
const ROUTES: Record<string, ComponentType> = {
  '(auth)/login': LoginScreen,
  'library/index': LibraryScreen,
  'library/course/[courseId]': LibraryCourseScreen,
  'library/lesson/[id]': LibraryLessonScreen,
  'library/quiz/[courseId]': LibraryQuizScreen,
};

/**
 * Assigned in beforeAll, because the port is known only once the server listens. All tests share
 * it, so its list of seen requests has to be emptied before each one.
 */
let server: Awaited<ReturnType<typeof startServer>>;

const open = (url: string) => renderScreen({ routes: ROUTES, url });
/**
 * Cuts a stored payload off in the middle of its JSON, so the row still exists but cannot be
 * parsed. Table and column names are interpolated because SQL placeholders bind values only. The
 * id must belong to a stored row, otherwise the UPDATE changes nothing and the test meets intact
 * data.
 */
const corrupt = (table: 'courses' | 'lessons', key: string, id: number) =>
  inspectDatabase('halvora.db')
    .prepare(`UPDATE ${table} SET payload = ? WHERE ${key} = ?`)
    .run('{"id": 1, "title": ', id);

/**
 * The defaults describe a finished download of three lessons, whose 3 * 1024 * 1024 bytes read as
 * "3 MB" in the list. Overrides are spread last, so they win over the defaults.
 */
function record(courseId: number, status: DownloadStatus, over: Partial<DownloadRecord> = {}) {
  return {
    course_id: courseId,
    title: `Course ${courseId}`,
    status,
    progress: 100,
    total_lessons: 3,
    downloaded_lessons: 3,
    bytes: 3 * 1024 * 1024,
    total_bytes: 3 * 1024 * 1024,
    version: 1,
    error: null,
    updated_at: '2026-12-01T10:00:00.000Z',
    ...over,
  } satisfies DownloadRecord;
}

/**
 * The title has to equal the one summary() gives for the same id: the course page's row and the
 * reader then name one lesson alike.
 */
const lessonOf = (id: number, courseId: number): Lesson => ({
  id,
  course_id: courseId,
  title: `Stored lesson ${id}`,
  summary: `Summary of ${id}`,
  blocks: [{ type: 'paragraph', content: `Body of ${id}` }],
});

/**
 * Modules are taken as unknown and cast, so a test can store shapes the type forbids. lesson_count
 * stays 3 whatever the modules hold, which lets the empty-course cases show that the page counts
 * the lessons listed and not this field.
 */
function course(id: number, modules: unknown): Course {
  return {
    id,
    slug: `course-${id}`,
    title: `Stored course ${id}`,
    description: '',
    lesson_count: 3,
    price: 0,
    is_enrolled: true,
    certificate_enabled: false,
    modules: modules as Course['modules'],
  };
}

const summary = (id: number) => ({ id, title: `Stored lesson ${id}`, is_preview: false });

/**
 * With a single question, picking A scores 1 of 1, or 100%, against a pass mark of 50.
 */
const quiz: Quiz = {
  id: 41,
  title: 'Stored final quiz',
  passing_score: 50,
  attempt_limit: 0,
  allow_offline_attempt: true,
  questions: [
    {
      id: 1,
      type: 'single_choice',
      question: 'Pick A',
      options: [
        { id: 11, label: 'A', is_correct: true },
        { id: 12, label: 'B', is_correct: false },
      ],
    },
  ],
};

// Course 41: two modules of lessons and a quiz. Course 42: no modules at all.
function storeFixtures() {
  offlineDb.setOwner(OWNER);
  offlineDb.saveCourse(
    course(41, [
      { title: 'First', lessons: [summary(4101), summary(4102)] },
      { title: 'Second', lessons: [summary(4103)] },
    ]),
  );
  // A course row carries only the lesson summaries. The bodies the reader shows are rows of their
  // own, so each id listed in the modules needs saving here as well.
  for (const id of [4101, 4102, 4103]) offlineDb.saveLesson(41, lessonOf(id, 41));
  offlineDb.saveQuiz(41, quiz);
  // Course 42 also gets no quiz. The empty-course cases and the "not stored" quiz case both rely
  // on that.
  offlineDb.saveCourse(course(42, undefined));
}

// The server has to be up before the client is configured, since its base URL comes from it. It
// answers 500 to everything: a stray request would be recorded and also get no usable data.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  server = await startServer(() => ({ status: 500 }));
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});
// Each test starts as a guest, offline, with fresh rows. The wipe comes before the fixtures so
// that rows changed or queued by the previous test are gone. Download records are put straight
// into the store and marked hydrated. The request list is emptied last, so only what the test
// itself causes is counted.
beforeEach(() => {
  resetNetInfo();
  setConnected(false);
  offlineDb.wipe();
  storeFixtures();
  useDownloadStore.setState({
    records: { 41: record(41, 'downloaded'), 42: record(42, 'update_available') },
    hydrated: true,
  });
  useAuthStore.setState({ status: 'guest', user: null, tokens: null, unreachable: false });
  server.seen.length = 0;
});
afterEach(() => {
  // Also puts back driver.supported where a case replaced it. It runs before the assertion, so a
  // failing check cannot leave the next test without an offline store.
  jest.restoreAllMocks();
  // Nothing the library does asks the service for anything.
  expect(server.seen).toEqual([]);
});

describe('the library list', () => {
  it('lists downloaded courses with title, lesson count and size, and opens one', async () => {
    // One record for each status that matters: libraryRecords keeps 'downloaded' and
    // 'update_available' and drops the other two. Course 42 has 1 of its 3 lessons on the device,
    // so its line uses the downloaded count and the singular: "1 lesson • 300 KB".
    useDownloadStore.setState({
      records: {
        41: record(41, 'downloaded', { title: 'Soil Basics' }),
        42: record(42, 'update_available', { downloaded_lessons: 1, bytes: 300 * 1024 }),
        43: record(43, 'downloading'),
        44: record(44, 'failed'),
      },
    });
    const result = await open('/library');
    expect(screen.getByRole('button', { name: 'Soil Basics, 3 lessons • 3 MB' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Course 42, 1 lesson • 300 KB' })).toBeTruthy();
    expect(screen.queryByText('Course 43')).toBeNull();
    expect(screen.queryByText('Course 44')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: /^Soil Basics/ }));
    expect(result.getPathname()).toBe('/library/course/41');
    // The list takes its title from the download record ("Soil Basics"), the course page from the
    // stored course, so the two differ here on purpose.
    expect(screen.getByRole('header', { name: 'Stored course 41' })).toBeTruthy();
  });

  // In the second case the records from beforeEach still say downloaded. The list must be empty
  // all the same, because no content can be read without a store.
  it.each([
    ['no downloaded course', () => useDownloadStore.setState({ records: {} })],
    ['no offline store (the web build)', () => jest.replaceProperty(driver, 'supported', false)],
  ])('with %s shows the empty state', async (_name, arrange) => {
    arrange();
    await open('/library');
    expect(screen.getByText('No downloaded courses')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /lessons/ })).toBeNull();
  });

  it('says what happens to the work offline, and offers to sign in once connectivity returns', async () => {
    const result = await open('/library');
    expect(await screen.findByText('Reading offline')).toBeTruthy();
    expect(
      screen.getByText(
        `Lessons you complete and quizzes you take here are sent once you sign in as ${OWNER}.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    // The change is wrapped in act so that the updates it sets off are applied before the next
    // query.
    await act(async () => setConnected(true));
    expect(await screen.findByText('You’re back online')).toBeTruthy();
    // Still usable.
    expect(screen.getByRole('button', { name: /^Course 41/ })).toBeEnabled();
    await pressAwaited(screen.getByRole('button', { name: 'Sign in' }));
    expect(result.getPathname()).toBe('/login');
  });
});

describe('a stored course', () => {
  it('lists its lessons module by module and offers the stored quiz', async () => {
    const result = await open('/library/course/41');
    expect(screen.getByText('3 lessons')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Take the Quiz' }));
    expect(result.getPathname()).toBe('/library/quiz/41');
    expect(await screen.findByText('Stored final quiz')).toBeTruthy();
  });

  // These rows parse as JSON but have no usable lesson list: modules absent, modules with lessons
  // missing or null, and an object in place of the array. Each must still open the page with its
  // title instead of counting as unavailable.
  it.each<[string, unknown]>([
    ['without modules', undefined],
    ['with modules that list no lessons', [{ title: 'Empty' }, { title: 'Null', lessons: null }]],
    ['with a module list that is not a list', { title: 'Odd' }],
  ])('%s opens an empty lesson list with a clear message', async (_name, modules) => {
    offlineDb.saveCourse(course(42, modules));
    await open('/library/course/42');
    expect(screen.getByRole('header', { name: 'Stored course 42' })).toBeTruthy();
    expect(screen.getByText('0 lessons')).toBeTruthy();
    expect(screen.getByText('No lessons here')).toBeTruthy();
    expect(screen.getByText('This course has no lessons saved on this device.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take the Quiz' })).toBeNull();
  });

  // In the first case the download record still says downloaded, so the unavailable state has to
  // come from the row itself.
  it.each([
    ['a course row that does not parse', () => corrupt('courses', 'course_id', 41), '41'],
    ['a course that is not stored', () => {}, '77'],
    ['a link that names no course', () => {}, 'abc'],
  ])('%s shows "Course unavailable" with the way back', async (_name, arrange, param) => {
    arrange();
    const result = await open(`/library/course/${param}`);
    expect(screen.getByText('Course unavailable')).toBeTruthy();
    expect(screen.getByText('This course is not saved on this device.')).toBeTruthy();
    // Opened straight from the link, nothing is behind it: the library instead.
    await pressAwaited(screen.getByRole('button', { name: 'Back to downloads' }));
    expect(result.getPathname()).toBe('/library');
  });
});

describe('a stored lesson', () => {
  it('reads from the store, steps inside the stored course and queues "Mark as Complete" only', async () => {
    const result = await open('/library/course/41');
    // The pattern accepts the title alone or followed by a comma and further facts, and nothing
    // else that merely starts with it.
    await pressAwaited(screen.getByRole('button', { name: /^Stored lesson 4102(, |$)/ }));
    expect(await screen.findByText('Lesson 2 of 3')).toBeTruthy();
    expect(screen.getByText('Body of 4102')).toBeTruthy();
    expect(await screen.findByText('Offline')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Next lesson' }));
    // Lesson 4102 closes the first module and 4103 is alone in the second, so both the numbering
    // and "Next lesson" run across modules.
    expect(await screen.findByText('Lesson 3 of 3')).toBeTruthy();
    expect(result.getPathname()).toBe('/library/lesson/4103');
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeDisabled();
    // Online now: still no "start" report, and the completion is queued, not sent.
    await act(async () => setConnected(true));
    // Waits until the reader has taken in the new connectivity. Pressing earlier would complete
    // the lesson while the screen still counted as offline, and would not show that an online
    // completion is queued too.
    await waitFor(() => expect(screen.queryByText('Offline')).toBeNull());
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    // The last lesson: the stored quiz is the way on.
    expectCompleted('Take the final quiz');
    // The whole queue is compared, so a "start" entry for 4102 or 4103 would fail here as well.
    expect(offlineDb.getPendingProgress().map((r) => [r.course_id, r.lesson_id, r.status])).toEqual(
      [[41, 4103, 'completed']],
    );
    await pressAwaited(screen.getByRole('button', { name: 'Take the final quiz' }));
    expect(result.getPathname()).toBe('/library/quiz/41');
    // The first step back leaves the quiz for lesson 4103. "Go back" then leads to the course and
    // not to 4102, although that lesson was read in between.
    await act(() => router.back());
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/library/course/41');
  });

  it('a completion the device cannot keep shows the error and "Try again"', async () => {
    await open('/library/lesson/4101');
    // Only the first matching insert fails (times: 1), so "Try again" runs the same statement and
    // succeeds. The single queued row at the end shows that the failed attempt left nothing
    // behind.
    sqliteFaults.statement = {
      match: /INSERT INTO progress_queue/,
      error: new Error('disk I/O error'),
      times: 1,
    };
    await pressAwaited(screen.getByRole('button', { name: 'Mark as Complete' }));
    expect(await screen.findByRole('alert')).toHaveAccessibleName(
      'Not marked as complete. Unable to mark the lesson as complete.',
    );
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expectCompleted('Next lesson →');
    expect(offlineDb.getPendingProgress().map((r) => r.lesson_id)).toEqual([4101]);
  });

  // Each lesson is opened straight from its link with no screen behind it, which is why "Go back"
  // ends at the library.
  it.each([
    ['a lesson row that does not parse', () => corrupt('lessons', 'lesson_id', 4101), '4101'],
    ['a lesson that is not stored', () => {}, '4199'],
    ['a link that names no lesson', () => {}, '-3'],
  ])('%s shows the reader’s unavailable state', async (_name, arrange, param) => {
    arrange();
    const result = await open(`/library/lesson/${param}`);
    expect(screen.getByText('Lesson unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark as Complete' })).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/library');
  });
});

describe('the stored quiz', () => {
  it('is graded on the device and queued even when connectivity reads online', async () => {
    // Overrides the offline start from beforeEach: connectivity alone must not turn this quiz into
    // one handed in to the service.
    setConnected(true);
    await open('/library/quiz/41');
    await pressAwaited(screen.getByRole('button', { name: 'Start Quiz' }));
    await pressAwaited(await screen.findByRole('radio', { name: 'A' }));
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('You scored 100% (pass mark 50%)')).toBeTruthy();
    expect(offlineDb.getPendingQuizzes()).toEqual([
      expect.objectContaining({ quiz_id: 41, course_id: 41 }),
    ]);
  });

  // Course 42 is stored but has no quiz, while 'abc' is not a course id at all. Both give the same
  // message.
  it.each([
    ['not stored', '42'],
    ['named by no course', 'abc'],
  ])('%s shows "Quiz unavailable" saying so', async (_name, param) => {
    await open(`/library/quiz/${param}`);
    expect(screen.getByText('Quiz unavailable')).toBeTruthy();
    expect(screen.getByText('This course’s quiz is not saved on this device.')).toBeTruthy();
    expect(screen.getByTestId('icon-XCircle', hidden)).toBeTruthy();
  });
});

describe('the sign-in screen', () => {
  // The last value of each row says whether the card is expected. The cases start from beforeEach:
  // a guest, offline, with two downloaded courses, so each arrange changes only what its name
  // mentions.
  it.each<[string, () => void, boolean]>([
    ['offline with downloaded courses shows the card', () => {}, true],
    [
      'online after a restore that could not reach the service shows it',
      () => {
        setConnected(true);
        useAuthStore.setState({ unreachable: true });
      },
      true,
    ],
    ['online, with the service answering, shows none', () => setConnected(true), false],
    [
      'offline with only a download under way shows none',
      () => useDownloadStore.setState({ records: { 43: record(43, 'downloading') } }),
      false,
    ],
    [
      'offline without an offline store (the web build) shows none',
      () => jest.replaceProperty(driver, 'supported', false),
      false,
    ],
  ])('%s', async (_name, arrange, shows) => {
    arrange();
    const result = await open('/login');
    await waitFor(() => expect(screen.queryByText(CARD) !== null).toBe(shows));
    if (!shows) return;
    await pressAwaited(screen.getByRole('button', { name: 'Open downloads' }));
    expect(result.getPathname()).toBe('/library');
  });

  it.each([
    ['the store’s owner when it has one', true, OWNER],
    ['nothing for a store without an owner', false, ''],
  ])('pre-fills the e-mail with %s', async (_name, owned, email) => {
    // Removes only the owner's row and leaves the courses in place. storeOwnerEmail then has no
    // string to return and falls back to an empty one.
    if (!owned) inspectDatabase('halvora.db').prepare('DELETE FROM store_owner').run();
    await open('/login');
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });
});
