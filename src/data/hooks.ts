// The accessors screens call: thin wrappers over the option builders.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { CourseListParams } from '../api/families/coursesApi';
import type { Lesson } from '../api/types';
import {
  completeQuizMutation,
  purchaseCourseMutation,
  trackLessonMutation,
  verifyPaymentMutation,
} from './mutations';
import {
  appConfigQuery,
  categoriesQuery,
  certificateQuery,
  certificatesQuery,
  courseProgressQuery,
  courseQuery,
  coursesQuery,
  homeQuery,
  lessonPackageQuery,
  myCourseQuery,
  myCoursesQuery,
  navigationQuery,
  notificationsQuery,
  quizQuery,
} from './queries';
import { coursePagesQuery, notificationPagesQuery } from './pagedQueries';
import { usePagedList } from './usePagedList';

/**
 * The builders hold the key, the stale time and the enabling rule, so code without React, such as
 * prefetchHomeWhileChecking, reaches the same cache entry as the hook.
 */
export const useAppConfig = () => useQuery(appConfigQuery());
export const useNavigation = () => useQuery(navigationQuery());
export const useHome = () => useQuery(homeQuery());
export const useCategories = () => useQuery(categoriesQuery());
export const useCourses = (params: CourseListParams = {}) => useQuery(coursesQuery(params));
export const useCourse = (slug: string) => useQuery(courseQuery(slug));
export const useMyCourses = () => useQuery(myCoursesQuery());
/**
 * An id of 0 or NaN, say from a route parameter that did not parse, makes no request: the query
 * stays pending and idle, which loadState reads as 'failed'.
 */
export const useMyCourse = (courseId: number) => useQuery(myCourseQuery(courseId));
export const useCourseProgress = (courseId: number) => useQuery(courseProgressQuery(courseId));
/**
 * A lesson passed as `initial` is shown at once, without a request while it counts as fresh.
 */
export const useLessonPackage = (lessonId: number, initial?: Lesson) =>
  useQuery(lessonPackageQuery(lessonId, initial));
/**
 * `offline` is part of the key, so the two forms are cached apart; refreshAfterQuiz invalidates
 * ['quiz', courseId], a prefix of both.
 */
export const useQuiz = (courseId: number, offline = false) =>
  useQuery(quizQuery(courseId, offline));
export const useCertificates = () => useQuery(certificatesQuery());
export const useCertificate = (certificateId: number) => useQuery(certificateQuery(certificateId));
export const useNotifications = () => useQuery(notificationsQuery());

/**
 * The client comes from the surrounding provider, so the invalidations on success reach the cache
 * the screens read.
 */
export function useTrackLesson() {
  return useMutation(trackLessonMutation(useQueryClient()));
}

export function useCompleteQuiz() {
  return useMutation(completeQuizMutation(useQueryClient()));
}

/**
 * Takes no client because starting a payment invalidates nothing; my courses are marked stale once
 * useVerifyPayment succeeds.
 */
export function usePurchaseCourse() {
  return useMutation(purchaseCourseMutation());
}

export function useVerifyPayment() {
  return useMutation(verifyPaymentMutation(useQueryClient()));
}

/** The catalogue's and search's course list of the given parameters, page after page. */
export const useCoursePages = (params: CourseListParams = {}, enabled = true) =>
  usePagedList({ ...coursePagesQuery(params), enabled });

/** The notifications, page after page when the service pages them. */
export const useNotificationPages = () => usePagedList(notificationPagesQuery());
