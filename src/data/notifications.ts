// The learner's notifications: the list (the home's bell reads its unread
// count), page after page on the notifications screen, and the read marks.
import {
  infiniteQueryOptions,
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { recordsIn } from '../api/guards';
import { notificationsApi } from '../api/families/notificationsApi';
import type { AppNotification } from '../api/types';
import { requiredAnswer } from './answers';
import { invalidate } from './invalidate';
import { FIRST_PAGE, nextPage, type ListPage } from './pages';
import { DEFAULT_STALE_TIME } from './queryClient';
import { usePagedList } from './usePagedList';

export const notificationKeys = {
  notifications: ['notifications'] as const,
  /** The paged list, below the single list's key: one invalidation covers both. */
  notificationPages: ['notifications', 'pages'] as const,
};

export const notificationsQuery = () =>
  queryOptions({
    queryKey: notificationKeys.notifications,
    queryFn: async () => requiredAnswer(await notificationsApi.list()),
    staleTime: DEFAULT_STALE_TIME,
  });

/**
 * The notifications, page after page. A service that answers without a page
 * record gives one page: the whole list, as the single-page accessor has it.
 */
export const notificationPagesQuery = () =>
  infiniteQueryOptions({
    queryKey: notificationKeys.notificationPages,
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

/** After one notification or all were marked read: the list with its pages and the bell. */
export function invalidateAfterNotificationRead(client: QueryClient) {
  invalidate(client, [notificationKeys.notifications]);
}

/** Marks one notification read (given its id), or all of them (given nothing). */
export const readNotificationsMutation = (client: QueryClient) =>
  mutationOptions<unknown, Error, number | undefined>({
    mutationFn: (id) => (id === undefined ? notificationsApi.readAll() : notificationsApi.read(id)),
    onSuccess: () => invalidateAfterNotificationRead(client),
  });

export const useNotifications = () => useQuery(notificationsQuery());

/** The notifications, page after page when the service pages them. */
export const useNotificationPages = () => usePagedList(notificationPagesQuery());

/**
 * Read marks: `mutate(id)` for one, `mutate(undefined)` for all. The marks
 * change when the refetched list arrives; a failed request changes nothing.
 */
export function useReadNotifications() {
  return useMutation(readNotificationsMutation(useQueryClient()));
}
