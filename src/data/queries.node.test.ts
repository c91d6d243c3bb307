// The query layer on a real QueryClient against the real development service:
// keys, stale times, enabling rules, what a screen receives, and the offline
// fallbacks, as one table; then the mutations and their invalidations.
import {
  MutationObserver,
  QueryObserver,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { ApiError } from '../api/ApiError';
import { configureClient } from '../api/client';
import { coursesApi } from '../api/families/coursesApi';
import { quizApi } from '../api/families/quizApi';
import type { Course, Lesson } from '../api/types';
import { downloadCourse } from '../offline/downloadManager';
import { driver } from '../offline/driver';
import { offlineDb } from '../offline/offlineDb';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from '../offline/downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { closedPort } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { resetFileSystem } from '../../test/native/fileSystem';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { certificatesQuery } from './certificates';
import { categoriesQuery, courseQuery, coursesQuery } from './courses';
import { purchaseCourseMutation, verifyPaymentMutation } from './enrolment';
import { appConfigQuery, homeQuery, navigationQuery } from './home';
import { queryKeys } from './keys';
import {
  courseProgressQuery,
  lessonPackageQuery,
  myCourseQuery,
  myCoursesQuery,
  trackLessonMutation,
} from './learning';
import { notificationsQuery } from './notifications';
import { completeQuizMutation, quizQuery } from './quiz';
import { createQueryClient } from './queryClient';

/**
 * The 4000 ms timeout is repeated in each later `svc.useClient` call, so a case that points the
 * client elsewhere leaves it as it was set here.
 */
const svc = setUpTestService({ client: { timeout: 4000 }, clientOnce: true, reset: false });
/**
 * Base URL on a local port where nothing listens. Requests sent there fail to connect, which is
 * how the offline cases get `NETWORK_ERROR` with status 0 without touching the connectivity state.
 */
let offlineUrl: string;
// A downloaded fixture course, and one lesson of the catalogue that is not stored.
let fx: { id: number; slug: string; lesson_ids: number[] };
let unstoredLesson: number;
/**
 * A course Ada is not enrolled in: the service answers 403 when it is asked for as one of her own,
 * and the purchase tests start a payment for it.
 */
let paidCourse: Course;

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns without waiting, and one that never holds throws after `ms` instead of hanging the
 * suite.
 */
const waitFor = async (test: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 10));
  }
};

// The order matters: the stores are emptied before `offlineDb.init()`, the learner signs in before
// her course is made and downloaded, and the download finishes before any case reads the stored
// copies.
beforeAll(async () => {
  resetDatabases();
  resetFileSystem();
  resetSecureStore();
  offlineDb.init();
  // Starts the download store as hydrated and empty, so the download below begins from a known
  // state.
  useDownloadStore.setState({ records: {}, hydrated: true });
  offlineUrl = `http://127.0.0.1:${await closedPort()}/api/v1`;
  await useAuthStore.getState().signIn('ada@halvora.test', DEFAULT_DEMO_PASSWORD);
  // Enrols the learner who has just signed in, so the course appears in her own list. Two lessons
  // allow one case to show a stored lesson at once and another to read one through the offline
  // fallback; the image gives that fallback a local file to point to.
  fx = await svc.dev.fixtureCourse({ lessons: 2, images_per_lesson: 1, enrol: 'ada@halvora.test' });
  // Puts the course and its lessons into `offlineDb`. The cases for stored copies compare their
  // results with what this call wrote.
  await downloadCourse(fx.id);
  const python = (await coursesApi.show('python-for-beginners')).course;
  // The non-null assertions rely on the service's catalogue giving this course at least one module
  // with a lesson. The lesson is never downloaded, so its offline case has nothing to fall back
  // on.
  unstoredLesson = python.modules![0].lessons![0].id;
  paidCourse = (await coursesApi.show('web-development-with-react')).course;
});
afterAll(() => resetDatabases());

/**
 * What one row of the table expects. With neither `data` nor `error`, a null `request` means the
 * query must stay switched off; with `data`, it means the answer came from a local copy.
 */
type Expectation = {
  key: QueryKey;
  staleTime: number;
  /** The one request the query makes, or null for none. */
  request: string | null;
  /**
   * Sends the client to the closed port for this case. The service then records nothing, so
   * `request` is null even though the query does try.
   */
  offline?: boolean;
  /**
   * Receives the observer's data and makes its own assertions; the runner calls it before it
   * checks the final status.
   */
  data?: (data: unknown) => void;
  /**
   * A partial match on the error. Its presence also doubles the number of expected requests,
   * because of the single retry.
   */
  error?: Partial<ApiError>;
};

/**
 * One minute in milliseconds, so `5 * MIN` is 300000.
 */
const MIN = 60000;
/**
 * A lesson handed in by the caller. Its case compares by identity, so this very object must come
 * back out of the cache.
 */
const given: Lesson = { id: 424242, course_id: 1, title: 'Given', blocks: [] };

/**
 * Name, options builder and expectation. The last two are functions because Jest reads the table
 * while it collects tests, before `beforeAll` has set `fx`, `unstoredLesson` and `paidCourse`;
 * plain values would read them while still undefined.
 */
const cases: [string, () => ReturnType<typeof courseQuery> | object, () => Expectation][] = [
  [
    'the configuration record',
    () => appConfigQuery(),
    () => ({ key: ['config'], staleTime: 60 * MIN, request: '/api/v1/config' }),
  ],
  [
    'useNavigation',
    () => navigationQuery(),
    () => ({
      key: ['navigation'],
      staleTime: 30 * MIN,
      request: '/api/v1/navigation',
      data: (d) => expect(d).toHaveProperty('items'),
    }),
  ],
  [
    'useHome',
    () => homeQuery(),
    () => ({
      key: ['home'],
      staleTime: 5 * MIN,
      request: '/api/v1/home',
      data: (d) => expect(d).toHaveProperty('sections'),
    }),
  ],
  [
    'useCategories',
    () => categoriesQuery(),
    () => ({ key: ['categories'], staleTime: 30 * MIN, request: '/api/v1/categories' }),
  ],
  [
    'one course page without parameters',
    () => coursesQuery(),
    () => ({
      key: ['courses', {}],
      staleTime: 5 * MIN,
      request: '/api/v1/courses',
      // The list answer is cached whole, with `meta` beside `data`, whereas the single course
      // query unwraps its record.
      data: (d) => expect(d).toMatchObject({ data: expect.any(Array), meta: expect.any(Object) }),
    }),
  ],
  [
    'one course page with the catalogue record',
    () => coursesQuery({ sort: 'popular', per_page: 30 }),
    () => ({
      key: ['courses', { sort: 'popular', per_page: 30 }],
      staleTime: 5 * MIN,
      request: '/api/v1/courses?sort=popular&per_page=30',
    }),
  ],
  [
    'useCourse with an empty slug',
    () => courseQuery(''),
    () => ({ key: ['course', ''], staleTime: 5 * MIN, request: null }),
  ],
  [
    'useCourse',
    () => courseQuery('python-for-beginners'),
    () => ({
      key: ['course', 'python-for-beginners'],
      staleTime: 5 * MIN,
      request: '/api/v1/courses/python-for-beginners',
      data: (d) =>
        expect(d).toMatchObject({ slug: 'python-for-beginners', modules: expect.any(Array) }),
    }),
  ],
  [
    'useMyCourses',
    () => myCoursesQuery(),
    () => ({
      key: ['my-courses'],
      staleTime: 2 * MIN,
      request: '/api/v1/my/courses',
      // Matches on `course_id`, the field of an enrolled course that holds the course's id.
      data: (d) => expect((d as { course_id: number }[]).map((c) => c.course_id)).toContain(fx.id),
    }),
  ],
  [
    'useMyCourse with id 0',
    () => myCourseQuery(0),
    () => ({ key: ['my-course', 0], staleTime: 2 * MIN, request: null }),
  ],
  [
    'useMyCourse with NaN',
    () => myCourseQuery(Number('abc')),
    () => ({ key: ['my-course', NaN], staleTime: 2 * MIN, request: null }),
  ],
  [
    'useMyCourse of a course not stored',
    () => myCourseQuery(paidCourse.id),
    () => ({
      key: ['my-course', paidCourse.id],
      staleTime: 2 * MIN,
      request: `/api/v1/my/courses/${paidCourse.id}`,
      error: { status: 403 },
    }),
  ],
  [
    'useMyCourse of a stored course shows it at once, without a request',
    () => myCourseQuery(fx.id),
    () => ({
      key: ['my-course', fx.id],
      staleTime: 2 * MIN,
      request: null,
      // The stored copy enters as initial data and counts as fresh for two minutes, so mounting
      // the query sends nothing.
      data: (d) => expect(d).toEqual(offlineDb.getCourse(fx.id)),
    }),
  ],
  [
    'useMyCourse offline for a stored course',
    () => ({ ...myCourseQuery(fx.id), initialData: undefined }),
    () => ({
      key: ['my-course', fx.id],
      staleTime: 2 * MIN,
      request: null,
      offline: true,
      // Dropping `initialData` in the builder forces the query function to run. Its request fails
      // and the fallback reads the stored copy, so the query succeeds on the first run without a
      // retry.
      data: (d) => expect(d).toEqual(offlineDb.getCourse(fx.id)),
    }),
  ],
  [
    'useCourseProgress with id 0',
    () => courseProgressQuery(0),
    () => ({ key: ['progress', 0], staleTime: 2 * MIN, request: null }),
  ],
  [
    'useCourseProgress',
    () => courseProgressQuery(fx.id),
    () => ({
      key: ['progress', fx.id],
      staleTime: 2 * MIN,
      request: `/api/v1/courses/${fx.id}/progress`,
      // The total is the number of lessons the fixture was created with.
      data: (d) => expect(d).toMatchObject({ total_lessons: 2 }),
    }),
  ],
  [
    'useQuiz with id 0',
    () => quizQuery(0),
    () => ({ key: ['quiz', 0, false], staleTime: 2 * MIN, request: null }),
  ],
  [
    'useQuiz',
    () => quizQuery(fx.id),
    () => ({
      key: ['quiz', fx.id, false],
      staleTime: 2 * MIN,
      request: `/api/v1/courses/${fx.id}/quiz`,
      data: (d) => expect(d).toHaveProperty('questions'),
    }),
  ],
  [
    'useQuiz in its offline form',
    () => quizQuery(fx.id, true),
    () => ({
      key: ['quiz', fx.id, true],
      staleTime: 2 * MIN,
      request: `/api/v1/courses/${fx.id}/quiz?offline=1`,
    }),
  ],
  [
    'useLessonPackage of a lesson not stored',
    () => lessonPackageQuery(unstoredLesson),
    () => ({
      key: ['lesson', unstoredLesson],
      staleTime: 2 * MIN,
      request: `/api/v1/lessons/${unstoredLesson}/package`,
      data: (d) => expect(d).toMatchObject({ id: unstoredLesson }),
    }),
  ],
  [
    'useLessonPackage of a stored lesson shows it at once, without a request',
    () => lessonPackageQuery(fx.lesson_ids[0]),
    () => ({
      key: ['lesson', fx.lesson_ids[0]],
      staleTime: 2 * MIN,
      request: null,
      data: (d) => expect(d).toEqual(offlineDb.getLesson(fx.lesson_ids[0])),
    }),
  ],
  [
    'useLessonPackage with initial data from the caller',
    () => lessonPackageQuery(given.id, given),
    () => ({
      key: ['lesson', given.id],
      staleTime: 2 * MIN,
      request: null,
      // `toBe` rather than `toEqual`: the caller's lesson must be used as it is, not replaced by a
      // copy or a stored one.
      data: (d) => expect(d).toBe(given),
    }),
  ],
  [
    'useLessonPackage offline for a stored lesson',
    () => ({ ...lessonPackageQuery(fx.lesson_ids[1]), initialData: undefined }),
    () => ({
      key: ['lesson', fx.lesson_ids[1]],
      staleTime: 2 * MIN,
      request: null,
      offline: true,
      // The stored lesson's image must point to a downloaded file, since a remote address could
      // not be shown without a connection.
      data: (d) =>
        expect((d as Lesson).blocks?.find((b) => b.type === 'image')?.url).toMatch(/^file:\/\//),
    }),
  ],
  [
    'useLessonPackage offline for a lesson not stored',
    () => lessonPackageQuery(unstoredLesson),
    () => ({
      key: ['lesson', unstoredLesson],
      staleTime: 2 * MIN,
      request: null,
      offline: true,
      error: { code: 'NETWORK_ERROR', status: 0 },
    }),
  ],
  [
    'useCertificates',
    () => certificatesQuery(),
    () => ({
      key: ['certificates'],
      staleTime: 2 * MIN,
      request: '/api/v1/my/certificates',
      // An empty list passes too; what counts is that the list has been taken out of its envelope.
      data: (d) => expect(d).toEqual(expect.any(Array)),
    }),
  ],
  [
    'useNotifications',
    () => notificationsQuery(),
    () => ({
      key: ['notifications'],
      staleTime: 2 * MIN,
      request: '/api/v1/notifications',
      data: (d) => expect(d).toHaveProperty('notifications'),
    }),
  ],
];

describe('queries', () => {
  // Runs one row from start to end: builds the options, mounts them on a fresh cache, waits for
  // the query to settle, then compares the requests the service saw and the result the observer
  // holds.
  it.each(cases)('%s', async (_name, build, expected) => {
    const expect_ = expected();
    // A new client for each row, so an answer cached by an earlier row with the same key cannot
    // hide a missing request.
    const client = createQueryClient();
    // Empties the service's log, so the paths read below belong to this row alone.
    await svc.dev.clearRequests();
    // Must come before the observer subscribes, because subscribing is what starts the request.
    if (expect_.offline) configureClient({ baseUrl: offlineUrl });
    // The rows build options of different data types; the cast gives them one type the observer
    // accepts, and has no effect at run time.
    const options = build() as ReturnType<typeof courseQuery>;
    expect(options.queryKey).toEqual(expect_.key);
    expect(options.staleTime).toBe(expect_.staleTime);
    // An observer is what `useQuery` uses underneath, so the result is what a screen would
    // receive, with no component to render.
    const view = new QueryObserver(client, options);
    const stop = view.subscribe(() => {});
    try {
      // A disabled query is idle from the start. The pause gives a request that should not have
      // been made time to reach the service's log.
      await new Promise((r) => setTimeout(r, 30));
      // Idle covers success, failure and a query that never ran. Between a failure and its retry
      // the status stays `fetching`; the library's default delay before the first retry is 1000
      // ms, well inside the 5000 ms limit.
      await waitFor(() => view.getCurrentResult().fetchStatus === 'idle');
      const result = view.getCurrentResult();
      const paths = (await svc.dev.requests()).map((r) => r.path);
      // A failing query is run once more before its error shows.
      const times = expect_.error ? 2 : 1;
      // For the 403 case `times` is 2 and the same path must appear twice. Comparing the whole
      // list also catches any extra request to another path.
      expect(paths).toEqual(expect_.request ? Array(times).fill(expect_.request) : []);
      if (expect_.data) expect_.data(result.data);
      if (expect_.error) {
        expect(result.status).toBe('error');
        expect(result.error).toBeInstanceOf(ApiError);
        expect(result.error).toMatchObject(expect_.error);
      } else if (expect_.request === null && !expect_.data) {
        // The switched-off form: no data and no error, and `pending` here does not mean that
        // something is loading.
        expect(result).toMatchObject({ status: 'pending', fetchStatus: 'idle', data: undefined });
      } else {
        expect(result.status).toBe('success');
      }
    } finally {
      // Runs even when an assertion throws; otherwise the closed port would stay configured and
      // the following rows would fail for the wrong reason.
      stop();
      svc.useClient({ timeout: 4000 });
    }
  });

  it('keys built from equal parameter records are the same entry', () => {
    // Two separately built records must give equal keys, since screens build their parameters anew
    // on each render.
    expect(queryKeys.courses({ sort: 'newest', per_page: 30 })).toEqual(
      queryKeys.courses({ sort: 'newest', per_page: 30 }),
    );
    // The forms differ in the last element, `['quiz', 3, false]` against `['quiz', 3, true]`, so
    // the answer with the key never takes the place of the plain quiz.
    expect(queryKeys.quiz(3)).not.toEqual(queryKeys.quiz(3, true));
  });

  it('the cache defaults are one retry, two minutes fresh, refetch of stale answers on focus and reconnect, requests whatever connectivity reads', () => {
    // `always` matters most here: with the library's default mode a query would pause while
    // offline, and the stored-copy fallback would never see a failure.
    expect(createQueryClient().getDefaultOptions().queries).toMatchObject({
      retry: 1,
      staleTime: 120000,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      networkMode: 'always',
    });
    expect(createQueryClient().getDefaultOptions().mutations).toMatchObject({
      networkMode: 'always',
    });
  });

  it('signing out empties the cache so the next learner sees nothing of the last', async () => {
    const client = createQueryClient();
    // The reactions must be listening before the status changes, as they act on the change.
    const stop = startSessionReactions(client);
    client.setQueryData(queryKeys.myCourses, [{ id: 1 }]);
    // Sets the state directly. The check on the next line does not wait, so the cache has to be
    // emptied synchronously.
    useAuthStore.setState({ status: 'guest' });
    expect(client.getQueryData(queryKeys.myCourses)).toBeUndefined();
    // Signs the same learner in again, because the mutation tests below need her session.
    await useAuthStore.getState().signIn('ada@halvora.test', DEFAULT_DEMO_PASSWORD);
    stop();
  });
});

describe('mutations', () => {
  let client: QueryClient;
  let log: QueryKey[];
  // Reads `log` at call time, since `beforeEach` replaces the array before each test.
  const invalidated = () => log;

  beforeEach(() => {
    client = createQueryClient();
    log = [];
    // Invalidations in the order they happen.
    client.getQueryCache().subscribe((event) => {
      // Seeding and refetching also send `updated` events, so the action type is what singles out
      // an invalidation. A query already marked invalid sends no second one, so a key is logged
      // once here.
      if (event.type === 'updated' && event.action.type === 'invalidate')
        log.push(event.query.queryKey);
    });
    // An invalidation reaches only queries that exist in the cache, so a key missing from this
    // list can never appear in the log, even when a mutation invalidates it.
    for (const key of [
      queryKeys.myCourses,
      queryKeys.certificates,
      queryKeys.progress(fx.id),
      queryKeys.home,
    ]) {
      client.setQueryData(key, []);
    }
  });

  // What each mark refreshes, of the keys seeded above; fx exists only once the suite runs.
  const startRefreshes = () => [queryKeys.progress(fx.id)];
  // The order is part of the expectation, because the log is compared as a list.
  const completeRefreshes = () => [queryKeys.progress(fx.id), queryKeys.myCourses, queryKeys.home];

  // Columns: test name, status given to the mutation, status stored in the queue, and the keys to
  // refresh. The second and third differ: `complete` is queued as `completed`.
  it.each([
    ['start', 'start', 'in_progress', startRefreshes],
    ['complete', 'complete', 'completed', completeRefreshes],
  ] as const)(
    'useTrackLesson "%s" reports it online, and queues it offline with a later time',
    async (_n, status, queued, refreshed) => {
      const lessonId = fx.lesson_ids[0];
      await svc.dev.clearRequests();
      // The hook's options run through a bare observer, so the mutation's own callbacks fire just
      // as they would in a component.
      const online = new MutationObserver(client, trackLessonMutation(client));
      await expect(online.mutate({ courseId: fx.id, lessonId, status })).resolves.toEqual({
        queued: false,
      });
      // `toContain`, so other requests made along the way do not matter.
      expect((await svc.dev.requests()).map((r) => r.path)).toContain(
        `/api/v1/lessons/${lessonId}/${status}`,
      );
      // Checked before the offline half, so the log holds just what the online report invalidated.
      expect(invalidated()).toEqual(refreshed());

      configureClient({ baseUrl: offlineUrl });
      // Taken before the mutation starts, as the lower bound for the queued row's time.
      const started = Date.now();
      const offline = new MutationObserver(client, trackLessonMutation(client));
      try {
        // The request fails, yet the mutation resolves: a report placed in the queue counts as
        // handled, and `queued: true` tells the screen so.
        await expect(offline.mutate({ courseId: fx.id, lessonId, status })).resolves.toEqual({
          queued: true,
        });
      } finally {
        svc.useClient({ timeout: 4000 });
      }
      const rows = offlineDb.getPendingProgress();
      // The array match also fixes the length, so exactly one row must be waiting.
      expect(rows).toMatchObject([{ course_id: fx.id, lesson_id: lessonId, status: queued }]);
      expect(Date.parse(rows[0].client_updated_at)).toBeGreaterThanOrEqual(started);
      // Empties the queue, so the next row of this table and the later tests that expect no
      // pending progress start without this report.
      offlineDb.wipe();
    },
  );

  it('useTrackLesson fails, invalidating nothing, only when queueing fails', async () => {
    const { sqliteFaults } = jest.requireActual(
      'expo-sqlite',
    ) as typeof import('../../test/native/expoSqlite');
    configureClient({ baseUrl: offlineUrl });
    // Makes the next insert into the progress queue fail, once. The request already fails at the
    // closed port, so both ways of keeping the report are gone.
    sqliteFaults.statement = {
      match: /INSERT INTO progress_queue/,
      error: new Error('disk full'),
      times: 1,
    };
    const track = new MutationObserver(client, trackLessonMutation(client));
    try {
      // The rejection carries the queue's error, not the network error that led to it.
      await expect(
        track.mutate({ courseId: fx.id, lessonId: fx.lesson_ids[0], status: 'complete' }),
      ).rejects.toThrow('disk full');
    } finally {
      svc.useClient({ timeout: 4000 });
    }
    expect(invalidated()).toEqual([]);
  });

  it('useTrackLesson without an offline store (the web build) fails with the request and keeps nothing', async () => {
    configureClient({ baseUrl: offlineUrl });
    // Pretends the platform has no offline store, leaving the failed request with nowhere to be
    // queued.
    jest.replaceProperty(driver, 'supported', false);
    const track = new MutationObserver(client, trackLessonMutation(client));
    try {
      await expect(
        track.mutate({ courseId: fx.id, lessonId: fx.lesson_ids[0], status: 'complete' }),
      ).rejects.toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
    } finally {
      // Puts `driver.supported` back. This has to happen before the queue is read below, so that
      // the check looks at the real store.
      jest.restoreAllMocks();
      svc.useClient({ timeout: 4000 });
    }
    expect(invalidated()).toEqual([]);
    expect(offlineDb.getPendingProgress()).toEqual([]);
  });

  it('useCompleteQuiz yields the result and invalidates my courses, certificates and the home', async () => {
    // The offline form carries the answer key.
    const quiz = (await quizApi.get(fx.id, true)).quiz;
    // Picks just the options marked correct, for every question, so the attempt is sure to pass.
    const answers = quiz.questions.map((q) => ({
      question_id: q.id,
      selected_option_ids: q.options.filter((o) => o.is_correct).map((o) => o.id),
    }));
    const submit = new MutationObserver(client, completeQuizMutation(client));
    // No `courseId` is given, so the course's quiz and progress are not refreshed; the seeded
    // progress key must therefore be absent from the log.
    const result = await submit.mutate({ quizId: quiz.id, answers, clientAttemptId: 'q-online-1' });
    expect(result).toMatchObject({ quiz_id: quiz.id, passed: true });
    // The notifications are invalidated as well, but that key was not seeded and so leaves no
    // entry.
    expect(invalidated()).toEqual([queryKeys.myCourses, queryKeys.certificates, queryKeys.home]);
  });

  it('usePurchaseCourse yields the payment start; neither it nor a pending verification invalidates anything', async () => {
    const purchase = new MutationObserver(client, purchaseCourseMutation(client));
    // Starting a payment enrols nobody yet, so the lists in the cache are still right and nothing
    // needs refreshing.
    const answer = await purchase.mutate(paidCourse);
    expect(answer).toMatchObject({
      reference: expect.any(String),
      authorization_url: expect.any(String),
    });
    expect(invalidated()).toEqual([]);

    const verify = new MutationObserver(client, verifyPaymentMutation(client));
    // Nobody has paid at the authorization URL, so the service answers `verified: false`. That is
    // a normal result, not an error, and it must not refresh anything either.
    await expect(
      verify.mutate({ reference: answer.reference as string, course: paidCourse }),
    ).resolves.toMatchObject({ verified: false });
    expect(invalidated()).toEqual([]);
  });

  it('useVerifyPayment of an unknown reference reports the service error and invalidates nothing', async () => {
    const verify = new MutationObserver(client, verifyPaymentMutation(client));
    // The service's own message has to reach the caller, since it is what tells an unknown payment
    // from a pending one.
    await expect(
      verify.mutate({ reference: 'no-such-reference', course: paidCourse }),
    ).rejects.toMatchObject({
      status: 404,
      message: 'Payment not found.',
    });
    expect(invalidated()).toEqual([]);
  });
});
