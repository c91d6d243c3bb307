/*
 * Exercises the in-memory download store against a real SQLite database, checking the map of
 * records and the table side by side. One database is opened for the whole run, and both it and
 * the module-level store are emptied before each test. The cases follow a record through upsert,
 * remove, hydrate and clear, including a table write that throws.
 */
import type { Course } from '../api/types';
import { DATABASE_NAME, offlineDb } from './offlineDb';
import type { DownloadRecord } from './types';
import { inspectDatabase, resetDatabases, sqliteFaults } from '../../test/native/expoSqlite';
import { downloadList, useDownloadStore } from './downloadStore';

const record = (course_id: number, over: Partial<DownloadRecord> = {}): DownloadRecord => ({
  course_id,
  title: `Course ${course_id}`,
  status: 'downloaded',
  progress: 100,
  total_lessons: 2,
  downloaded_lessons: 2,
  bytes: 10,
  total_bytes: 10,
  version: 1,
  error: null,
  updated_at: '2025-01-01T00:00:00.000Z',
  ...over,
});

beforeAll(() => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
// Table and store outlive a test, so both are reset; `setState` merges, which leaves the store's
// methods in place.
beforeEach(() => {
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: false });
});

describe('useDownloadStore', () => {
  it('upsert writes the table first and keeps the record as handed over in memory', () => {
    const before = useDownloadStore.getState().records;
    useDownloadStore.getState().upsert(record(3));
    const after = useDownloadStore.getState().records;
    // A new object is what tells selectors of `records` that something changed.
    expect(after).not.toBe(before);
    expect(after[3]).toEqual(record(3));
    expect(offlineDb.getDownloadStatus(3)).toMatchObject({ status: 'downloaded', bytes: 10 });
    expect(useDownloadStore.getState().get(3)).toBe(after[3]);
    expect(useDownloadStore.getState().get(4)).toBeUndefined();
  });

  it('a failing table write leaves the map unchanged', () => {
    useDownloadStore.getState().upsert(record(3));
    const held = useDownloadStore.getState().records;
    sqliteFaults.statement = {
      match: /INTO download_status/,
      error: new Error('disk full'),
      times: 1,
    };
    expect(() => useDownloadStore.getState().upsert(record(3, { status: 'failed' }))).toThrow(
      'disk full',
    );
    // The same object is still held because `upsert` writes the table before it calls `set`, so
    // the throw skips the memory update.
    expect(useDownloadStore.getState().records).toBe(held);
  });

  it('remove deletes the course rows, then the entry', () => {
    offlineDb.saveCourse({ id: 3, title: 'Keep bees' } as Course);
    useDownloadStore.getState().upsert(record(3));
    useDownloadStore.getState().upsert(record(5));
    useDownloadStore.getState().remove(3);
    expect(Object.keys(useDownloadStore.getState().records)).toEqual(['5']);
    // `remove` makes a single table call, `contentRows.removeCourse`, so that call must clear the
    // status row as well as the course.
    expect(offlineDb.getDownloadStatus(3)).toBeNull();
    expect(offlineDb.getCourse(3)).toBeNull();
  });

  it('hydrate loads every row, titled from the stored course where there is one, in ascending course id', () => {
    offlineDb.saveCourse({ id: 12, title: 'Fish Farming' } as Course);
    for (const id of [12, 4, 30]) offlineDb.setDownloadStatus(record(id, { title: 'ignored' }));
    // Gives courses 12 and 30 the month 03 and course 4 the month 04 (12 % 9 = 3, 4 % 9 = 4), so
    // date order differs from id order.
    inspectDatabase(DATABASE_NAME)
      .prepare(
        "UPDATE download_status SET updated_at = '2024-0' || (course_id % 9) || '-01 00:00:00'",
      )
      .run();
    useDownloadStore.getState().hydrate();
    const { records, hydrated } = useDownloadStore.getState();
    expect(hydrated).toBe(true);
    // Rows went in as 12, 4, 30; integer keys enumerate ascending. The title 'ignored' does not
    // come back from the table, so only course 12 has one.
    expect(downloadList(records).map((r) => [r.course_id, r.title])).toEqual([
      [4, undefined],
      [12, 'Fish Farming'],
      [30, undefined],
    ]);
    expect(records[12]).toMatchObject({
      status: 'downloaded',
      error: null,
      updated_at: expect.stringMatching(/^2024/),
    });
  });

  it('clear forgets the records in memory only', () => {
    useDownloadStore.getState().upsert(record(3));
    useDownloadStore.getState().clear();
    expect(useDownloadStore.getState().records).toEqual({});
    expect(offlineDb.getDownloadStatus(3)).not.toBeNull();
  });
});
