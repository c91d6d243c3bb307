// Options of every query accessor, as plain builders: the hooks wrap them, and
// tests run them on a real QueryClient.
import { queryOptions } from '@tanstack/react-query';

import { isFiniteNumber } from '../api/guards';
import { certificatesApi } from '../api/families/certificatesApi';
import { configApi } from '../api/families/configApi';
import { coursesApi, type CourseListParams } from '../api/families/coursesApi';
import { downloadsApi } from '../api/families/downloadsApi';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { notificationsApi } from '../api/families/notificationsApi';
import { progressApi } from '../api/families/progressApi';
import { quizApi } from '../api/families/quizApi';
import type {
  Certificate,
  Course,
  CourseProgress,
  EnrolledCourse,
  Lesson,
  Quiz,
} from '../api/types';
import { offlineDb } from '../offline/offlineDb';
import { listField, requiredField, requiredAnswer } from './answers';
import { DEFAULT_STALE_TIME } from './queryClient';
import { queryKeys } from './queryKeys';

/**
 * In milliseconds, the unit of `staleTime`: `30 * MINUTE` is 1800000.
 */
const MINUTE = 60000;

/** Ids from route texts: 0 or not a number keeps a query off. */
export function isUsableId(id: number): boolean {
  // Route text such as "abc" becomes NaN and fails the first test; 0 passes it and fails the
  // second.
  return isFiniteNumber(id) && id !== 0;
}

// Stored copies for the offline fallbacks. A payload that does not parse
// counts as no stored copy here; the request's own outcome then stands.
function stored<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    // A failed read must not escape: thrown from a fallback it would replace the request's error,
    // and thrown from `initialData` it would break the creation of the query.
    return null;
  }
}

/**
 * The id is tested first, so the database is not asked about an unusable one. Serves both as
 * fallback and as initial data in `lessonPackageQuery`.
 */
export const storedLesson = (lessonId: number) =>
  isUsableId(lessonId) ? stored(() => offlineDb.getLesson(lessonId)) : null;

/**
 * The same for courses, used twice by `myCourseQuery`.
 */
export const storedCourse = (courseId: number) =>
  isUsableId(courseId) ? stored(() => offlineDb.getCourse(courseId)) : null;

/** The request's answer, or the stored copy when the request fails; the request's error without one. */
async function withFallback<T>(request: () => Promise<T>, fallback: () => T | null): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by the
    // `catch`.
    return await request();
  } catch (error) {
    // Read only after a failure, whatever its kind: a refusal from the service leads here just as
    // a lost connection does.
    const copy = fallback();
    // A returned copy makes the query succeed, so the client's single retry is not spent while a
    // copy exists.
    if (copy !== null) return copy;
    // The original error goes on unchanged, so callers can still read its status and code.
    throw error;
  }
}

/**
 * The longest stale time here, one hour.
 */
export const appConfigQuery = () =>
  queryOptions({
    queryKey: queryKeys.config,
    queryFn: async () => requiredAnswer(await configApi.get()),
    staleTime: 60 * MINUTE,
  });

export const navigationQuery = () =>
  queryOptions({
    queryKey: queryKeys.navigation,
    queryFn: async () => requiredAnswer(await configApi.navigation()),
    staleTime: 30 * MINUTE,
  });

export const homeQuery = () =>
  queryOptions({
    queryKey: queryKeys.home,
    queryFn: async () => requiredAnswer(await configApi.home()),
    staleTime: 5 * MINUTE,
  });

export const categoriesQuery = () =>
  queryOptions({
    queryKey: queryKeys.categories,
    queryFn: async () => requiredAnswer(await configApi.categories()),
    staleTime: 30 * MINUTE,
  });

/**
 * Without parameters the key is `['courses', {}]`, the same entry as for an explicit empty record.
 */
export const coursesQuery = (params: CourseListParams = {}) =>
  queryOptions({
    queryKey: queryKeys.courses(params),
    // The list answer is kept whole, because screens need its paging data beside the courses.
    queryFn: () => coursesApi.list(params),
    staleTime: 5 * MINUTE,
  });

/**
 * An empty slug keeps the query off, so it stays pending without a request until a real slug gives
 * it another key.
 */
export const courseQuery = (slug: string) =>
  queryOptions({
    queryKey: queryKeys.course(slug),
    queryFn: async () => requiredField<Course>(await coursesApi.show(slug), 'course'),
    staleTime: 5 * MINUTE,
    enabled: typeof slug === 'string' && slug.length > 0,
  });

export const myCoursesQuery = () =>
  queryOptions({
    queryKey: queryKeys.myCourses,
    // Takes the list out of its envelope, so the cache holds the bare array that screens search
    // and count.
    queryFn: async () => listField<EnrolledCourse>(await enrollmentApi.myCourses(), 'courses'),
    staleTime: DEFAULT_STALE_TIME,
  });

// Initial data enters the cache as fresh (stamped when the entry is created),
// so a stored copy shows at once and is not requested until it turns stale.
export const myCourseQuery = (courseId: number) =>
  queryOptions({
    queryKey: queryKeys.myCourse(courseId),
    // Unwrapping happens inside the request function, so an error thrown there also leads to the
    // stored copy, not just a failed connection.
    queryFn: () =>
      withFallback(
        async () => requiredField<Course>(await enrollmentApi.show(courseId), 'course'),
        () => storedCourse(courseId),
      ),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
    // Turns null into undefined: the library takes undefined as no initial data, while null would
    // count as a loaded answer and hold back the first request.
    initialData: () => storedCourse(courseId) ?? undefined,
  });

export const courseProgressQuery = (courseId: number) =>
  queryOptions({
    queryKey: queryKeys.progress(courseId),
    // Has no stored copy to fall back on, so offline this query fails after its retry.
    queryFn: async () =>
      requiredField<CourseProgress>(await progressApi.course(courseId), 'progress'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
  });

/**
 * `initial` lets a caller that already holds the lesson show it without a request. It is used when
 * the cache entry is created; an entry that already has data keeps it.
 */
export const lessonPackageQuery = (lessonId: number, initial?: Lesson) =>
  queryOptions({
    queryKey: queryKeys.lesson(lessonId),
    queryFn: () =>
      withFallback(
        async () => requiredField<Lesson>(await downloadsApi.lessonPackage(lessonId), 'lesson'),
        () => storedLesson(lessonId),
      ),
    staleTime: DEFAULT_STALE_TIME,
    // The caller's lesson wins, then the stored copy, then nothing, which makes the query load.
    // With a lesson given, the database is not read.
    initialData: () => initial ?? storedLesson(lessonId) ?? undefined,
  });

/**
 * `offline` is part of both the key and the request, so the two forms are cached side by side and
 * fetched separately.
 */
export const quizQuery = (courseId: number, offline = false) =>
  queryOptions({
    queryKey: queryKeys.quiz(courseId, offline),
    queryFn: async () => requiredField<Quiz>(await quizApi.get(courseId, offline), 'quiz'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
  });

export const certificatesQuery = () =>
  queryOptions({
    queryKey: queryKeys.certificates,
    queryFn: async () =>
      listField<Certificate>(await certificatesApi.myCertificates(), 'certificates'),
    staleTime: DEFAULT_STALE_TIME,
  });

/**
 * A single certificate has its own entry, apart from the list's, so invalidating the list's key
 * leaves this one as it is.
 */
export const certificateQuery = (certificateId: number) =>
  queryOptions({
    queryKey: queryKeys.certificate(certificateId),
    queryFn: async () =>
      requiredField<Certificate>(await certificatesApi.show(certificateId), 'certificate'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(certificateId),
  });

export const notificationsQuery = () =>
  queryOptions({
    queryKey: queryKeys.notifications,
    // Kept as the whole record, unlike the certificates, so readers find the list under its
    // `notifications` field.
    queryFn: async () => requiredAnswer(await notificationsApi.list()),
    staleTime: DEFAULT_STALE_TIME,
  });
