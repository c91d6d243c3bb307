// The catalogue: categories, the course lists of given parameters (one page,
// or page after page for the catalogue and search) and one course by slug.
// A course's page changes by enrolling, whose rule refreshes it.
import { infiniteQueryOptions, queryOptions, useQuery } from '@tanstack/react-query';

import { recordsIn } from '../api/guards';
import { configApi } from '../api/families/configApi';
import { coursesApi, type CourseListParams } from '../api/families/coursesApi';
import type { Course } from '../api/types';
import { requiredAnswer, requiredField } from './answers';
import { FIRST_PAGE, nextPage, type ListPage } from './pages';
import { usePagedList } from './usePagedList';

export type { CourseListParams };

const MINUTE = 60000;

// Keys are lists compared by value, the parameter record included.
export const courseKeys = {
  categories: ['categories'] as const,
  courses: (params: CourseListParams = {}) => ['courses', params] as const,
  /**
   * The paged list of the same parameters, below the single page's key, so
   * invalidating that key refreshes the paged list too while each entry
   * keeps its own shape.
   */
  coursePages: (params: CourseListParams = {}) => ['courses', params, 'pages'] as const,
  course: (slug: string) => ['course', slug] as const,
};

export const categoriesQuery = () =>
  queryOptions({
    queryKey: courseKeys.categories,
    queryFn: async () => requiredAnswer(await configApi.categories()),
    staleTime: 30 * MINUTE,
  });

export const coursesQuery = (params: CourseListParams = {}) =>
  queryOptions({
    queryKey: courseKeys.courses(params),
    queryFn: () => coursesApi.list(params),
    staleTime: 5 * MINUTE,
  });

/**
 * The course list of the given parameters, page after page as the learner
 * nears the end. The first page is asked for with exactly the parameters
 * given; later ones add `page`.
 */
export const coursePagesQuery = (params: CourseListParams = {}) =>
  infiniteQueryOptions({
    queryKey: courseKeys.coursePages(params),
    queryFn: async ({ pageParam }): Promise<ListPage<Course>> => {
      const answer = await coursesApi.list(
        pageParam === FIRST_PAGE ? params : { ...params, page: pageParam },
      );
      return { entries: recordsIn<Course>(answer.data), meta: answer.meta };
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (_last, pages, lastParam) => nextPage(pages, lastParam),
    staleTime: 5 * MINUTE,
  });

export const courseQuery = (slug: string) =>
  queryOptions({
    queryKey: courseKeys.course(slug),
    queryFn: async () => requiredField<Course>(await coursesApi.show(slug), 'course'),
    staleTime: 5 * MINUTE,
    enabled: typeof slug === 'string' && slug.length > 0,
  });

export const useCategories = () => useQuery(categoriesQuery());
export const useCourse = (slug: string) => useQuery(courseQuery(slug));

/** The catalogue's and search's course list of the given parameters, page after page. */
export const useCoursePages = (params: CourseListParams = {}, enabled = true) =>
  usePagedList({ ...coursePagesQuery(params), enabled });
