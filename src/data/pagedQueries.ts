// The paged lists: the catalogue and search (the course list of given
// parameters) and the notifications, as infinite queries whose pages come
// one at a time as the learner nears the end. Each is cached under its own
// key below the key of the single-page accessor (`courses` of the same
// parameters, `notifications`), so invalidating that key refreshes the paged
// list too, while the single-page entries keep their own shape.
import { infiniteQueryOptions, type InfiniteData } from '@tanstack/react-query';

import { recordsIn } from '../api/guards';
import { coursesApi, type CourseListParams } from '../api/families/coursesApi';
import { notificationsApi } from '../api/families/notificationsApi';
import type { AppNotification, Course } from '../api/types';
import { requiredAnswer } from './answers';
import { DEFAULT_STALE_TIME } from './queryClient';
import { queryKeys } from './queryKeys';
import { FIRST_PAGE, freshCount, nextPageAfter } from './pages';

/** One page as cached: its entries (records only) and the page record as served. */
export interface ListPage<T> {
  entries: T[];
  meta: unknown;
}

export type PagedData<T> = InfiniteData<ListPage<T>, number>;

const MINUTE = 60000;

// hasNextPage is worked out on every render of a list; the pages only change
// when a page arrives, so each set of pages is counted once.
const nextPages = new WeakMap<readonly unknown[], number | undefined>();
function nextPage<T>(pages: ListPage<T>[], lastParam: number): number | undefined {
  if (nextPages.has(pages)) return nextPages.get(pages);
  const last = pages[pages.length - 1];
  const next = nextPageAfter(last?.meta, lastParam, freshCount(pages.map((page) => page.entries)));
  nextPages.set(pages, next);
  return next;
}

/**
 * The course list of the given parameters, page after page. The first page is
 * asked for with exactly the parameters given; later ones add `page`.
 */
export const coursePagesQuery = (params: CourseListParams = {}) =>
  infiniteQueryOptions({
    queryKey: queryKeys.coursePages(params),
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

/**
 * The notifications, page after page. A service that answers without a page
 * record gives one page: the whole list, as the single-page accessor has it.
 */
export const notificationPagesQuery = () =>
  infiniteQueryOptions({
    queryKey: queryKeys.notificationPages,
    queryFn: async ({ pageParam }): Promise<ListPage<AppNotification>> => {
      const answer = await notificationsApi.page(pageParam === FIRST_PAGE ? undefined : pageParam);
      const list = (requiredAnswer(answer.data) as { notifications?: unknown } | null)
        ?.notifications;
      return { entries: recordsIn<AppNotification>(list), meta: answer.meta };
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (_last, pages, lastParam) => nextPage(pages, lastParam),
    staleTime: DEFAULT_STALE_TIME,
  });
