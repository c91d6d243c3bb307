/*
 * Runs the offline store against a database file and checks it through its own readers and through
 * a second handle that reads the tables directly. The shared store is opened once and emptied
 * before each test, while tests of opening and of an unavailable database load a fresh copy of the
 * module on a temporary folder. The cases go from the schema over courses, lessons, versions and
 * download records to the two queues, failing writes and the owner.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Course, Lesson, Quiz } from '../api/types';
import { inspectDatabase, resetDatabases, sqlLog } from '../../test/native/expoSqlite';
import { DATABASE_NAME, offlineDb } from './offlineDb';
import type { DownloadRecord } from './types';

const course = (over: Partial<Course> = {}): Course => ({
  id: 7,
  slug: 'intro',
  title: 'Intro to Farming',
  description: 'd',
  lesson_count: 2,
  price: 0,
  is_enrolled: true,
  certificate_enabled: true,
  modules: [{ title: 'M1', lessons: [{ id: 70, title: 'L70', is_preview: false }] }],
  version: 3,
  ...over,
});

const lesson = (over: Partial<Lesson> = {}): Lesson => ({
  id: 70,
  course_id: 7,
  title: 'Soil',
  version: 2,
  sort_order: 1,
  blocks: [
    { type: 'heading', content: 'Soil', level: 1 },
    { type: 'paragraph', content: 'Loam is best.' },
  ],
  ...over,
});

const quiz: Quiz = {
  id: 5,
  title: 'Final',
  questions: [],
  passing_score: 50,
  attempt_limit: 0,
  allow_offline_attempt: true,
};

/**
 * The 2020 time is far from any time of a test run, so a row that kept it instead of its own write
 * time would show.
 */
const record = (over: Partial<DownloadRecord> = {}): DownloadRecord => ({
  course_id: 7,
  title: 'Intro to Farming',
  status: 'downloading',
  progress: 50,
  total_lessons: 2,
  downloaded_lessons: 1,
  bytes: 10,
  total_bytes: 20,
  version: 3,
  error: null,
  updated_at: '2020-01-01T00:00:00.000Z',
  ...over,
});

// Inside jest.isolateModules the stand-in is a fresh module too: point that one at `dir`.
function isolatedFolder(dir: string) {
  // `requireActual` inside an isolated registry gives that registry's own copy, the one a store
  // loaded there will use. The folder has to be set before that store opens its file.
  (
    jest.requireActual('expo-sqlite') as typeof import('../../test/native/expoSqlite')
  ).useDatabaseFolder(dir);
}

/**
 * Reads and writes the tables without going through the store, for columns no reader gives back
 * and for states the store itself would not write.
 */
let peek: ReturnType<typeof inspectDatabase>;

beforeAll(() => {
  resetDatabases();
  offlineDb.init();
  peek = inspectDatabase(DATABASE_NAME);
});
afterAll(() => resetDatabases());
// A wipe leaves the owner in place, so that row is deleted by hand. The log is emptied last, or it
// would hold the statements of the reset.
beforeEach(() => {
  offlineDb.wipe();
  peek.prepare('DELETE FROM store_owner').run();
  sqlLog.length = 0;
});

const rows = (sql: string, ...params: unknown[]) => peek.prepare(sql).all(...params);
/**
 * The form of SQLite's own `datetime`: a space between date and time, no milliseconds and no zone,
 * unlike the ISO text of the sample record.
 */
const WRITE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('opening and schema', () => {
  it('creates the nine tables and the owner table in write-ahead mode', () => {
    const names = rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(
      (r) => (r as { name: string }).name,
    );
    // Other tables, such as ones SQLite makes for itself, may stand beside these without failing
    // the test.
    expect(names).toEqual(
      expect.arrayContaining([
        'content_versions',
        'courses',
        'download_status',
        'downloaded_courses',
        'lesson_blocks',
        'lessons',
        'progress_queue',
        'quiz_queue',
        'quizzes',
        'store_owner',
      ]),
    );
    // Write-ahead mode is kept in the database file, so a second connection can see it.
    expect(peek.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('init on a file that already holds the tables keeps their rows', () => {
    offlineDb.saveCourse(course());
    offlineDb.init();
    expect(offlineDb.getCourse(7)?.title).toBe('Intro to Farming');
  });

  it('init opens the file; nothing is opened before the first operation', () => {
    // The shared store is already open by now, so a fresh copy of the module on an empty folder is
    // needed to see the moment the file appears.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-open-'));
    jest.isolateModules(() => {
      isolatedFolder(dir);
      const fresh = jest.requireActual('./offlineDb') as typeof import('./offlineDb');
      expect(fs.existsSync(path.join(dir, DATABASE_NAME))).toBe(false);
      fresh.offlineDb.init();
      expect(fs.existsSync(path.join(dir, DATABASE_NAME))).toBe(true);
    });
  });
});

describe('when the database is not available', () => {
  it('every operation gives its empty result and the file is never opened', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-off-'));
    {
      jest.isolateModules(() => {
        isolatedFolder(dir);
        const { offlineDb: db } = jest.requireActual('./offlineDb') as typeof import('./offlineDb');
        // Marked before `init`, so `init` and the writes after it must return without throwing and
        // without opening a file.
        db.markUnavailable();
        expect(db.available).toBe(false);
        db.init();
        db.saveQuiz(1, quiz);
        db.saveCourse(course());
        db.saveLesson(7, lesson());
        db.setContentVersions(7, [{ id: 1, version: 1, updated_at: 'x' }]);
        db.setDownloadStatus(record());
        db.removeCourse(7);
        db.enqueueProgress({
          course_id: 7,
          lesson_id: 1,
          status: 'completed',
          client_updated_at: 'x',
        });
        db.markProgressSynced([1]);
        db.clearSynced();
        db.enqueueQuiz({ quiz_id: 1, course_id: 7, client_attempt_id: 'a', answers: [] });
        db.markQuizSynced([1]);
        db.clearSyncedQuizzes();
        // Readers of one row give null and readers of lists give an empty list, the same results
        // as an empty store.
        expect([db.getQuiz(1), db.getCourse(7), db.getLesson(70), db.getDownloadStatus(7)]).toEqual(
          [null, null, null, null],
        );
        expect([
          db.getLessons(7),
          db.getDownloads(),
          db.getPendingProgress(),
          db.getPendingQuizzes(),
        ]).toEqual([[], [], [], []]);
        expect(db.getContentVersions(7).size).toBe(0);
        expect(fs.existsSync(path.join(dir, DATABASE_NAME))).toBe(false);
      });
    }
  });
});

describe('courses, lessons and quizzes', () => {
  // Each row gives the course, the size passed in, and the size and version expected in the
  // columns: no size becomes 0, and a missing or null version becomes 1.
  it.each([
    ['without a byte count or version', course({ version: undefined }), undefined, 0, 1],
    ['with null version', course({ version: null }), 300, 300, 1],
    ['with both', course(), 1200, 1200, 3],
  ])('saveCourse %s', (_name, c, size, sizeBytes, version) => {
    offlineDb.saveCourse(c, size);
    expect(rows('SELECT title, version, size_bytes, downloaded_at FROM courses')).toEqual([
      {
        title: c.title,
        version,
        size_bytes: sizeBytes,
        downloaded_at: expect.stringMatching(WRITE_TIME),
      },
    ]);
    expect(rows('SELECT course_id FROM downloaded_courses')).toEqual([{ course_id: 7 }]);
    // The defaults go into columns alone: the course read back has the version it came with,
    // absent or null, not the 1 of its row.
    expect(offlineDb.getCourse(7)).toEqual(c);
  });

  it('keeps every field of the payload, also ones no reader uses', () => {
    const odd = { ...lesson(), extra: { nested: [1, 'two'] } } as Lesson;
    offlineDb.saveLesson(7, odd);
    expect(offlineDb.getLesson(70)).toEqual(odd);
  });

  it('saveLesson stores the given course id, not the lesson own one, and one block row per block', () => {
    // The payload says course 7 and the call says 9; the column takes 9, the one a lookup by
    // course goes by.
    offlineDb.saveLesson(9, lesson({ course_id: 7 }));
    expect(rows('SELECT course_id, version, sort_order FROM lessons')).toEqual([
      { course_id: 9, version: 2, sort_order: 1 },
    ]);
    expect(rows('SELECT lesson_id, type, sort_order FROM lesson_blocks ORDER BY id')).toEqual([
      { lesson_id: 70, type: 'heading', sort_order: 0 },
      { lesson_id: 70, type: 'paragraph', sort_order: 1 },
    ]);
  });

  // The lesson first has a heading and a paragraph. After the second save neither block row may
  // remain: without blocks there are none, and with one quote there is just that one.
  it.each([
    ['without blocks', lesson({ blocks: undefined }), []],
    ['with null blocks', lesson({ blocks: null }), []],
    ['with other blocks', lesson({ blocks: [{ type: 'quote', content: 'q' }] }), ['quote']],
  ])('saving the lesson again %s replaces the row and all its block rows', (_n, again, types) => {
    offlineDb.saveLesson(7, lesson());
    offlineDb.saveLesson(7, again);
    expect(rows('SELECT type FROM lesson_blocks').map((r) => (r as { type: string }).type)).toEqual(
      types,
    );
    expect(rows('SELECT COUNT(*) AS n FROM lessons')).toEqual([{ n: 1 }]);
    expect(offlineDb.getLesson(70)).toEqual(again);
  });

  it('saveLesson defaults version 1 and sort order 0', () => {
    offlineDb.saveLesson(7, lesson({ version: null, sort_order: undefined }));
    expect(rows('SELECT version, sort_order FROM lessons')).toEqual([
      { version: 1, sort_order: 0 },
    ]);
  });

  // Saved with orders 3, 1 and 2, ids 1, 2 and 4 come back as 2, 4, 1. Lesson 3 belongs to course
  // 8 and must not appear, though its order falls in the same range.
  it('getLessons orders by sort order', () => {
    offlineDb.saveLesson(7, lesson({ id: 1, sort_order: 3 }));
    offlineDb.saveLesson(7, lesson({ id: 2, sort_order: 1 }));
    offlineDb.saveLesson(8, lesson({ id: 3, sort_order: 2 }));
    offlineDb.saveLesson(7, lesson({ id: 4, sort_order: 2 }));
    expect(offlineDb.getLessons(7).map((l) => l.id)).toEqual([2, 4, 1]);
  });

  it('a later saveQuiz replaces the course quiz', () => {
    offlineDb.saveQuiz(7, quiz);
    offlineDb.saveQuiz(7, { ...quiz, title: 'Retake' });
    expect(offlineDb.getQuiz(7)?.title).toBe('Retake');
    expect(rows('SELECT cached_at FROM quizzes')).toEqual([
      { cached_at: expect.stringMatching(WRITE_TIME) },
    ]);
  });

  it.each([
    ['getCourse', () => offlineDb.getCourse(404)],
    ['getLesson', () => offlineDb.getLesson(404)],
    ['getQuiz', () => offlineDb.getQuiz(404)],
    ['getDownloadStatus', () => offlineDb.getDownloadStatus(404)],
  ])('%s of an id without a row is null', (_n, read) => {
    expect(read()).toBeNull();
  });
});

describe('content versions and download records', () => {
  it('setContentVersions adds and replaces rows; rows of other lessons stay', () => {
    expect(offlineDb.getContentVersions(7)).toEqual(new Map());
    offlineDb.setContentVersions(7, [
      { id: 1, version: 1, updated_at: '2024-01-01' },
      { id: 2, version: 1, updated_at: '2024-01-01' },
    ]);
    offlineDb.setContentVersions(7, [{ id: 2, version: 4, updated_at: '2024-02-02' }]);
    // Same lesson id under another course: course 7 still reads 4 for lesson 2, so a version
    // belongs to the pair of course and lesson.
    offlineDb.setContentVersions(8, [{ id: 2, version: 9, updated_at: '2024-02-02' }]);
    expect(offlineDb.getContentVersions(7)).toEqual(
      new Map([
        [1, 1],
        [2, 4],
      ]),
    );
  });

  it('setDownloadStatus drops the title and the record time, and stores NULL for no error', () => {
    // Taking the field out, rather than setting it to null, tests that an absent error is stored
    // as NULL.
    const { error: _omit, ...withoutError } = record();
    offlineDb.setDownloadStatus(withoutError);
    const row = offlineDb.getDownloadStatus(7);
    expect(row).toEqual({
      course_id: 7,
      status: 'downloading',
      progress: 50,
      total_lessons: 2,
      downloaded_lessons: 1,
      bytes: 10,
      total_bytes: 20,
      version: 3,
      error: null,
      updated_at: expect.stringMatching(WRITE_TIME),
    });
    expect(row?.updated_at.startsWith('2020')).toBe(false);
  });

  it('getDownloads lists the newest write first', () => {
    offlineDb.setDownloadStatus(record({ course_id: 1 }));
    offlineDb.setDownloadStatus(record({ course_id: 2 }));
    offlineDb.setDownloadStatus(record({ course_id: 3 }));
    // Write times have whole seconds, so three quick writes can tie; setting the times by hand
    // makes the order certain. Courses 1, 2 and 3 first get January 1, 2 and 3, and the next
    // update moves course 1 to March, giving 1, 3, 2.
    peek
      .prepare("UPDATE download_status SET updated_at = '2024-01-0' || course_id || ' 00:00:00'")
      .run();
    peek
      .prepare("UPDATE download_status SET updated_at = '2024-03-01 00:00:00' WHERE course_id = 1")
      .run();
    expect(offlineDb.getDownloads().map((r) => r.course_id)).toEqual([1, 3, 2]);
  });

  it('removeCourse deletes the course rows but leaves its quiz and both queues', () => {
    offlineDb.saveCourse(course());
    offlineDb.saveLesson(7, lesson());
    offlineDb.saveLesson(8, lesson({ id: 80 }));
    offlineDb.setContentVersions(7, [{ id: 70, version: 2, updated_at: 'x' }]);
    offlineDb.setDownloadStatus(record());
    offlineDb.saveQuiz(7, quiz);
    offlineDb.enqueueProgress({
      course_id: 7,
      lesson_id: 70,
      status: 'completed',
      client_updated_at: 't',
    });
    offlineDb.enqueueQuiz({ quiz_id: 5, course_id: 7, client_attempt_id: 'a', answers: [] });
    offlineDb.removeCourse(7);
    expect(rows('SELECT lesson_id FROM lesson_blocks GROUP BY lesson_id')).toEqual([
      { lesson_id: 80 },
    ]);
    for (const table of ['courses', 'downloaded_courses', 'download_status', 'content_versions']) {
      expect(rows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(offlineDb.getLessons(7)).toEqual([]);
    expect(offlineDb.getLessons(8)).toHaveLength(1);
    expect(offlineDb.getQuiz(7)).toEqual(quiz);
    // Queued progress and attempts wait to be sent, so removing the course's content must not drop
    // them.
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
    expect(offlineDb.getPendingQuizzes()).toHaveLength(1);
  });
});

describe('the progress queue', () => {
  const event = (lesson_id: number, status: 'in_progress' | 'completed', at = 't') => ({
    course_id: 7,
    lesson_id,
    status,
    client_updated_at: at,
  });

  // The latest event wins whatever its status: the queue does not rank completed above
  // in_progress, so the second case ends as in_progress.
  it.each([
    [
      'two events of one lesson',
      [event(1, 'in_progress', 'a'), event(1, 'completed', 'b')],
      'completed',
      'b',
    ],
    [
      'a later "in_progress" after "completed"',
      [event(1, 'completed', 'a'), event(1, 'in_progress', 'b')],
      'in_progress',
      'b',
    ],
  ])('%s leave one waiting row: the later one, with the higher id', (_n, events, status, at) => {
    offlineDb.enqueueProgress(events[0]);
    const [earlier] = offlineDb.getPendingProgress();
    offlineDb.enqueueProgress(events[1]);
    const waiting = offlineDb.getPendingProgress();
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({ lesson_id: 1, status, client_updated_at: at, synced: 0 });
    // Rows are marked sent by id. With a new id for the newer event, marking the earlier id
    // afterwards cannot mark an event that was never sent.
    expect(waiting[0].id).toBeGreaterThan(earlier.id);
  });

  it('a row marked sent but not cleared stays beside a new waiting row', () => {
    offlineDb.enqueueProgress(event(1, 'in_progress'));
    const [sent] = offlineDb.getPendingProgress();
    offlineDb.markProgressSynced([sent.id]);
    // The new event replaces a waiting row alone; a row already marked sent is left for
    // `clearSynced` to delete.
    offlineDb.enqueueProgress(event(1, 'completed'));
    expect(rows('SELECT lesson_id, status, synced FROM progress_queue ORDER BY id')).toEqual([
      { lesson_id: 1, status: 'in_progress', synced: 1 },
      { lesson_id: 1, status: 'completed', synced: 0 },
    ]);
    offlineDb.clearSynced();
    expect(rows('SELECT status FROM progress_queue')).toEqual([{ status: 'completed' }]);
  });

  it('getPendingProgress takes the 100 oldest of 150 by default, or the given limit', () => {
    // Each event is for another lesson, since events of the same lesson would replace each other
    // and leave a single row.
    for (let i = 1; i <= 150; i += 1) offlineDb.enqueueProgress(event(i, 'completed'));
    const first = offlineDb.getPendingProgress();
    expect(first).toHaveLength(100);
    expect(first[0].lesson_id).toBe(1);
    expect(first[99].lesson_id).toBe(100);
    expect(offlineDb.getPendingProgress(5).map((r) => r.lesson_id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('marks in one statement with one placeholder per id, and runs none for an empty list', () => {
    for (let i = 1; i <= 3; i += 1) offlineDb.enqueueProgress(event(i, 'completed'));
    offlineDb.enqueueQuiz({ quiz_id: 5, course_id: 7, client_attempt_id: 'a', answers: [] });
    sqlLog.length = 0;
    offlineDb.markProgressSynced([]);
    offlineDb.markQuizSynced([]);
    expect(sqlLog).toEqual([]);
    const [one, , three] = offlineDb.getPendingProgress();
    const attempts = offlineDb.getPendingQuizzes().map((r) => r.id);
    sqlLog.length = 0;
    offlineDb.markProgressSynced([three.id, one.id]);
    offlineDb.markQuizSynced(attempts);
    // The number of placeholders follows the list: two ids give (?,?), one gives (?).
    expect(sqlLog).toEqual([
      'UPDATE progress_queue SET synced = 1 WHERE id IN (?,?)',
      "UPDATE quiz_queue SET status = 'synced' WHERE id IN (?)",
    ]);
    expect(offlineDb.getPendingProgress().map((r) => r.lesson_id)).toEqual([2]);
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });
});

describe('the quiz queue', () => {
  it('keeps pending attempts in order with answers as JSON text until cleared', () => {
    const answers = [{ question_id: 1, selected_option_ids: [2, 3] }];
    offlineDb.enqueueQuiz({ quiz_id: 5, course_id: 7, client_attempt_id: 'a1', answers });
    offlineDb.enqueueQuiz({ quiz_id: 5, course_id: 7, client_attempt_id: 'a2', answers: [] });
    const pending = offlineDb.getPendingQuizzes();
    // `answers` comes back as the stored text, not parsed, so whoever reads the queue has to parse
    // it. The match is exact: status and creation time are not part of what the reader returns.
    expect(pending).toEqual([
      {
        id: expect.any(Number),
        quiz_id: 5,
        course_id: 7,
        client_attempt_id: 'a1',
        answers: JSON.stringify(answers),
      },
      { id: expect.any(Number), quiz_id: 5, course_id: 7, client_attempt_id: 'a2', answers: '[]' },
    ]);
    offlineDb.markQuizSynced([pending[0].id]);
    offlineDb.clearSyncedQuizzes();
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual(['a2']);
    expect(rows('SELECT status, created_at FROM quiz_queue')).toEqual([
      { status: 'pending', created_at: expect.stringMatching(WRITE_TIME) },
    ]);
  });
});

describe('failures raise the database error and keep what ran before', () => {
  // The casts get past the compile-time types, so that the missing value reaches the database,
  // whose NOT NULL rule rejects it.
  it.each([
    [
      'a course without a title',
      () => offlineDb.saveCourse({ ...course(), title: undefined } as unknown as Course),
    ],
    [
      'a record without a status',
      () =>
        offlineDb.setDownloadStatus({
          ...record(),
          status: undefined,
        } as unknown as DownloadRecord),
    ],
    [
      'a content version without updated_at',
      () => offlineDb.setContentVersions(7, [{ id: 1, version: 1 } as never]),
    ],
  ])('%s', (_n, write) => {
    expect(write).toThrow(/NOT NULL/);
  });

  it('a block without a type stops saveLesson after the lesson row and the earlier blocks', () => {
    offlineDb.saveLesson(7, lesson());
    const broken = lesson({
      title: 'Soil v2',
      blocks: [
        { type: 'paragraph', content: 'a' },
        { content: 'no type' } as never,
        { type: 'quote' },
      ],
    });
    // The second block fails after the lesson row, the removal of the old blocks and the first new
    // block have gone through. None of that is undone, and the third block is not reached, so a
    // caller that catches this error has a lesson with new text and part of its block rows.
    expect(() => offlineDb.saveLesson(7, broken)).toThrow(/NOT NULL/);
    expect(offlineDb.getLesson(70)?.title).toBe('Soil v2');
    expect(rows('SELECT type FROM lesson_blocks')).toEqual([{ type: 'paragraph' }]);
  });

  it('a stored payload that does not parse raises in its reader; other rows still read', () => {
    offlineDb.saveLesson(7, lesson());
    offlineDb.saveLesson(7, lesson({ id: 71, sort_order: 2 }));
    // Written through the second handle, as the store would not save text that is not valid JSON.
    peek.prepare("UPDATE lessons SET payload = '{broken' WHERE lesson_id = 70").run();
    expect(() => offlineDb.getLesson(70)).toThrow(SyntaxError);
    // One broken row makes the whole list raise; the good lesson 71 is not returned in its place.
    expect(() => offlineDb.getLessons(7)).toThrow(SyntaxError);
    expect(offlineDb.getLesson(71)?.id).toBe(71);
  });
});

describe('the store owner', () => {
  it('remembers one owner and survives a wipe of the learner rows', () => {
    expect(offlineDb.getOwner()).toBeNull();
    offlineDb.setOwner('ada@halvora.test');
    offlineDb.setOwner('chidi@halvora.test');
    offlineDb.saveCourse(course());
    // The wipe takes the course and its title but not the owner, so the store still knows whose it
    // was after being emptied.
    offlineDb.wipe();
    expect(offlineDb.getOwner()).toBe('chidi@halvora.test');
    expect(offlineDb.getCourse(7)).toBeNull();
    expect(offlineDb.getCourseTitle(7)).toBeNull();
  });
});
