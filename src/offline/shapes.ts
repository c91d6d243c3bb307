// Checks of what the service sends before a download run relies on it. A
// record of the wrong shape ends the run with a clear message instead of a
// TypeError deep inside it or a half-written row.
import type { Course, DownloadManifest, Lesson, LessonSummary } from '../api/types';
import { isFiniteNumber as isNumber, isRecord } from '../api/guards';

export const MANIFEST_UNREADABLE = 'The service sent a download manifest this app cannot read.';
export const COURSE_UNREADABLE = 'The service sent a course record this app cannot read.';
export const lessonUnreadable = (id: number) =>
  `The service sent lesson ${id} in a form this app cannot read.`;

const isOptionalNumber = (value: unknown) =>
  value === undefined || value === null || isNumber(value);
const isOptionalList = (value: unknown) =>
  value === undefined || value === null || Array.isArray(value);
const isOptionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

export function readManifest(value: unknown): DownloadManifest {
  if (!isRecord(value) || !isNumber(value.version) || !Array.isArray(value.lessons)) {
    throw new Error(MANIFEST_UNREADABLE);
  }
  for (const entry of value.lessons) {
    if (
      !isRecord(entry) ||
      !Number.isInteger(entry.id) ||
      !isNumber(entry.version) ||
      typeof entry.updated_at !== 'string'
    ) {
      throw new Error(MANIFEST_UNREADABLE);
    }
  }
  return value as unknown as DownloadManifest;
}

function isLessonSummary(value: unknown): value is LessonSummary {
  return isRecord(value) && Number.isInteger(value.id) && isOptionalNumber(value.version);
}

/** The enrolled course of `show`, which must be the course asked for. */
export function readCourse(value: unknown, courseId: number): Course {
  if (
    !isRecord(value) ||
    value.id !== courseId ||
    typeof value.title !== 'string' ||
    !isOptionalNumber(value.version) ||
    !isOptionalList(value.modules)
  ) {
    throw new Error(COURSE_UNREADABLE);
  }
  for (const module of (value.modules as unknown[] | null | undefined) ?? []) {
    if (!isRecord(module) || !isOptionalList(module.lessons)) throw new Error(COURSE_UNREADABLE);
    for (const lesson of (module.lessons as unknown[] | null | undefined) ?? []) {
      if (!isLessonSummary(lesson)) throw new Error(COURSE_UNREADABLE);
    }
  }
  return value as unknown as Course;
}

/** The lessons of a course in reading order: module by module. */
export function lessonsOf(course: Course): LessonSummary[] {
  return (course.modules ?? []).flatMap((module) => module.lessons ?? []);
}

/** The lesson of a package, which must be the lesson asked for. */
export function readLesson(value: unknown, lessonId: number): Lesson {
  const ok =
    isRecord(value) &&
    value.id === lessonId &&
    typeof value.title === 'string' &&
    isOptionalNumber(value.version) &&
    isOptionalNumber(value.sort_order) &&
    isOptionalText(value.image) &&
    isOptionalList(value.blocks) &&
    ((value.blocks as unknown[] | null | undefined) ?? []).every(
      (block) => isRecord(block) && typeof block.type === 'string' && isOptionalText(block.url),
    );
  if (!ok) throw new Error(lessonUnreadable(lessonId));
  return value as unknown as Lesson;
}
