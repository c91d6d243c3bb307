import type { CourseListParams } from '../api/families/coursesApi';

// Cache keys. Keys are lists compared by value, the parameter record included.
export const queryKeys = {
  config: ['config'] as const,
  navigation: ['navigation'] as const,
  home: ['home'] as const,
  categories: ['categories'] as const,
  courses: (params: CourseListParams = {}) => ['courses', params] as const,
  course: (slug: string) => ['course', slug] as const,
  myCourses: ['my-courses'] as const,
  myCourse: (courseId: number) => ['my-course', courseId] as const,
  progress: (courseId: number) => ['progress', courseId] as const,
  quiz: (courseId: number, offline = false) => ['quiz', courseId, offline] as const,
  certificates: ['certificates'] as const,
  notifications: ['notifications'] as const,
  manifest: (courseId: number) => ['manifest', courseId] as const,
  lesson: (lessonId: number) => ['lesson', lessonId] as const,
  certificate: (certificateId: number) => ['certificate', certificateId] as const,
};
