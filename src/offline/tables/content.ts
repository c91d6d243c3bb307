// A downloaded course's content: the course record, its lessons and their
// blocks, the content versions stored, the picture names and the offline
// quiz. Lessons name their pictures relative to the offline folder and are
// read back with whole addresses under today's documents folder.
import { isRecord } from '../../api/guards';
import type { Course, Lesson, LessonBlock, Quiz } from '../../api/types';
import type { SqlValue } from '../driver';
import { mapImageAddresses } from '../images';
import { relativeFromAbsolute, wholeAddress } from '../paths';
import type { ContentVersionEntry } from '../types';
import { db, isAvailable } from './handle';

type PayloadRow = { payload: string };

// A row that is not a lesson record is handed back as it was, for the reader's checks.
function readLesson(payload: string): Lesson {
  // Text that is not JSON throws here; only valid JSON of another shape reaches the check below.
  const value: unknown = JSON.parse(payload);
  if (!isRecord(value)) return value as Lesson;
  return mapImageAddresses(value as unknown as Lesson, wholeAddress);
}

// A lesson handed over with whole local addresses is stored with relative ones.
const storedForm = (address: string) => relativeFromAbsolute(address) ?? undefined;

/**
 * Kept outside `contentRows` so that `removeCourse` can call it directly. Lessons saved without a
 * `sort_order` are stored with 0, and lessons with equal values come in no fixed order.
 */
function getLessons(courseId: number): Lesson[] {
  if (!isAvailable()) return [];
  return db()
    .all<PayloadRow>('SELECT payload FROM lessons WHERE course_id = ? ORDER BY sort_order ASC', [
      courseId,
    ])
    .map((row) => readLesson(row.payload));
}

/**
 * Each method first asks whether the store is available. Without it, writes do nothing and reads
 * give null, an empty list or an empty map, so a caller cannot tell a missing store from content
 * that was not saved.
 */
export const contentRows = {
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
    // The cast checks nothing: the quiz comes back in whatever shape it was saved.
    return row ? (JSON.parse(row.payload) as Quiz) : null;
  },

  saveCourse(course: Course, sizeBytes = 0) {
    if (!isAvailable()) return;
    // A course without a version gets 1 in the column, while the payload keeps it as handed over.
    // A save without `sizeBytes` writes 0, not the size given by an earlier save.
    db().run(
      "INSERT OR REPLACE INTO courses (course_id, title, version, payload, size_bytes, downloaded_at) VALUES (?, ?, ?, ?, ?, datetime('now'))",
      [course.id, course.title, course.version ?? 1, JSON.stringify(course), sizeBytes],
    );
    // A second row marks the course as downloaded; `removeCourse` has to delete it as well as the
    // `courses` row.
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

  /** The stored title of a downloaded course, for records read back from the table. */
  getCourseTitle(courseId: number): string | null {
    if (!isAvailable()) return null;
    // Reads the title column, so the payload need not be parsed for it.
    const row = db().first<{ title: string }>('SELECT title FROM courses WHERE course_id = ?', [
      courseId,
    ]);
    return row ? row.title : null;
  },

  saveLesson(courseId: number, handed: Lesson) {
    if (!isAvailable()) return;
    const conn = db();
    // Must come before both writes below: the lesson's payload and the payloads of its blocks are
    // both taken from this converted copy, not from `handed`.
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
    // The blocks are added with plain inserts, so the old ones have to go first. Saving a lesson
    // of five blocks again with three would otherwise leave eight rows.
    conn.run('DELETE FROM lesson_blocks WHERE lesson_id = ?', [lesson.id]);
    // A lesson whose `blocks` is not an array ends up with no block rows, its earlier ones
    // included.
    const blocks: LessonBlock[] = Array.isArray(lesson.blocks) ? lesson.blocks : [];
    blocks.forEach((block, position) => {
      // The order stored is the block's index in the array, starting at 0, whatever order the
      // block itself may name.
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

  getLessons,

  setContentVersions(courseId: number, entries: readonly ContentVersionEntry[]) {
    if (!isAvailable()) return;
    const conn = db();
    // Here `entry.id` is the lesson's id. Only the lessons listed are written: versions stored for
    // others stay, and an empty list changes nothing.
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
    // Keyed by lesson id; a lesson with no stored version is absent from the map, not present with
    // 0.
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
    // The file name is the key, so looking up a URL's name means going through the entries.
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

  /** Deletes the course's content and its download record; its quiz and the queues stay. */
  removeCourse(courseId: number) {
    if (!isAvailable()) return;
    const conn = db();
    // Block rows are stored with a lesson id and no course id, so they can be found only through
    // the course's lessons. This loop therefore has to run before the lessons are deleted.
    for (const lesson of getLessons(courseId)) {
      conn.run('DELETE FROM lesson_blocks WHERE lesson_id = ?', [lesson.id]);
    }
    conn.run('DELETE FROM lessons WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM content_versions WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM image_names WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM downloaded_courses WHERE course_id = ?', [courseId]);
    conn.run('DELETE FROM download_status WHERE course_id = ?', [courseId]);
    // The course row goes last: should an earlier delete throw, `getCourse` can still find the
    // course and the removal can be run again.
    conn.run('DELETE FROM courses WHERE course_id = ?', [courseId]);
  },
};
