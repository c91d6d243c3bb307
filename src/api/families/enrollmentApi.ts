/*
 * Enrols in a course by POST and reads courses back under /my/courses, as a list or by course id.
 */
import { get, post } from '../client';
import type { CourseAnswer, MyCoursesAnswer } from '../types';
import { idSegment } from './path';

export const enrollmentApi = {
  enroll: (courseId: number) => post<unknown>(`/courses/${idSegment(courseId)}/enroll`),
  myCourses: () => get<MyCoursesAnswer>('/my/courses'),
  show: (courseId: number) => get<CourseAnswer>(`/my/courses/${idSegment(courseId)}`),
};
