/*
 * Reads courses over GET, either a filtered, paginated list or a single course by slug.
 */
import { get, getPaginated, type QueryParams } from '../client';
import type { Course, CourseAnswer } from '../types';
import { textSegment } from './path';

export interface CourseListParams extends QueryParams {
  category_id?: number;
  sort?: 'newest' | 'popular' | 'price_low' | 'price_high';
  search?: string;
  per_page?: number;
  page?: number;
}

export const coursesApi = {
  list: (params: CourseListParams = {}) => getPaginated<Course>('/courses', params),
  // An empty, "." or ".." slug throws synchronously in textSegment, before get is called.
  show: (slug: string) => get<CourseAnswer>(`/courses/${textSegment(slug)}`),
};
