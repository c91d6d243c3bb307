// Where a lesson sits in its course: the course's lessons module after module,
// and the reader's position, neighbours and progress derived from them.
import type { Course, LessonSummary } from '../../api/types';
import { recordId } from './routeId';
import { isRecord } from '../../api/guards';

/** Every lesson of the course in reading order; empty without a course record. */
export function lessonList(course: Course | null | undefined): LessonSummary[] {
  if (!isRecord(course) || !Array.isArray(course.modules)) return [];
  return course.modules.flatMap((module) =>
    isRecord(module) && Array.isArray(module.lessons) ? module.lessons.filter(isRecord) : [],
  );
}

export interface ReaderPosition {
  /** Index of the lesson in the list; −1 when the list does not hold it. */
  position: number;
  count: number;
  /** Ids of the neighbouring lessons; 0 when there is none to open. */
  previousId: number;
  nextId: number;
  /** Percent of the course read up to and including this lesson. */
  progress: number;
}

export function readerPosition(list: readonly LessonSummary[], lessonId: number): ReaderPosition {
  const position = list.findIndex((entry) => entry.id === lessonId);
  const count = list.length;
  const previousId = position > 0 ? recordId(list[position - 1].id) : 0;
  const nextId = position >= 0 && position < count - 1 ? recordId(list[position + 1].id) : 0;
  const progress = count > 0 ? ((position + 1) / count) * 100 : 0;
  return { position, count, previousId, nextId, progress };
}
