import { guardedRead } from '../../offline/guardedRead';
import { offlineDb } from '../../offline/offlineDb';
import { readQuiz } from './quizShape';
import type { Quiz } from '../../api/types';

/** The quiz a download stored for the course; a stored copy that does not parse counts as none. */
export function readCachedQuiz(courseId: number): Quiz | null {
  return guardedRead(() => readQuiz(offlineDb.getQuiz(courseId)));
}
