// The device-local store of the offline learning engine: one SQLite file,
// synchronous operations, bound parameters only. Writes raise the database's
// error; nothing here catches or retries, and only the upgrade at open runs a
// transaction. Lessons name their pictures relative to the offline folder and
// are read back with whole addresses under today's documents folder.
import { ENV } from '../api/env';
import { isRecord } from '../api/guards';
import type { Course, Lesson, LessonBlock, Quiz } from '../api/types';
import { driver, type SqlConnection, type SqlValue } from './driver';
import { mapImageAddresses } from './images';
import { relativeFromAbsolute, wholeAddress } from './paths';
import { queueWritten } from './queueWatch';
import { WIPE_STATEMENTS } from './schema';
import { upgradeStore } from './upgrades';
import type {
  ContentVersionEntry,
  DownloadRecord,
  ProgressQueueItem,
  ProgressQueueRow,
  QuizQueueItem,
  QuizQueueRow,
} from './types';

export const DATABASE_NAME = 'halvora.db';

let handle: SqlConnection | null = null;
// Set at start when the file cannot be opened: the app then runs as on web.
let disabled = false;

function db(): SqlConnection {
  if (!handle) handle = driver.open(DATABASE_NAME);
  return handle;
}

function placeholders(ids: readonly number[]): string {
  return ids.map(() => '?').join(',');
}

type PayloadRow = { payload: string };

// A row that is not a lesson record is handed back as it was, for the reader's checks.
function readLesson(payload: string): Lesson {
  const value: unknown = JSON.parse(payload);
  if (!isRecord(value)) return value as Lesson;
  return mapImageAddresses(value as unknown as Lesson, wholeAddress);
}

// A lesson handed over with whole local addresses is stored with relative ones.
const storedForm = (address: string) => relativeFromAbsolute(address) ?? undefined;

function isAvailable(): boolean {
  return !ENV.isWeb && driver.supported && !disabled;
}

export const offlineDb = {
  /** False on web, and once start-up found the database unusable. */
  get available(): boolean {
    return isAvailable();
  },

  /** Start-up calls this when `init` failed, so offline features stand aside. */
  markUnavailable() {
    disabled = true;
  },

  /** Opens the store and brings it to today's schema; a failed upgrade leaves it as it was. */
  init() {
    if (!isAvailable()) return;
    const conn = db();
    conn.exec('PRAGMA journal_mode = WAL');
    upgradeStore(conn);
  },

  saveQuiz(courseId: number, quiz: Quiz) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO quizzes (course_id, payload, cached_at) VALUES (?, ?, datetime('now'))",
      [courseId, JSON.stringify(quiz)],
    );
  },

  getQuiz(courseId: number): Quiz | null {
    if (!isAvailable()) return null;
    const row = db().first<PayloadRow>('SELECT payload FROM quizzes WHERE course_id = ?', [
      courseId,
    ]);
    return row ? (JSON.parse(row.payload) as Quiz) : null;
  },

  saveCourse(course: Course, sizeBytes = 0) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO courses (course_id, title, version, payload, size_bytes, downloaded_at) VALUES (?, ?, ?, ?, ?, datetime('now'))",
      [course.id, course.title, course.version ?? 1, JSON.stringify(course), sizeBytes],
    );
    db().run(
      "INSERT OR REPLACE INTO downloaded_courses (course_id, downloaded_at) VALUES (?, datetime('now'))",
      [course.id],
    );
  },

  getCourse(courseId: number): Course | null {
    if (!isAvailable()) return null;
    const row = db().first<PayloadRow>('SELECT payload FROM courses WHERE course_id = ?', [
      courseId,
    ]);
    return row ? (JSON.parse(row.payload) as Course) : null;
  },

  saveLesson(courseId: number, handed: Lesson) {
    if (!isAvailable()) return;
    const conn = db();
    const lesson = mapImageAddresses(handed, storedForm);
    conn.run(
      'INSERT OR REPLACE INTO lessons (lesson_id, course_id, title, version, sort_order, payload) VALUES (?, ?, ?, ?, ?, ?)',
      [
        lesson.id,
        courseId,
        lesson.title,
        lesson.version ?? 1,
        lesson.sort_order ?? 0,
        JSON.stringify(lesson),
      ],
    );
    conn.run('DELETE FROM lesson_blocks WHERE lesson_id = ?', [lesson.id]);
    const blocks: LessonBlock[] = Array.isArray(lesson.blocks) ? lesson.blocks : [];
    blocks.forEach((block, position) => {
      conn.run(
        'INSERT INTO lesson_blocks (lesson_id, type, sort_order, payload) VALUES (?, ?, ?, ?)',
        [lesson.id, block.type as SqlValue, position, JSON.stringify(block)],
      );
    });
  },

  getLesson(lessonId: number): Lesson | null {
    if (!isAvailable()) return null;
    const row = db().first<PayloadRow>('SELECT payload FROM lessons WHERE lesson_id = ?', [
      lessonId,
    ]);
    return row ? readLesson(row.payload) : null;
  },

  getLessons(courseId: number): Lesson[] {
    if (!isAvailable()) return [];
    return db()
      .all<PayloadRow>('SELECT payload FROM lessons WHERE course_id = ? ORDER BY sort_order ASC', [
        courseId,
      ])
      .map((row) => readLesson(row.payload));
  },

  setContentVersions(courseId: number, entries: readonly ContentVersionEntry[]) {
    if (!isAvailable()) return;
    const conn = db();
    for (const entry of entries) {
      conn.run(
        'INSERT OR REPLACE INTO content_versions (course_id, lesson_id, version, updated_at) VALUES (?, ?, ?, ?)',
        [courseId, entry.id, entry.version, entry.updated_at],
      );
    }
  },

  getContentVersions(courseId: number): Map<number, number> {
    const versions = new Map<number, number>();
    if (!isAvailable()) return versions;
    const rows = db().all<{ lesson_id: number; version: number }>(
      'SELECT lesson_id, version FROM content_versions WHERE course_id = ?',
      [courseId],
    );
    for (const row of rows) versions.set(row.lesson_id, row.version);
    return versions;
  },

  /** The course's image file names, each with the URL it belongs to. */
  getImageNames(courseId: number): Map<string, string> {
    const names = new Map<string, string>();
    if (!isAvailable()) return names;
    const rows = db().all<{ name: string; url: string }>(
      'SELECT name, url FROM image_names WHERE course_id = ?',
      [courseId],
    );
    for (const row of rows) names.set(row.name, row.url);
    return names;
  },

  setImageName(courseId: number, name: string, url: string) {
    if (!isAvailable()) return;
    db().run('INSERT OR REPLACE INTO image_names (course_id, name, url) VALUES (?, ?, ?)', [
      courseId,
      name,
      url,
    ]);
  },

  setDownloadStatus(record: DownloadRecord) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO download_status (course_id, status, progress, total_lessons, downloaded_lessons, bytes, total_bytes, version, error, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'))",
      [
        record.course_id,
        record.status,
        record.progress,
        record.total_lessons,
        record.downloaded_lessons,
        record.bytes,
        record.total_bytes,
        record.version,
        record.error ?? null,
      ],
    );
  },

  getDownloadStatus(courseId: number): DownloadRecord | null {
    if (!isAvailable()) return null;
    return db().first<DownloadRecord>('SELECT * FROM download_status WHERE course_id = ?', [
      courseId,
    ]);
  },

  getDownloads(): DownloadRecord[] {
    if (!isAvailable()) return [];
    return db().all<DownloadRecord>('SELECT * FROM download_status ORDER BY updated_at DESC');
  },

  removeCourse(courseId: number) {
    if (!isAvailable()) return;
    const conn = db();
    for (const lesson of offlineDb.getLessons(courseId)) {
      conn.run('DELETE FROM lesson_blocks WHERE lesson_id = ?', [lesson.id]);
    }
    conn.run('DELETE FROM lessons WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM content_versions WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM image_names WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM downloaded_courses WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM download_status WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM courses WHERE course_id = ?', [courseId]);
  },

  enqueueProgress(item: ProgressQueueItem) {
    if (!isAvailable()) return;
    const conn = db();
    // The new row goes in before the older one goes: a crash or a failure
    // between the two statements then leaves both waiting (both are sent, in
    // order) instead of losing the older event with the newer never stored.
    conn.run(
      'INSERT INTO progress_queue (course_id, lesson_id, status, client_updated_at, synced) VALUES (?, ?, ?, ?, 0)',
      [item.course_id, item.lesson_id, item.status, item.client_updated_at],
    );
    try {
      conn.run(
        'DELETE FROM progress_queue WHERE lesson_id = ? AND synced = 0 AND id < last_insert_rowid()',
        [item.lesson_id],
      );
    } finally {
      queueWritten();
    }
  },

  /** Rows not yet accepted by the service (waiting or being sent), oldest first. */
  getPendingProgress(limit = 100): ProgressQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<ProgressQueueRow>(
      'SELECT * FROM progress_queue WHERE synced != 1 ORDER BY id ASC LIMIT ?',
      [limit],
    );
  },

  /** Lessons of the course whose "completed" waits in the queue, not yet accepted by the service. */
  getWaitingCompletions(courseId: number): number[] {
    if (!isAvailable()) return [];
    return db()
      .all<{ lesson_id: number }>(
        "SELECT DISTINCT lesson_id FROM progress_queue WHERE course_id = ? AND status = 'completed' AND synced != 1",
        [courseId],
      )
      .map((row) => row.lesson_id);
  },

  /** How many progress rows the service has not accepted yet (waiting or being sent). */
  countPendingProgress(): number {
    if (!isAvailable()) return 0;
    return (
      db().first<{ n: number }>('SELECT COUNT(*) AS n FROM progress_queue WHERE synced != 1')?.n ??
      0
    );
  },

  /** The batch sent last without an answer (`synced` 2), oldest first; empty when none. */
  getSendingProgress(): ProgressQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<ProgressQueueRow>(
      'SELECT * FROM progress_queue WHERE synced = 2 ORDER BY id ASC',
    );
  },

  /** Freezes a batch before it is sent, so it goes again unchanged until it is accepted. */
  markProgressSending(ids: readonly number[]) {
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE progress_queue SET synced = 2 WHERE id IN (${placeholders(ids)})`, [...ids]);
  },

  markProgressSynced(ids: readonly number[]) {
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE progress_queue SET synced = 1 WHERE id IN (${placeholders(ids)})`, [...ids]);
    queueWritten();
  },

  clearSynced() {
    if (!isAvailable()) return;
    db().run('DELETE FROM progress_queue WHERE synced = 1');
    queueWritten();
  },

  enqueueQuiz(item: QuizQueueItem) {
    if (!isAvailable()) return;
    db().run(
      "INSERT INTO quiz_queue (quiz_id, course_id, client_attempt_id, answers, status, created_at) VALUES (?, ?, ?, ?, 'pending', datetime('now'))",
      [item.quiz_id, item.course_id, item.client_attempt_id, JSON.stringify(item.answers)],
    );
    queueWritten();
  },

  getPendingQuizzes(): QuizQueueRow[] {
    if (!isAvailable()) return [];
    return db().all<QuizQueueRow>(
      "SELECT id, quiz_id, course_id, client_attempt_id, answers FROM quiz_queue WHERE status = 'pending' ORDER BY id ASC",
    );
  },

  /** How many quiz attempts wait to be submitted. */
  countPendingQuizzes(): number {
    if (!isAvailable()) return 0;
    return (
      db().first<{ n: number }>("SELECT COUNT(*) AS n FROM quiz_queue WHERE status = 'pending'")
        ?.n ?? 0
    );
  },

  markQuizSynced(ids: readonly number[]) {
    if (!isAvailable() || ids.length === 0) return;
    db().run(`UPDATE quiz_queue SET status = 'synced' WHERE id IN (${placeholders(ids)})`, [
      ...ids,
    ]);
    queueWritten();
  },

  clearSyncedQuizzes() {
    if (!isAvailable()) return;
    db().run("DELETE FROM quiz_queue WHERE status = 'synced'");
    queueWritten();
  },

  /** A small fact about the store (such as when it last synced); null when never set. */
  getFact(name: string): string | null {
    if (!isAvailable()) return null;
    const row = db().first<{ value: string }>('SELECT value FROM store_facts WHERE name = ?', [
      name,
    ]);
    return row ? row.value : null;
  },

  setFact(name: string, value: string) {
    if (!isAvailable()) return;
    db().run('INSERT OR REPLACE INTO store_facts (name, value) VALUES (?, ?)', [name, value]);
    queueWritten();
  },

  /** The stored title of a downloaded course, for records read back from the table. */
  getCourseTitle(courseId: number): string | null {
    if (!isAvailable()) return null;
    const row = db().first<{ title: string }>('SELECT title FROM courses WHERE course_id = ?', [
      courseId,
    ]);
    return row ? row.title : null;
  },

  /** The e-mail of the learner the store belongs to; null before anyone claimed it. */
  getOwner(): string | null {
    if (!isAvailable()) return null;
    const row = db().first<{ email: string }>('SELECT email FROM store_owner WHERE id = 1');
    return row ? row.email : null;
  },

  setOwner(email: string) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO store_owner (id, email, claimed_at) VALUES (1, ?, datetime('now'))",
      [email],
    );
  },

  /** Forgets whom the store belonged to (after a wipe it holds nothing of them). */
  clearOwner() {
    if (!isAvailable()) return;
    db().run('DELETE FROM store_owner');
  },

  /** Deletes every learner row (all tables but the owner's). */
  wipe() {
    if (!isAvailable()) return;
    const conn = db();
    try {
      for (const statement of WIPE_STATEMENTS) conn.run(statement);
    } finally {
      queueWritten();
    }
  },
};

export type OfflineDb = typeof offlineDb;
