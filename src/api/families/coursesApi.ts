/*
 * Read-only requests for courses, where only the list goes through the paginated client call. A
 * single course is looked up by its slug, while its modules, lessons and manifest are looked up by
 * numeric id.
 */
import { get, getPaginated, type QueryParams } from '../client';
import type { Course, CourseAnswer } from '../types';
import { idSegment, textSegment } from './path';

export interface CourseListParams extends QueryParams {
  category_id?: number;
  sort?: 'newest' | 'popular' | 'price_low' | 'price_high';
  search?: string;
  per_page?: number;
  page?: number;
}

export const coursesApi = {
  list: (params: CourseListParams = {}) => getPaginated<Course>('/courses', params),
  // Encoding keeps the slug one path segment: a/b is sent as a%2Fb.
  show: (slug: string) => get<CourseAnswer>(`/courses/${textSegment(slug)}`),
  modules: (id: number) => get<unknown>(`/courses/${idSegment(id)}/modules`),
  lessons: (id: number) => get<unknown>(`/courses/${idSegment(id)}/lessons`),
  manifest: (id: number) => get<unknown>(`/courses/${idSegment(id)}/manifest`),
};
