// The copies a download stored, as the offline fallbacks of the queries read
// them, and the ids those queries take from route texts.
import { isFiniteNumber } from '../api/guards';
import { offlineDb } from '../offline/offlineDb';

/** Ids from route texts: 0 or not a number keeps a query off. */
export function isUsableId(id: number): boolean {
  return isFiniteNumber(id) && id !== 0;
}

// A payload that does not parse counts as no stored copy here; the request's
// own outcome then stands.
function stored<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export const storedLesson = (lessonId: number) =>
  isUsableId(lessonId) ? stored(() => offlineDb.getLesson(lessonId)) : null;

export const storedCourse = (courseId: number) =>
  isUsableId(courseId) ? stored(() => offlineDb.getCourse(courseId)) : null;

/** The request's answer, or the stored copy when the request fails; the request's error without one. */
export async function withFallback<T>(
  request: () => Promise<T>,
  fallback: () => T | null,
): Promise<T> {
  try {
    return await request();
  } catch (error) {
    const copy = fallback();
    if (copy !== null) return copy;
    throw error;
  }
}
