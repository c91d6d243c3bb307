import type { Course } from '../../api/types';

/** The courses of a served page: only its `data`, and only entries that are records. */
export function servedCourses(page: unknown): Course[] {
  const data: unknown = (page as { data?: unknown } | undefined)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is Course => typeof entry === 'object' && entry !== null);
}
