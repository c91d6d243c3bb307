// Flushes and the update check against a scripted server, where every request
// body and its timing can be seen. The real service's handling of repeated
// batches is covered in offlineRoad.
import { ApiError } from '../api/ApiError';
import { configureClient } from '../api/client';
import type { Course } from '../api/types';
import { useAuthStore } from '../stores/authStore';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { useDownloadStore } from './downloadStore';
import { SETTINGS_KEY, useSettingsStore } from '../stores/settingsStore';
import { startServer, type Reply, type SeenRequest } from '../../test/httpServer';
import { deliveredAnswer } from '../../test/serviceAnswers';
import { inspectDatabase, resetDatabases } from '../../test/native/expoSqlite';
import {
  emitReport,
  listenerCount,
  netInfoControl,
  resetNetInfo,
  setConnected,
  setUnreachable,
  startUnknown,
} from '../../test/native/netinfo';
import { store } from '../../test/native/secureStore';
import {
  appStateListenerCount,
  resetAppState,
  setAppState,
  startInState,
} from '../../test/native/reactNative';
import { DATABASE_NAME, offlineDb } from './offlineDb';
import { claimStore } from './owner';
import {
  checkDownloadUpdates,
  flushProgress,
  flushQuizzes,
  idempotencyKey,
  isOnline,
  queueProgress,
  startSync,
  syncNow,
} from './sync';
import type { DownloadRecord } from './types';

/**
 * Both stamps are 24 characters long, and the key lengths worked out in the tests below depend on
 * that.
 */
const T1 = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-01T08:05:30.125Z';

let server: Awaited<ReturnType<typeof startServer>>;
let answer: (req: SeenRequest) => Reply | Promise<Reply>;
/**
 * The server's handler keeps both counters. mostInFlight holds the peak since the test began, so a
 * value of 1 proves that no two requests overlapped.
 */
let inFlight = 0;
let mostInFlight = 0;

const syncRequests = () => server.seen.filter((r) => r.path === '/api/v1/progress/sync');
const submitRequests = () => server.seen.filter((r) => /\/quizzes\/\d+\/submit$/.test(r.path));
const manifestRequests = () => server.seen.filter((r) => r.path.endsWith('/download-manifest'));
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms and gives up quietly after the limit. It does not fail by itself, so the
 * expectations after it must catch a condition that never came true.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test() && Date.now() < end) await settle(10);
};

/**
 * A flush needs both halves: a signed-in learner in the auth store and the same learner as owner
 * of the offline store. Setting just one of them would leave the queues unsent.
 */
function signInAs(email: string) {
  useAuthStore.setState({ status: 'authenticated', user: { name: 'L', email } });
  claimStore(email);
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  // answer is looked up anew for each request, so a test can swap it while the server is running,
  // even between two requests of one sync.
  server = await startServer(async (req) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // The await matters: without it the finally block would run as soon as the promise was
      // handed back, and a slow reply would no longer count as in flight.
      return await answer(req);
    } finally {
      inFlight -= 1;
    }
  });
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});
// A test ends once it has seen the requests it waits for, while its sync may
// still be answering or draining; let that finish before the next test's
// queue is laid, or its rows would be sent by the previous test's sync.
afterEach(async () => {
  // An idle server may only be between two requests of the same sync. The pause gives a follow-up
  // time to start, and the second wait then sees it through.
  await until(() => inFlight === 0);
  await settle(100);
  await until(() => inFlight === 0);
});
// Queue, records, connection, app state and request log all start fresh, and a scripted answer
// from the previous test is replaced by the default one.
beforeEach(() => {
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  resetNetInfo();
  resetAppState();
  server.seen.length = 0;
  mostInFlight = 0;
  answer = deliveredAnswer;
  signInAs('ada@halvora.test');
});

/**
 * The queued rows share course 3, so tests tell them apart by lesson id and time stamp.
 */
const enqueue = (lessonId: number, at = T1, status: 'completed' | 'in_progress' = 'completed') =>
  offlineDb.enqueueProgress({ course_id: 3, lesson_id: lessonId, status, client_updated_at: at });

describe('the idempotency key', () => {
  // The key is built from these two fields alone, so rows with a different status but the same
  // lesson and stamp would get the same key.
  const row = (lesson_id: number, client_updated_at: string) => ({ lesson_id, client_updated_at });
  it.each([
    ['no rows', [], 'hv-'],
    ['two rows in row order', [row(12, T1), row(15, T2)], `hv-12:${T1}|15:${T2}`],
    [
      'four two-digit entries, whole',
      [row(10, T1), row(11, T1), row(12, T1), row(13, T1)],
      `hv-10:${T1}|11:${T1}|12:${T1}|13:${T1}`,
    ],
    [
      'a fifth entry, cut to its separator and first five characters',
      [row(10, T1), row(11, T1), row(12, T1), row(13, T1), row(14, T2)],
      `hv-10:${T1}|11:${T1}|12:${T1}|13:${T1}|14:20`,
    ],
  ])('%s', (_n, rows, key) => {
    // Four entries with two-digit ids take 3 + 4 × 27 + 3 separators = 114 characters. The fifth
    // then has six left: its separator and "14:20".
    expect(idempotencyKey(rows)).toBe(key);
    expect(key.length).toBeLessThanOrEqual(120);
  });

  it('the two-row key has 58 characters and the cut one 120', () => {
    // The prefix takes 3 characters, each entry 2 + 1 + 24 = 27, and the separator 1: 3 + 27 + 1 +
    // 27 = 58.
    expect(idempotencyKey([row(12, T1), row(15, T2)])).toHaveLength(58);
    // Nine entries with three-digit ids would need 3 + 9 × 28 + 8 = 263 characters, so the cut at
    // 120 falls inside the fifth one. A tenth row therefore changes nothing in the key.
    const many = Array.from({ length: 9 }, (_, i) => row(100 + i, T1));
    expect(idempotencyKey(many)).toHaveLength(120);
    // Batches that agree in their first 120 characters share a key.
    expect(idempotencyKey([...many, row(999, T2)])).toBe(idempotencyKey(many));
  });
});

describe('queueProgress', () => {
  it('stamps the event with the current time in ISO-8601 UTC with milliseconds', () => {
    const before = Date.now();
    queueProgress(3, 31, 'completed');
    const [row] = offlineDb.getPendingProgress();
    expect(row).toMatchObject({ course_id: 3, lesson_id: 31, status: 'completed', synced: 0 });
    expect(row.client_updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The stamp keeps milliseconds, so it can be compared directly with the clock reading taken
    // just before; a stamp rounded to seconds could fall below it.
    expect(Date.parse(row.client_updated_at)).toBeGreaterThanOrEqual(before);
  });
});

describe('flushProgress', () => {
  it('with nothing waiting yields 0 and sends nothing', async () => {
    await expect(flushProgress()).resolves.toBe(0);
    expect(server.seen).toEqual([]);
  });

  it('sends the waiting rows in one request without course ids and deletes them once accepted', async () => {
    enqueue(12, T1);
    enqueue(15, T2, 'in_progress');
    await expect(flushProgress()).resolves.toBe(2);
    // toEqual compares the whole body, so a course_id left in an item would fail here. The key
    // lists the rows in the same order as the items.
    expect(syncRequests().map((r) => r.json)).toEqual([
      {
        items: [
          { lesson_id: 12, status: 'completed', client_updated_at: T1 },
          { lesson_id: 15, status: 'in_progress', client_updated_at: T2 },
        ],
        idempotency_key: `hv-12:${T1}|15:${T2}`,
      },
    ]);
    expect(offlineDb.getPendingProgress()).toEqual([]);
  });

  it('sends 150 waiting rows as 100, then 50, one batch per flush', async () => {
    // A flush takes at most 100 rows and does not go on by itself, so 150 rows need two flushes,
    // and a third finds nothing.
    for (let id = 1; id <= 150; id += 1) enqueue(id);
    await expect(flushProgress()).resolves.toBe(100);
    // The explicit limit of 1000 is well above the number of rows, so the count shows all that are
    // left.
    expect(offlineDb.getPendingProgress(1000)).toHaveLength(50);
    await expect(flushProgress()).resolves.toBe(50);
    await expect(flushProgress()).resolves.toBe(0);
    const batches = syncRequests().map((r) => (r.json as { items: { lesson_id: number }[] }).items);
    expect(batches.map((items) => items.length)).toEqual([100, 50]);
    expect(batches[0][0].lesson_id).toBe(1);
    // The batches follow the order of queueing: lessons 1 to 100 first, then from 101 on.
    expect(batches[1][0].lesson_id).toBe(101);
  });

  it('a failed request fails the flush and leaves the rows to go again with the same key', async () => {
    enqueue(12, T1);
    answer = () => ({
      status: 503,
      body: { error: { code: 'DOWN', message: 'Down for a moment.' } },
    });
    // The rejection is caught and kept as a value, so its class, status and message can all be
    // checked.
    const error = await flushProgress().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 503, message: 'Down for a moment.' });
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
    answer = deliveredAnswer;
    await expect(flushProgress()).resolves.toBe(1);
    const keys = syncRequests().map((r) => (r.json as { idempotency_key: string }).idempotency_key);
    // The failed flush leaves the row and its stamp untouched, so the retry builds the same key,
    // and the server can recognise a batch it has seen before.
    expect(keys).toEqual([`hv-12:${T1}`, `hv-12:${T1}`]);
  });

  it('rows queued, or replaced, while the request is out stay waiting', async () => {
    enqueue(12, T1);
    enqueue(13, T1);
    // Both changes happen after the batch was read but before the server replies, which is the
    // moment when a careless clean-up would lose them.
    answer = async (req) => {
      enqueue(14, T2);
      enqueue(13, T2, 'in_progress');
      return deliveredAnswer(req);
    };
    await expect(flushProgress()).resolves.toBe(2);
    // Lesson 13 was sent with T1 but now waits with T2, so clearing by lesson id alone would have
    // dropped the newer event. It is listed after 14 because replacing it put it at the end of the
    // queue.
    expect(offlineDb.getPendingProgress().map((r) => [r.lesson_id, r.client_updated_at])).toEqual([
      [14, T2],
      [13, T2],
    ]);
  });

  it('is single-flight: triggers during a flush make one more flush after it, never an overlap', async () => {
    enqueue(12, T1);
    let release!: () => void;
    // The first reply is held at this gate, so the test decides how long the flush stays open.
    const gate = new Promise<void>((r) => (release = r));
    answer = async (req) => {
      await gate;
      return deliveredAnswer(req);
    };
    const first = flushProgress();
    // Gives the first request time to reach the server, so lesson 20 is queued after that batch
    // was taken and has to go in the next one.
    await settle();
    enqueue(20, T2);
    // The three calls share one follow-up flush, so each resolves to 1, the single row for lesson
    // 20. Three flushes of their own would yield 1, 0 and 0.
    const again = [flushProgress(), flushProgress(), flushProgress()];
    await settle();
    // Still one request although four calls were made: the follow-up waits for the first to end.
    expect(syncRequests()).toHaveLength(1);
    answer = deliveredAnswer;
    release();
    await expect(first).resolves.toBe(1);
    await expect(Promise.all(again)).resolves.toEqual([1, 1, 1]);
    expect(mostInFlight).toBe(1);
    expect(syncRequests().map((r) => (r.json as { items: unknown[] }).items.length)).toEqual([
      1, 1,
    ]);
    expect(offlineDb.getPendingProgress()).toEqual([]);
  });

  it.each([
    ['no one is signed in', () => useAuthStore.setState({ status: 'guest', user: null })],
    ['the session is still loading', () => useAuthStore.setState({ status: 'loading' })],
    [
      'the signed-in learner is not the confirmed owner',
      () =>
        useAuthStore.setState({
          status: 'authenticated',
          user: { name: 'C', email: 'chidi@halvora.test' },
        }),
    ],
  ])('sends nothing while %s', async (_n, arrange) => {
    enqueue(12, T1);
    offlineDb.enqueueQuiz({ quiz_id: 4, course_id: 3, client_attempt_id: 'a', answers: [] });
    // The rows are queued while Ada is signed in and owns the store; only then does the session
    // change. The loading case changes the status alone and leaves her as user, so a check on the
    // user would not be enough. In the third case someone else is signed in while the store is
    // still claimed for Ada.
    arrange();
    await expect(flushProgress()).resolves.toBe(0);
    await expect(flushQuizzes()).resolves.toBe(0);
    expect(server.seen).toEqual([]);
    // Holding back must not cost data: the row is still there for the next flush.
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
  });
});

describe('flushQuizzes', () => {
  const answers = (option: number) => [{ question_id: 1, selected_option_ids: [option] }];

  it('submits attempts in order; a rejected one stays waiting while the others are cleared', async () => {
    for (const id of ['att-1', 'att-2', 'att-3']) {
      offlineDb.enqueueQuiz({
        quiz_id: 4,
        course_id: 3,
        client_attempt_id: id,
        answers: answers(id === 'att-2' ? 9 : 1),
      });
    }
    // The rejection is chosen by attempt id. It comes in the middle of the queue, so the third
    // request shows that one refusal does not stop the rest.
    answer = (req) =>
      (req.json as { client_attempt_id: string }).client_attempt_id === 'att-2'
        ? { status: 422, body: { error: { code: 'INVALID', message: 'No such option.' } } }
        : deliveredAnswer(req);
    // The result counts accepted attempts, not those sent: three requests, two accepted.
    await expect(flushQuizzes()).resolves.toBe(2);
    expect(submitRequests().map((r) => [r.path, r.json])).toEqual([
      ['/api/v1/quizzes/4/submit', { answers: answers(1), client_attempt_id: 'att-1' }],
      ['/api/v1/quizzes/4/submit', { answers: answers(9), client_attempt_id: 'att-2' }],
      ['/api/v1/quizzes/4/submit', { answers: answers(1), client_attempt_id: 'att-3' }],
    ]);
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual(['att-2']);
  });

  it('an attempt whose stored answers do not parse stays waiting without a request', async () => {
    offlineDb.enqueueQuiz({ quiz_id: 4, course_id: 3, client_attempt_id: 'bad', answers: [] });
    offlineDb.enqueueQuiz({ quiz_id: 4, course_id: 3, client_attempt_id: 'ok', answers: [] });
    // A row whose text was damaged on the device.
    inspectDatabase(DATABASE_NAME)
      .prepare("UPDATE quiz_queue SET answers = '{not json' WHERE client_attempt_id = 'bad'")
      .run();
    // Only the readable attempt is counted. The damaged one is queued first, so this also shows
    // that it does not block those behind it.
    await expect(flushQuizzes()).resolves.toBe(1);
    expect(
      submitRequests().map((r) => (r.json as { client_attempt_id: string }).client_attempt_id),
    ).toEqual(['ok']);
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual(['bad']);
  });

  it('with nothing waiting yields 0 and sends nothing', async () => {
    await expect(flushQuizzes()).resolves.toBe(0);
    expect(server.seen).toEqual([]);
  });
});

describe('checkDownloadUpdates', () => {
  const record = (
    course_id: number,
    status: DownloadRecord['status'],
    version: number,
  ): DownloadRecord => ({
    course_id,
    status,
    progress: 100,
    total_lessons: 1,
    downloaded_lessons: 1,
    bytes: 5,
    total_bytes: 5,
    version,
    error: null,
    updated_at: '2025-01-01T00:00:00.000Z',
  });

  it('flags downloaded courses whose manifest version rose, with the stored title; others stay', async () => {
    // Only course 2 has a stored course record, so it is the one whose title can be filled in.
    offlineDb.saveCourse({ id: 2, title: 'Beekeeping' } as Course);
    for (const r of [
      record(1, 'downloaded', 3),
      record(2, 'downloaded', 1),
      record(4, 'update_available', 1),
      record(5, 'failed', 1),
      record(6, 'downloaded', 1),
    ]) {
      useDownloadStore.getState().upsert(r);
    }
    // Course 1 is at version 3 on both sides and stays as it is; course 2 rises from 1 to 2 and is
    // flagged.
    const versions: Record<string, number> = { '1': 3, '2': 2 };
    answer = (req) => {
      const id = /courses\/(\d+)\//.exec(req.path)?.[1] ?? '';
      // The failing request for course 6 must neither reject the check nor change that course's
      // record.
      if (id === '6') return { status: 500, body: {} };
      return { body: { data: { version: versions[id], lessons: [] } } };
    };
    await checkDownloadUpdates();
    // Courses 4 and 5 are not asked about, since their status is not "downloaded". Sorting keeps
    // the test free of the order in which the requests arrive.
    expect(
      manifestRequests()
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      '/api/v1/courses/1/download-manifest',
      '/api/v1/courses/2/download-manifest',
      '/api/v1/courses/6/download-manifest',
    ]);
    const records = useDownloadStore.getState().records;
    expect(records[1].status).toBe('downloaded');
    expect(records[2]).toMatchObject({
      status: 'update_available',
      version: 2,
      title: 'Beekeeping',
    });
    expect(records[6].status).toBe('downloaded');
    // The flag is written to the database too, not just to the in-memory record.
    expect(offlineDb.getDownloadStatus(2)).toMatchObject({
      status: 'update_available',
      version: 2,
    });
  });

  it('a manifest of the wrong shape leaves the record unchanged', async () => {
    useDownloadStore.getState().upsert(record(1, 'downloaded', 1));
    // The version is text and the lessons are missing. Compared loosely, '9' would be greater than
    // 1 and flag the course, so the shape has to be checked before the comparison.
    answer = () => ({ body: { data: { version: '9' } } });
    await checkDownloadUpdates();
    expect(useDownloadStore.getState().records[1].status).toBe('downloaded');
  });
});

describe('startSync', () => {
  // Lays one item of each kind: a progress event, a quiz attempt and a downloaded course. Each
  // part of a sync then shows up as a request on its own path.
  function waiting() {
    enqueue(12, T1);
    offlineDb.enqueueQuiz({ quiz_id: 4, course_id: 3, client_attempt_id: 'a', answers: [] });
    useDownloadStore.getState().upsert({
      course_id: 1,
      status: 'downloaded',
      progress: 100,
      total_lessons: 0,
      downloaded_lessons: 0,
      bytes: 0,
      total_bytes: 0,
      version: 1,
      error: null,
      updated_at: 'x',
    });
    // The manifest repeats the stored version 1, so the update check makes its request without
    // changing the record.
    answer = (req) =>
      req.path.endsWith('download-manifest')
        ? { body: { data: { version: 1, lessons: [] } } }
        : { body: { data: {} } };
  }

  it('a connected report flushes both queues and checks for updates', async () => {
    // NetInfo normally reports the current state to a new listener at once. Turning that off
    // leaves only the reports the test sends itself.
    netInfoControl.sendOnSubscribe = false;
    waiting();
    setConnected(false, false);
    const stop = startSync();
    await settle();
    expect(server.seen).toEqual([]);
    setConnected(true);
    await until(
      () =>
        manifestRequests().length > 0 && submitRequests().length > 0 && syncRequests().length > 0,
    );
    // The extra pause lets a repeated request arrive, which the exact counts below would then
    // catch.
    await settle();
    expect(syncRequests()).toHaveLength(1);
    expect(submitRequests()).toHaveLength(1);
    expect(manifestRequests()).toHaveLength(1);
    stop();
  });

  it('the start-up state check alone flushes both queues but checks no update', async () => {
    netInfoControl.sendOnSubscribe = false;
    waiting();
    const stop = startSync();
    await until(() => syncRequests().length > 0 && submitRequests().length > 0);
    // A missing manifest request can only be shown by waiting: 80 ms pass after both queues were
    // seen going out.
    await settle(80);
    expect(syncRequests()).toHaveLength(1);
    expect(submitRequests()).toHaveLength(1);
    expect(manifestRequests()).toHaveLength(0);
    stop();
  });

  it.each([
    ['a lost connection', { isConnected: false }],
    ['a report without a flag', {}],
  ])('%s starts nothing', async (_n, report) => {
    // No report is sent on subscribing, so the one emitted below is the only one the listener
    // gets. A report without the flag must count as not connected.
    netInfoControl.sendOnSubscribe = false;
    setConnected(false, false);
    const stop = startSync();
    waiting();
    emitReport(report);
    await settle(80);
    expect(server.seen).toEqual([]);
    stop();
  });

  it('a burst of triggers during a long sync never overlaps two flushes, nor sends a batch twice', async () => {
    netInfoControl.sendOnSubscribe = false;
    setConnected(false, false);
    // 250 rows make three batches, 100, 100 and 50, so the sync is still busy when the later
    // triggers come.
    for (let id = 1; id <= 250; id += 1) enqueue(id);
    // Each reply takes 15 ms, so the triggers fired after 5 ms land while the sync is under way.
    answer = (req) => ({ ...deliveredAnswer(req), delayMs: 15 });
    const stop = startSync();
    setConnected(true);
    await settle(5);
    // Four triggers overlap here: the first report, the return to the foreground, the manual sync
    // and a second report.
    setAppState('background');
    setAppState('active');
    const now = syncNow();
    setConnected(true);
    await expect(now).resolves.toMatchObject({ ok: true });
    await until(() => offlineDb.getPendingProgress().length === 0);
    await settle(80);
    expect(mostInFlight).toBe(1);
    const batches = syncRequests().map((r) => (r.json as { items: unknown[] }).items.length);
    // A batch sent twice would add an entry to this list, and an overlap would raise the peak
    // above 1.
    expect(batches).toEqual([100, 100, 50]);
    stop();
  });

  it('a start in the background (app state "background" at first) flushes when the app comes to the foreground', async () => {
    netInfoControl.sendOnSubscribe = false;
    setConnected(false, false);
    startInState('background');
    const stop = startSync();
    waiting();
    // The connection comes back while the app is in the background, and the pause below shows that
    // this alone sends nothing.
    setConnected(true, false);
    await settle(50);
    expect(server.seen).toEqual([]);
    setAppState('active');
    // Coming to the foreground also checks for updates, unlike the start-up state check alone.
    await until(() => syncRequests().length > 0 && manifestRequests().length > 0);
    stop();
  });

  it('stops listening when stopped', async () => {
    const stop = startSync();
    // One listener on each side while running and none after stopping; a leftover one would go on
    // starting syncs after the stop.
    expect(listenerCount()).toBe(1);
    expect(appStateListenerCount()).toBe(1);
    stop();
    expect(listenerCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
  });

  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('signing in while %s flushes the queues accordingly', async (_n, online, requests) => {
    netInfoControl.sendOnSubscribe = false;
    // The session is still loading when sync starts, so the start-up check has no learner to send
    // for. What goes out later is caused by the sign-in.
    useAuthStore.setState({ status: 'loading', user: null });
    setConnected(online, false);
    const stops = [startSync(), startSessionReactions()];
    waiting();
    await settle(50);
    expect(server.seen).toEqual([]);
    useAuthStore.setState({
      status: 'authenticated',
      user: { name: 'A', email: 'ada@halvora.test' },
    });
    // Online, the test waits for the requests; offline there is nothing to wait for, so the fixed
    // pause alone has to show that none come.
    if (requests) await until(() => syncRequests().length > 0 && submitRequests().length > 0);
    await settle(80);
    expect(syncRequests()).toHaveLength(requests);
    expect(submitRequests()).toHaveLength(requests);
    stops.forEach((stop) => stop());
  });

  describe('with automatic sync off', () => {
    // The outer reset does not touch the settings store, so the switch is turned back on here, or
    // later tests would send nothing by themselves.
    afterEach(() => useSettingsStore.setState({ autoSyncEnabled: true }));

    it('sends nothing by itself; "Sync now" sends all, and turning it on sends at once', async () => {
      netInfoControl.sendOnSubscribe = false;
      await useSettingsStore.getState().set({ autoSyncEnabled: false });
      for (let lesson = 1; lesson <= 5; lesson += 1) enqueue(lesson);
      const stop = startSync();
      // A connected report and a return to the foreground would each start a sync with the setting
      // on.
      setConnected(true);
      setAppState('background');
      setAppState('active');
      await settle(100);
      expect(server.seen).toEqual([]);

      // A manual sync goes ahead in spite of the setting and takes the five rows in one request.
      await expect(syncNow()).resolves.toMatchObject({ ok: true, progressSent: 5 });
      expect(syncRequests()).toHaveLength(1);

      for (let lesson = 6; lesson <= 7; lesson += 1) enqueue(lesson);
      await useSettingsStore.getState().set({ autoSyncEnabled: true });
      await until(() => syncRequests().length === 2);
      // The second request carries lessons 6 and 7 only, since the first five were deleted once
      // accepted.
      expect((syncRequests()[1].json as { items: unknown[] }).items).toHaveLength(2);
      stop();
    });

    it('waits for the stored choice before the start-up sync', async () => {
      netInfoControl.sendOnSubscribe = false;
      // The value in memory says on, but it has not been loaded yet, while the stored choice says
      // off. Acting on the value in memory would send data against the learner's choice.
      useSettingsStore.setState({ hydrated: false, autoSyncEnabled: true });
      store.set(SETTINGS_KEY, JSON.stringify({ autoSyncEnabled: false }));
      enqueue(12);
      const stop = startSync();
      await settle(100);
      expect(server.seen).toEqual([]);
      stop();
      // The stored choice is removed so that a later load of the settings cannot pick it up.
      store.delete(SETTINGS_KEY);
    });

    it('a failed sync is not tried again by the timer once it is turned off', async () => {
      netInfoControl.sendOnSubscribe = false;
      enqueue(12);
      answer = () => ({ status: 503, body: { message: 'Down' } });
      // A retry delay of 40 ms makes the timer fall due well within the 150 ms waited below.
      const stop = startSync({ retryDelay: () => 40 });
      await until(() => syncRequests().length === 1);
      await useSettingsStore.getState().set({ autoSyncEnabled: false });
      // The server would accept a retry now, so a second request could only be missing because
      // none was made.
      answer = deliveredAnswer;
      await settle(150);
      expect(syncRequests()).toHaveLength(1);
      stop();
    });
  });

  it('isOnline asks once and counts an unanswered question, or one still unknown at the bound, as offline', async () => {
    setConnected(true, false);
    await expect(isOnline()).resolves.toBe(true);
    // Connected but with the internet out of reach counts as offline: the connection flag alone is
    // not enough.
    setUnreachable(false);
    await expect(isOnline()).resolves.toBe(false);
    setConnected(null, false);
    // A null state means not known yet. isOnline waits for a definite one for up to 100 ms here
    // and then answers false.
    await expect(isOnline(100)).resolves.toBe(false);
    // A failing query must resolve to false and not reject, so callers can use the answer
    // directly.
    netInfoControl.fetchError = new Error('no service');
    await expect(isOnline()).resolves.toBe(false);
  });

  it('behind a captive portal (connected, internet not reachable) sends nothing until the internet is reached', async () => {
    netInfoControl.sendOnSubscribe = false;
    waiting();
    setUnreachable(false);
    const stop = startSync();
    setUnreachable();
    // The rows are waiting and the device is connected, so only the unreachable internet can be
    // holding the flush back.
    await settle(80);
    expect(server.seen).toEqual([]);
    setConnected(true);
    await until(() => syncRequests().length > 0 && submitRequests().length > 0);
    stop();
  });

  it('an "unknown" first reading is not taken as offline: the start-up flush waits for the first definite report', async () => {
    netInfoControl.sendOnSubscribe = false;
    waiting();
    // With the state unknown the start-up flush is put off, not dropped: nothing goes out during
    // the pause, and the connected report below releases it.
    startUnknown();
    const stop = startSync();
    await settle(80);
    expect(server.seen).toEqual([]);
    setConnected(true);
    await until(() => syncRequests().length > 0 && submitRequests().length > 0);
    stop();
  });
});
