import type { CourseListParams } from '../api/families/coursesApi';

// Cache keys. Keys are lists compared by value, the parameter record included.
export const queryKeys = {
  config: ['config'] as const,
  navigation: ['navigation'] as const,
  home: ['home'] as const,
  categories: ['categories'] as const,
  courses: (params: CourseListParams = {}) => ['courses', params] as const,
  /** The paged list of the same parameters, below the single page's key. */
  coursePages: (params: CourseListParams = {}) => ['courses', params, 'pages'] as const,
  course: (slug: string) => ['course', slug] as const,
  myCourses: ['my-courses'] as const,
  myCourse: (courseId: number) => ['my-course', courseId] as const,
  progress: (courseId: number) => ['progress', courseId] as const,
  quiz: (courseId: number, offline = false) => ['quiz', courseId, offline] as const,
  certificates: ['certificates'] as const,
  notifications: ['notifications'] as const,
  notificationPages: ['notifications', 'pages'] as const,
  manifest: (courseId: number) => ['manifest', courseId] as const,
  lesson: (lessonId: number) => ['lesson', lessonId] as const,
  certificate: (certificateId: number) => ['certificate', certificateId] as const,
};
