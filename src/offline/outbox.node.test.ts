// The outbox over real SQLite: counts that follow the queue writes without a
// query per read, the last accepted sync kept across a restart and wiped with
// the store, and faults of the database that show nothing instead of failing.
import { configureClient } from '../api/client';
import { useAuthStore } from '../stores/authStore';
import { startServer, type Reply, type SeenRequest } from '../../test/httpServer';
import { deliveredAnswer } from '../../test/serviceAnswers';
import { databaseFolder, resetDatabases, sqlLog, sqliteFaults } from '../../test/native/expoSqlite';
import { flushProgress, flushQuizzes } from './flush';
import { offlineDb } from './offlineDb';
import { readOutbox, watchOutbox } from './outbox';
import { claimStore } from './owner';

/**
 * Drives the real flushes against a local HTTP server and checks what readOutbox reports
 * afterwards. A test queues events or attempts through offlineDb, picks the server's reply by
 * assigning `answer`, flushes, and compares the counts or the noted sync time. Server, database
 * and auth store are shared, so each test begins with a wiped store claimed by the signed-in
 * learner. Faults are injected by matching SQL text, which lets a test break one statement and
 * leave the others working.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let answer: (req: SeenRequest) => Reply = deliveredAnswer;

/**
 * The seconds follow the lesson's last digit, so lesson 2 is stamped 00:00:02 and the string stays
 * a valid ISO time for larger ids too.
 */
const event = (lesson_id: number) =>
  offlineDb.enqueueProgress({
    course_id: 1,
    lesson_id,
    status: 'completed',
    client_updated_at: `2026-01-01T00:00:0${lesson_id % 10}.000Z`,
  });
const attempt = (id: string) =>
  offlineDb.enqueueQuiz({ quiz_id: 4, course_id: 1, client_attempt_id: id, answers: [] });
/**
 * Leaves out lastSyncedAt, which depends on the clock, so the queue counts can be compared
 * exactly.
 */
const counts = () => {
  const { lessonUpdates, quizAttempts } = readOutbox();
  return [lessonUpdates, quizAttempts];
};

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  // The arrow looks `answer` up on each request. Passing `answer` itself would tie the server to
  // the first reply and ignore later assignments.
  server = await startServer((req) => answer(req));
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});
beforeEach(() => {
  // Must come first: the wipe and the claim below run SQL too, and could meet a fault left by the
  // previous test.
  delete sqliteFaults.statement;
  offlineDb.wipe();
  answer = deliveredAnswer;
  useAuthStore.setState({
    status: 'authenticated',
    user: { name: 'A', email: 'ada@halvora.test' },
  });
  // Uses the same address as the auth store's user, so signedInOwner() holds during the flushes.
  claimStore('ada@halvora.test');
});

describe('the counts', () => {
  it('follow every queue write, and are read once per change, not once per look', async () => {
    const seen: number[][] = [];
    // Reads the counts inside the listener, so `seen` holds the state right after each write and
    // shows that the snapshot was already out of date when the listener ran.
    const stop = watchOutbox(() => seen.push(counts() as number[]));
    event(1);
    event(2);
    event(2); // Replaces the waiting event of lesson 2.
    attempt('a');
    expect(counts()).toEqual([2, 1]);

    // The counts() call above has already filled the snapshot for this version, so neither read
    // below may reach the database.
    sqlLog.length = 0;
    const first = readOutbox();
    expect(readOutbox()).toBe(first);
    expect(sqlLog).toEqual([]);

    await flushProgress();
    await flushQuizzes();
    expect(counts()).toEqual([0, 0]);
    event(3);
    offlineDb.wipe();
    // Unsubscribes only after the wipe, because the last entry expected in `seen` is the [0, 0]
    // that the wipe itself reports.
    stop();
    expect(seen[0]).toEqual([1, 0]);
    expect(seen).toContainEqual([2, 1]);
    expect(seen).toContainEqual([1, 0]);
    expect(seen.at(-1)).toEqual([0, 0]);
  });

  it('count a batch that is out without an answer as waiting', async () => {
    event(1);
    event(2);
    answer = () => ({ status: 503, body: { error: { code: 'DOWN', message: 'Down.' } } });
    await expect(flushProgress()).rejects.toThrow('Down.');
    // After the 503 both rows are held as sending, not dropped, and the count has to include them.
    expect(offlineDb.getSendingProgress()).toHaveLength(2);
    expect(counts()).toEqual([2, 0]);
  });

  it.each([
    ['the progress count', /COUNT\(\*\) AS n FROM progress_queue/, [null, 1]],
    ['the attempt count', /COUNT\(\*\) AS n FROM quiz_queue/, [1, null]],
  ])('%s that cannot be read is null, and the other still reads', (_n, match, expected) => {
    event(1);
    attempt('a');
    // Set after both inserts, so the reads are what fails. The pattern names one table's COUNT,
    // and each count has its own guardedRead, so the other still gives 1.
    sqliteFaults.statement = { match, error: new Error('disk I/O error') };
    offlineDb.setFact('touch', 'x');
    expect(counts()).toEqual(expected);
  });
});

describe('the last accepted sync', () => {
  it('is noted when the service accepts a batch or an attempt, and not when it refuses', async () => {
    expect(readOutbox().lastSyncedAt).toBeNull();
    event(1);
    answer = () => ({ status: 500, body: {} });
    await flushProgress().catch(() => undefined);
    // The quiz queue is empty here, so this flush succeeds with nothing accepted, which must not
    // count as a sync.
    await flushQuizzes();
    expect(readOutbox().lastSyncedAt).toBeNull();

    answer = deliveredAnswer;
    const before = Date.now();
    await flushProgress();
    const first = readOutbox().lastSyncedAt as string;
    expect(Date.parse(first)).toBeGreaterThanOrEqual(before);

    attempt('a');
    // Noted times have millisecond precision. Without the pause both syncs could fall in the same
    // millisecond and the strict comparison would fail.
    await new Promise((r) => setTimeout(r, 5));
    await flushQuizzes();
    expect(Date.parse(readOutbox().lastSyncedAt as string)).toBeGreaterThan(Date.parse(first));
  });

  it('survives a restart of the app and goes with a wipe of the store', async () => {
    event(1);
    await flushProgress();
    const noted = readOutbox().lastSyncedAt;
    expect(noted).not.toBeNull();
    const folder = databaseFolder();
    // A fresh module registry plays the restart: the new copy of outbox starts with no snapshot,
    // so the time can only come from the database files. The registry's own SQLite module has to
    // be pointed at the same folder first.
    jest.isolateModules(() => {
      (
        jest.requireActual('expo-sqlite') as typeof import('../../test/native/expoSqlite')
      ).useDatabaseFolder(folder);
      const fresh = jest.requireActual('./outbox') as typeof import('./outbox');
      expect(fresh.readOutbox().lastSyncedAt).toBe(noted);
    });
    offlineDb.wipe();
    expect(readOutbox().lastSyncedAt).toBeNull();
  });

  it('that cannot be read is null', async () => {
    event(1);
    await flushProgress();
    sqliteFaults.statement = { match: /FROM store_facts/, error: new Error('disk I/O error') };
    // This write moves the queue version, so readOutbox queries again and meets the fault. Event 1
    // was accepted, which leaves a count of 1.
    event(2);
    expect(readOutbox()).toEqual({ lessonUpdates: 1, quizAttempts: 0, lastSyncedAt: null });
  });

  it('a fact that cannot be written does not fail the flush', async () => {
    event(1);
    sqliteFaults.statement = { match: /INTO store_facts/, error: new Error('disk full') };
    // noteSynced swallows the write error, so the flush still yields its one sent event and the
    // row leaves the queue.
    await expect(flushProgress()).resolves.toBe(1);
    expect(counts()).toEqual([0, 0]);
  });
});
