import { isFiniteNumber, isRecord } from '../api/guards';
import type { Course } from '../api/types';
import { guardedRead } from './guardedRead';
import { contentRows } from './tables/content';

/**
 * The course record a download stored: null for an id that is 0 or not a
 * number, when none is stored, and when the stored copy does not parse or is
 * not a record (a broken copy counts as none; the caller's own state stands).
 */
export function storedCourse(courseId: number): Course | null {
  if (!isFiniteNumber(courseId) || courseId === 0) return null;
  const course = guardedRead(() => contentRows.getCourse(courseId));
  return isRecord(course) ? course : null;
}
