// The sync service against the real development service: a sync goes on
// until the queues are empty, a failed one is tried again after a growing
// delay while connectivity lasts, and the app's return to the foreground
// triggers it. The delays and timers are handed in, so nothing waits seconds
// and every pending retry can be seen.
import { ApiError } from '../api/ApiError';
import { quizApi } from '../api/families/quizApi';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { resetDatabases } from '../../test/native/expoSqlite';
import { netInfoControl, resetNetInfo, setConnected } from '../../test/native/netinfo';
import { resetAppState, setAppState } from '../../test/native/reactNative';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { offlineDb } from './offlineDb';
import type { SyncTimers } from './retryTimer';
import { startSync, syncNow, type SyncOptions } from './sync';

const ADA = 'ada@halvora.test';
const SYNC = '/api/v1/progress/sync';

const svc = setUpTestService({ client: { timeout: 4000 }, clientOnce: true, reset: false });
let course: { id: number; lesson_ids: number[] };
let quizId: number;
let stops: (() => void)[] = [];
/**
 * Moves on by a minute with each `queueEvents` call and is not set back between tests. Events the
 * service applied in earlier tests stay on record for the same course, so this time is what tells
 * one call's events from another's.
 */
let stamp = Date.UTC(2026, 0, 1);

/**
 * Polls every 15 ms and accepts a plain or a promised answer. A condition that already holds
 * returns without a wait; one that still fails after `ms` throws, so a hung sync fails at this
 * point.
 */
const waitFor = async (test: () => boolean | Promise<boolean>, ms = 6000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 15));
  }
};
/**
 * A fixed pause for checks that something did not happen, where there is no condition to poll for.
 */
const settle = (ms = 120) => new Promise((r) => setTimeout(r, ms));

/** Retry delays asked for (by failure count) and the timers they set, all visible to the test. */
function schedule(delayMs: (failures: number) => number = () => 20) {
  const asked: number[] = [];
  const pending = new Set<unknown>();
  const timers: SyncTimers = {
    setTimeout(run, ms) {
      const handle = setTimeout(() => {
        // Taken out before `run`, so the set holds just the timers that have neither fired nor
        // been cleared, even when `run` itself sets a new one.
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
  const options: SyncOptions = {
    retryDelay: (failures) => {
      // The service passes its count of failures in a row, so `asked` shows both how often a retry
      // was planned and whether the count was started over.
      asked.push(failures);
      return delayMs(failures);
    },
    timers,
  };
  return { asked, pending, options };
}

// The sync service with the session's reactions that call it, as the app starts them.
function begin(options: SyncOptions) {
  stops.push(startSessionReactions());
  const stop = startSync(options);
  // Pushed after the session reactions' stop, because the test that stops the service takes it
  // with `stops.pop()`.
  stops.push(stop);
  return stop;
}

/** Queues one event for each of the first `n` lessons, all at a time of their own; yields it. */
function queueEvents(n: number): string {
  stamp += 60_000;
  const at = new Date(stamp).toISOString();
  for (const lesson_id of course.lesson_ids.slice(0, n)) {
    offlineDb.enqueueProgress({
      course_id: course.id,
      lesson_id,
      status: 'completed',
      client_updated_at: at,
    });
  }
  return at;
}

// Requests other than the sign-in's read of the learner's preferences.
const sentByTheQueues = async () =>
  (await svc.dev.requests()).filter((r) => r.path !== '/api/v1/profile/preferences');
/**
 * Status of each progress request in the order received. A dropped connection is listed with
 * status 0.
 */
const syncAnswers = async () =>
  (await svc.dev.requests()).filter((r) => r.path === SYNC).map((r) => r.status);
const appliedAt = async (at: string) =>
  (await svc.dev.progressEvents(ADA)).filter((e) => e.client_updated_at === at);
const queuesEmpty = () =>
  offlineDb.getPendingProgress().length === 0 && offlineDb.getPendingQuizzes().length === 0;

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  course = await svc.dev.fixtureCourse({ lessons: 250, images_per_lesson: 0, enrol: ADA });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  quizId = (await quizApi.get(course.id)).quiz.id;
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetNetInfo();
  resetAppState();
  resetSecureStore();
  // Tests may end with rows still queued, as the offline foreground one does with its two events;
  // left in place they would be sent by the next test.
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  await svc.dev.latency(0);
  // One test signs out, so each begins with a fresh sign-in. No sync service runs yet at this
  // point, so the sign-in starts no sync.
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  // Start offline, so that each test decides what reaches the service.
  netInfoControl.sendOnSubscribe = false;
  setConnected(false, false);
  // Comes last, so that requests made by the setup above are not counted as the test's own.
  await svc.dev.clearRequests();
});
afterEach(() => {
  // A service left running would go on reacting to the connectivity and app-state changes of the
  // next test.
  for (const stop of stops) stop();
  stops = [];
});

describe('a sync that finishes', () => {
  it('one connected report sends 250 waiting events in three requests, each applied once', async () => {
    const { asked, options } = schedule();
    begin(options);
    const at = queueEvents(250);
    setConnected(true);
    await waitFor(queuesEmpty);
    // The queues are empty already; the pause gives a needless fourth request time to show up in
    // the list.
    await settle();
    expect(await syncAnswers()).toEqual([200, 200, 200]);
    const applied = await appliedAt(at);
    expect(applied).toHaveLength(250);
    // 250 events over 250 different lessons means none was applied twice, and three keys means one
    // for each batch.
    expect(new Set(applied.map((e) => e.lesson_id)).size).toBe(250);
    expect(new Set(applied.map((e) => e.idempotency_key)).size).toBe(3);
    expect(asked).toEqual([]);
  });

  // For progress, a 422 counts as a failure to retry just as a 503 does. Quiz attempts differ:
  // there a 422 is a refusal and plans no retry.
  it.each<[string, { status?: number; mode?: 'drop' }]>([
    ['a 503', { status: 503 }],
    ['a dropped connection', { mode: 'drop' }],
    ['a 422 for the batch', { status: 422 }],
  ])(
    'a first sync failed by %s is tried again after the first delay, without another report',
    async (_n, fault) => {
      const { asked, pending, options } = schedule();
      begin(options);
      const at = queueEvents(130);
      // Only the first request to the sync path fails. The 130 events need two batches, so the
      // expected answers are the failure, then two successes.
      await svc.dev.faults({ count: 1, path_prefix: SYNC, ...fault });
      setConnected(true);
      await waitFor(queuesEmpty);
      expect(asked).toEqual([1]);
      // The one timer removed itself on firing, and a sync that succeeds sets no other.
      expect(pending.size).toBe(0);
      // The failed batch goes again first, then the rest.
      expect(await syncAnswers()).toEqual([fault.status ?? 0, 200, 200]);
      expect(await appliedAt(at)).toHaveLength(130);
    },
  );

  it.each([
    ['a connected report', async () => setConnected(true)],
    ['"Sync now"', async () => void syncNow()],
  ])('the delay grows with each failure; %s starts it over', async (_n, restart) => {
    // The second retry would wait a minute: only a restart can bring the third sync sooner.
    const { asked, pending, options } = schedule((failures) => (failures === 1 ? 20 : 60_000));
    begin(options);
    const at = queueEvents(3);
    // Three faults cover the first sync, its retry after 20 ms, and the sync that the restart
    // brings; the fourth goes through.
    await svc.dev.faults({ count: 3, status: 500, path_prefix: SYNC });
    setConnected(true);
    await waitFor(() => asked.length === 2);
    expect(pending.size).toBe(1);
    await restart();
    await waitFor(queuesEmpty);
    // Failure one asks with 1 and waits 20 ms, failure two asks with 2 and waits a minute. The
    // restart resets the count, so failure three asks with 1 again and the last sync follows 20 ms
    // later.
    expect(asked).toEqual([1, 2, 1]);
    // Zero also shows that the restart cleared the one-minute timer, which could not have fired by
    // now.
    expect(pending.size).toBe(0);
    expect(await syncAnswers()).toEqual([500, 500, 500, 200]);
    expect(await appliedAt(at)).toHaveLength(3);
  });

  it('the app coming back to the foreground sends the queues and checks for updates', async () => {
    const { options } = schedule();
    begin(options);
    setConnected(true, false);
    const at = queueEvents(2);
    // The update check needs a downloaded course to ask about; the manifest request awaited below
    // comes from this record.
    useDownloadStore.getState().upsert({
      course_id: course.id,
      status: 'downloaded',
      progress: 100,
      total_lessons: 250,
      downloaded_lessons: 250,
      bytes: 1,
      total_bytes: 1,
      version: 1,
      error: null,
      updated_at: 'x',
    });
    setAppState('background');
    await settle();
    // Going to the background must not send anything, which also proves that the later sending is
    // due to the return.
    expect(await sentByTheQueues()).toEqual([]);
    setAppState('active');
    await waitFor(queuesEmpty);
    await waitFor(async () =>
      (await svc.dev.requests()).some((r) => r.path.endsWith('/download-manifest')),
    );
    expect(await appliedAt(at)).toHaveLength(2);
  });

  it('a return to the foreground while offline sends nothing', async () => {
    const { options } = schedule();
    begin(options);
    queueEvents(2);
    setAppState('background');
    setAppState('active');
    await settle();
    expect(await sentByTheQueues()).toEqual([]);
    expect(offlineDb.getPendingProgress()).toHaveLength(2);
  });

  it.each([
    ['signing out', async () => useAuthStore.getState().signOut()],
    ['losing connectivity', async () => setConnected(false)],
    ['stopping the sync service (the root layout going away)', async () => stops.pop()?.()],
  ])('%s stops the pending retry', async (_n, act) => {
    // A minute is far longer than the test runs, so a pending set that becomes empty can only mean
    // that the timer was cancelled.
    const { asked, pending, options } = schedule(() => 60_000);
    begin(options);
    queueEvents(1);
    await svc.dev.faults({ count: 1, status: 503, path_prefix: SYNC });
    setConnected(true, false);
    // The retry is planned before the sync's promise resolves, so the checks below need no
    // polling.
    await syncNow();
    expect(asked).toEqual([1]);
    expect(pending.size).toBe(1);
    // Each act takes its own way to the timer: signing out through the session reactions, lost
    // connectivity through the change report, and stopping through the function `startSync`
    // returned.
    await act();
    expect(pending.size).toBe(0);
  });
});

describe('quiz attempts', () => {
  // A function, because `quizId` is set in `beforeAll`, which runs after this describe body has
  // been evaluated.
  const submitPath = () => `/api/v1/quizzes/${quizId}/submit`;
  let attempt = 0;
  const queueAttempt = () => {
    attempt += 1;
    // The counter keeps ids apart when two attempts fall in the same millisecond.
    const id = `loop-${Date.now()}-${attempt}`;
    offlineDb.enqueueQuiz({
      quiz_id: quizId,
      course_id: course.id,
      client_attempt_id: id,
      answers: [],
    });
    return id;
  };
  // Looks for one attempt among all results of the quiz, since those of earlier tests are still
  // there. A length of 1 means the attempt was neither lost nor graded twice.
  const graded = async (id: string) =>
    (
      (await quizApi.results(quizId)) as { results: { client_attempt_id: string }[] }
    ).results.filter((r) => r.client_attempt_id === id);

  it.each<[string, { status?: number; mode?: 'drop' }]>([
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a 408', { status: 408 }],
    ['a dropped connection', { mode: 'drop' }],
  ])('an attempt failed by %s is tried again after the first delay', async (_n, fault) => {
    const { asked, options } = schedule();
    begin(options);
    // Connected without a change report, so that the sync asked for below, and not a report, meets
    // the fault.
    setConnected(true, false);
    const id = queueAttempt();
    await svc.dev.faults({ count: 1, path_prefix: submitPath(), ...fault });
    const first = await syncNow();
    expect(first).toMatchObject({ ok: false, attemptsAccepted: 0 });
    await waitFor(queuesEmpty);
    expect(asked).toEqual([1]);
    expect(await graded(id)).toHaveLength(1);
  });

  it.each([400, 403, 404, 422])(
    'an attempt refused with %s stays queued for the next trigger, with no retry',
    async (status) => {
      const { asked, pending, options } = schedule();
      begin(options);
      setConnected(true, false);
      const id = queueAttempt();
      await svc.dev.faults({ count: 1, status, path_prefix: submitPath() });
      const outcome = await syncNow();
      // A refusal is not a failure: `ok` stays true and no retry is planned, yet `error` carries
      // the refusal so that it can be shown.
      expect(outcome.ok).toBe(true);
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect((outcome.error as ApiError).status).toBe(status);
      await settle();
      expect(asked).toEqual([]);
      expect(pending.size).toBe(0);
      expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual([id]);
      // The next trigger sends it again.
      setConnected(true);
      await waitFor(queuesEmpty);
      expect(await graded(id)).toHaveLength(1);
    },
  );
});
