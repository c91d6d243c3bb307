// The course's content as the screen reads it. A served list that is absent
// or not a list counts as empty, and entries that are not records are left
// out, so a broken answer shows less rather than breaking the screen.
import { isId, isRecord, recordsIn } from '../../api/guards';
import type { Course, CourseModule, CourseProgress, LessonSummary } from '../../api/types';
import { guardedRead } from '../../offline/guardedRead';
import { offlineDb } from '../../offline/offlineDb';

export interface ModuleView {
  module: CourseModule;
  lessons: LessonSummary[];
}

/** The modules in the order served, each with its lessons in order. */
export function modulesOf(course: Course): ModuleView[] {
  return recordsIn<CourseModule>(course.modules).map((module) => ({
    module,
    lessons: recordsIn<LessonSummary>(module.lessons),
  }));
}

/** Every lesson of the course, module after module. */
export function lessonListOf(modules: ModuleView[]): LessonSummary[] {
  return modules.flatMap((entry) => entry.lessons);
}

/** Ids of the lessons the progress record marks "completed". */
export function completedIds(progress: CourseProgress | undefined): Set<number> {
  const done = new Set<number>();
  for (const entry of recordsIn<{ id: unknown; status: unknown }>(progress?.lessons)) {
    if (entry.status === 'completed' && isId(entry.id)) done.add(entry.id);
  }
  return done;
}

/**
 * Lessons done as far as this device knows: completed in the progress record,
 * or completed here and still waiting in the offline queue.
 */
export function doneLessons(progress: CourseProgress | undefined, courseId: number): Set<number> {
  const done = completedIds(progress);
  if (courseId > 0) {
    // An unreadable queue adds nothing; the progress record still counts.
    for (const id of guardedRead(() => offlineDb.getWaitingCompletions(courseId), [])) {
      done.add(id);
    }
  }
  return done;
}

/** Whether every lesson of a course that has lessons is done. */
export function everyLessonDone(lessons: LessonSummary[], done: ReadonlySet<number>): boolean {
  return lessons.length > 0 && lessons.every((lesson) => isId(lesson.id) && done.has(lesson.id));
}

/** Whether the learner has begun the course: a lesson opened or done, here or as served. */
export function courseStarted(
  progress: CourseProgress | undefined,
  done: ReadonlySet<number>,
): boolean {
  if (done.size > 0) return true;
  return recordsIn<{ status: unknown }>(progress?.lessons).some(
    (entry) => entry.status === 'in_progress' || entry.status === 'completed',
  );
}

/** The lesson "Continue Learning" opens: the next lesson named by progress, else the first one. */
export function continueTarget(
  progress: CourseProgress | undefined,
  lessons: LessonSummary[],
): number | null {
  const next: unknown = progress?.next_lesson;
  if (isRecord(next) && isId(next.id)) return next.id;
  const first = lessons[0]?.id;
  return isId(first) ? first : null;
}
