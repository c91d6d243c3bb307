// The learner's own learning: the enrolled courses, one enrolled course, a
// course's progress, the lesson packages, and the lesson marks ("start",
// "complete"), queued for the sync service when they cannot be sent.
import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { downloadsApi } from '../api/families/downloadsApi';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { progressApi } from '../api/families/progressApi';
import type { Course, CourseProgress, EnrolledCourse, Lesson } from '../api/types';
import { offlineDb } from '../offline/offlineDb';
import { queueProgress } from '../offline/sync';
import { listField, requiredField } from './answers';
import { homeKeys } from './home';
import { invalidate } from './invalidate';
import { DEFAULT_STALE_TIME } from './queryClient';
import { storedCourse } from '../offline/storedCourse';
import { isUsableId, storedLesson, withFallback } from './storedCopies';

export const learningKeys = {
  myCourses: ['my-courses'] as const,
  myCourse: (courseId: number) => ['my-course', courseId] as const,
  progress: (courseId: number) => ['progress', courseId] as const,
  lesson: (lessonId: number) => ['lesson', lessonId] as const,
};

export const myCoursesQuery = () =>
  queryOptions({
    queryKey: learningKeys.myCourses,
    queryFn: async () => listField<EnrolledCourse>(await enrollmentApi.myCourses(), 'courses'),
    staleTime: DEFAULT_STALE_TIME,
  });

// Initial data enters the cache as fresh (stamped when the entry is created),
// so a stored copy shows at once and is not requested until it turns stale.
export const myCourseQuery = (courseId: number) =>
  queryOptions({
    queryKey: learningKeys.myCourse(courseId),
    queryFn: () =>
      withFallback(
        async () => requiredField<Course>(await enrollmentApi.show(courseId), 'course'),
        () => storedCourse(courseId),
      ),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
    initialData: () => storedCourse(courseId) ?? undefined,
  });

export const courseProgressQuery = (courseId: number) =>
  queryOptions({
    queryKey: learningKeys.progress(courseId),
    queryFn: async () =>
      requiredField<CourseProgress>(await progressApi.course(courseId), 'progress'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
  });

export const lessonPackageQuery = (lessonId: number, initial?: Lesson) =>
  queryOptions({
    queryKey: learningKeys.lesson(lessonId),
    queryFn: () =>
      withFallback(
        async () => requiredField<Lesson>(await downloadsApi.lessonPackage(lessonId), 'lesson'),
        () => storedLesson(lessonId),
      ),
    staleTime: DEFAULT_STALE_TIME,
    initialData: () => initial ?? storedLesson(lessonId) ?? undefined,
  });

export interface TrackLessonVariables {
  courseId: number;
  lessonId: number;
  status: 'start' | 'complete';
}

export interface TrackLessonResult {
  queued: boolean;
}

/**
 * Reports a lesson started or completed. A report that fails for any reason
 * is queued for the sync service, stamped with the time it was queued; only a
 * failure to queue fails the mutation. Without an offline store (the web
 * build) nothing can keep the report, so the request's own failure stands.
 */
export async function trackLesson({
  courseId,
  lessonId,
  status,
}: TrackLessonVariables): Promise<TrackLessonResult> {
  const at = new Date().toISOString();
  try {
    if (status === 'complete') await progressApi.complete(lessonId, at);
    else await progressApi.start(lessonId, at);
    return { queued: false };
  } catch (error) {
    if (!offlineDb.available) throw error;
    queueProgress(courseId, lessonId, status === 'complete' ? 'completed' : 'in_progress');
    return { queued: true };
  }
}

// The two marks are sent, or queued for the sync service, which refreshes
// again once it delivers.

/** After a lesson of the course was started: the course's progress (the lesson's state). */
export function invalidateAfterLessonStarted(client: QueryClient, courseId: number) {
  invalidate(client, [learningKeys.progress(courseId)]);
}

/**
 * After a lesson of the course was completed: the course's progress, the
 * enrolled courses' percentages and the home's "Continue Learning".
 */
export function invalidateAfterLessonCompleted(client: QueryClient, courseId: number) {
  invalidate(client, [learningKeys.progress(courseId), learningKeys.myCourses, homeKeys.home]);
}

export const trackLessonMutation = (client: QueryClient) =>
  mutationOptions<TrackLessonResult, Error, TrackLessonVariables>({
    mutationFn: trackLesson,
    onSuccess: (_result, { courseId, status }) =>
      status === 'complete'
        ? invalidateAfterLessonCompleted(client, courseId)
        : invalidateAfterLessonStarted(client, courseId),
  });

export const useMyCourses = () => useQuery(myCoursesQuery());
export const useMyCourse = (courseId: number) => useQuery(myCourseQuery(courseId));
export const useCourseProgress = (courseId: number) => useQuery(courseProgressQuery(courseId));
export const useLessonPackage = (lessonId: number, initial?: Lesson) =>
  useQuery(lessonPackageQuery(lessonId, initial));

export function useTrackLesson() {
  return useMutation(trackLessonMutation(useQueryClient()));
}
