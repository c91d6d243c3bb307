// Which lessons of a course a run fetches: those whose stored content version
// is behind the manifest's (or, for a lesson the manifest does not list, its
// own version, else 1).
import type { LessonSummary, ManifestLesson } from '../api/types';

export function lessonsBehind(
  lessons: readonly LessonSummary[],
  entries: ReadonlyMap<number, ManifestLesson>,
  stored: ReadonlyMap<number, number>,
): boolean[] {
  return lessons.map((summary) => {
    const target = entries.get(summary.id)?.version ?? summary.version ?? 1;
    const version = stored.get(summary.id);
    return version === undefined || version < target;
  });
}
