// What the offline library reads: the offline store and nothing else. No
// request is made and no query cache entry is written, so nothing read here
// can reach a later signed-in session, and nothing is sent on anyone's behalf.
import { guardedRead } from '../../offline/guardedRead';
import { offlineDb } from '../../offline/offlineDb';
import { storedCourse } from '../../offline/storedCourse';
import { queueProgress } from '../../offline/sync';
import type { DownloadRecord } from '../../offline/downloadStore';
import { formatBytes } from '../../ui';
import { lessonRecord, type LessonReading } from '../lesson/lessonReading';
import { recordId } from '../lesson/routeId';
import { downloadTitle } from '../learning/downloadView';
import { doneLessons } from '../course/lessons';
import { readCachedQuiz } from '../quiz/cachedQuiz';
import { isFiniteNumber } from '../../api/guards';

/** Whether this build keeps an offline store at all (the web build does not). */
export function hasOfflineStore(): boolean {
  return offlineDb.available;
}

/** Courses whose content is on the device: downloaded, or downloaded with an update waiting. */
export function libraryRecords(records: Record<number, DownloadRecord>): DownloadRecord[] {
  return Object.values(records).filter(
    (record) => record.status === 'downloaded' || record.status === 'update_available',
  );
}

const countOf = (value: unknown) => (isFiniteNumber(value) && value > 0 ? Math.floor(value) : 0);

export interface LibraryEntry {
  courseId: number;
  title: string;
  /** "{n} lessons • {size}" */
  line: string;
}

export function libraryEntry(record: DownloadRecord): LibraryEntry {
  const lessons = countOf(record.downloaded_lessons) || countOf(record.total_lessons);
  return {
    courseId: recordId(record.course_id),
    title: downloadTitle(record),
    line: `${lessons} ${lessons === 1 ? 'lesson' : 'lessons'} • ${formatBytes(record.bytes)}`,
  };
}

/** The e-mail of the learner the store belongs to; empty when it has none or cannot be read. */
export function storeOwnerEmail(): string {
  if (!offlineDb.available) return '';
  const owner = guardedRead(() => offlineDb.getOwner());
  return typeof owner === 'string' ? owner : '';
}

/**
 * The reader's reading from the store: the stored lesson and its stored
 * course. No "start" report (the service is not asked for anything); a
 * completion is queued for the store's owner, to be sent once that learner
 * signs in.
 */
export function storedReading(lessonId: number): LessonReading {
  const stored = guardedRead(() => offlineDb.getLesson(lessonId));
  const lesson = lessonRecord(stored);
  const courseId = lesson ? recordId(lesson.course_id) : 0;
  return {
    loading: false,
    lesson,
    course: courseId ? storedCourse(courseId) : null,
    // Only what this device did: the progress record is the service's.
    completed: doneLessons(undefined, courseId),
    quizPath: courseId && readCachedQuiz(courseId) ? `/library/quiz/${courseId}` : null,
    reportsStart: false,
    keepsReports: true,
    report: async ({ courseId, lessonId: id, status }) => {
      if (status === 'complete') queueProgress(courseId, id, 'completed');
    },
  };
}
