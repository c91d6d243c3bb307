// Queueing a newer event of a lesson is two statements. A crash (or a failing
// statement) between them must not lose the older event that was already
// queued: found by the crash harness in reliability/, which killed the engine
// between the two.
import { configureClient } from '../api/client';
import { useAuthStore } from '../stores/authStore';
import { startServer } from '../../test/httpServer';
import { resetDatabases, sqliteFaults } from '../../test/native/expoSqlite';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { flushProgress } from './sync';

const older = {
  course_id: 7,
  lesson_id: 70,
  status: 'in_progress' as const,
  client_updated_at: '2025-03-01T08:00:00.000Z',
};
const newer = {
  ...older,
  status: 'completed' as const,
  client_updated_at: '2025-03-01T08:05:00.000Z',
};

/**
 * Joins status and time into one string per row, so a comparison checks which events wait and also
 * their order.
 */
const waiting = () =>
  offlineDb.getPendingProgress().map((row) => `${row.status}@${row.client_updated_at}`);

beforeAll(() => {
  resetDatabases();
  offlineDb.init();
});
// The fault is removed before the older event is queued; one left armed for the INSERT would break
// this setup instead of the test's own call.
beforeEach(() => {
  offlineDb.wipe();
  delete sqliteFaults.statement;
  offlineDb.enqueueProgress(older);
});
afterAll(() => resetDatabases());

describe('a newer event of a lesson interrupted while being queued', () => {
  // The two faults pin the order of the statements: insert first, then delete. A failed insert
  // leaves just the 08:00 row, a failed delete leaves both. Deleting first would leave nothing
  // when the insert then failed.
  it.each([
    [
      'before it is stored',
      /^INSERT INTO progress_queue/,
      [`in_progress@${older.client_updated_at}`],
    ],
    [
      'after it is stored, before the older row goes',
      /^DELETE FROM progress_queue/,
      [`in_progress@${older.client_updated_at}`, `completed@${newer.client_updated_at}`],
    ],
  ])('%s keeps the older event waiting', (_when, statement, rows) => {
    // The fault fires once, so statements after the failed one run normally.
    sqliteFaults.statement = { match: statement, error: new Error('disk I/O error'), times: 1 };
    expect(() => offlineDb.enqueueProgress(newer)).toThrow('disk I/O error');
    expect(waiting()).toEqual(rows);
  });

  it('is healed by the next event of the lesson, which leaves only itself waiting', () => {
    sqliteFaults.statement = {
      match: /^DELETE FROM progress_queue/,
      error: new Error('x'),
      times: 1,
    };
    expect(() => offlineDb.enqueueProgress(newer)).toThrow();
    // Later than both waiting rows. Queueing it must clear the 08:00 and the 08:05 event alike,
    // not just the latest one.
    const latest = { ...older, client_updated_at: '2025-03-01T08:09:00.000Z' };
    offlineDb.enqueueProgress(latest);
    expect(waiting()).toEqual([`in_progress@${latest.client_updated_at}`]);
  });

  it('sends both events of the lesson, in the order they happened', async () => {
    sqliteFaults.statement = {
      match: /^DELETE FROM progress_queue/,
      error: new Error('x'),
      times: 1,
    };
    expect(() => offlineDb.enqueueProgress(newer)).toThrow();
    const server = await startServer(() => ({ body: { data: { accepted: 2 } } }));
    try {
      configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
      // The signed-in learner and the store's owner are given the same email, so the queue being
      // flushed belongs to the current session.
      useAuthStore.setState({ status: 'authenticated', user: { name: 'L', email: 'a@b.test' } });
      claimStore('a@b.test');
      await expect(flushProgress()).resolves.toBe(2);
      // Both rows travel in the first request, oldest first, so the service sees the lesson
      // started before it is completed.
      const body = server.seen[0].json as { items: { status: string }[] };
      expect(body.items.map((item) => item.status)).toEqual(['in_progress', 'completed']);
      expect(waiting()).toEqual([]);
    } finally {
      // Closes the server even when an assertion above throws, so it does not stay open after the
      // test.
      await server.close();
    }
  });
});
