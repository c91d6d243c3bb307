// The copies a download stored, as the offline fallbacks of the queries read
// them, and the ids those queries take from route texts.
import { isFiniteNumber } from '../api/guards';
import { guardedRead } from '../offline/guardedRead';
import { offlineDb } from '../offline/offlineDb';

/** Ids from route texts: 0 or not a number keeps a query off. */
export function isUsableId(id: number): boolean {
  return isFiniteNumber(id) && id !== 0;
}

// A payload that does not parse counts as no stored copy here; the request's
// own outcome then stands.
export const storedLesson = (lessonId: number) =>
  isUsableId(lessonId) ? guardedRead(() => offlineDb.getLesson(lessonId)) : null;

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
