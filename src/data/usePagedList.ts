// A paged list as a screen uses it: the entries of all pages fetched so far,
// each once, and the few moves a list screen makes — ask for more as the end
// comes near, try a failed page again, start over from the first page.
import {
  useInfiniteQuery,
  useQueryClient,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { loadState } from './loadState';
import { distinctEntries, type ListPage, type PagedData } from './pages';

type PagedOptions<T, K extends QueryKey> = UseInfiniteQueryOptions<
  ListPage<T>,
  Error,
  PagedData<T>,
  K,
  number
>;

export interface PagedList<T> {
  /** The entries of every page fetched, in order, each id once. */
  items: T[];
  /** Nothing fetched yet and the first page on its way. */
  isPending: boolean;
  /**
   * Nothing to show: the first page failed, or cannot be asked for while the
   * device reads offline. Never for a list that is switched off.
   */
  loadFailed: boolean;
  /** Any request of the list in flight. */
  isFetching: boolean;
  /** The list being fetched again from its start (not a further page). */
  isRefetching: boolean;
  /** The service has more pages. */
  hasMore: boolean;
  /** A further page on its way. */
  isLoadingMore: boolean;
  /** The last further page failed; the pages before it are still shown. */
  loadMoreFailed: boolean;
  /** Asks for the next page, unless one is on its way, none is left or the last one failed. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /**
   * Fetches the first page again and then shows only it; when that fails,
   * what was shown stays. Resolves either way.
   */
  restart(): Promise<void>;
}

export function usePagedList<T, K extends QueryKey>(options: PagedOptions<T, K>): PagedList<T> {
  const client = useQueryClient();
  const query = useInfiniteQuery(options);
  const { data, fetchNextPage, hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError } =
    query;

  const items = useMemo(
    () => distinctEntries((data?.pages ?? []).map((page) => page.entries)),
    [data],
  );

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching || isFetchNextPageError) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching, isFetchNextPageError]);

  const retry = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  const restart = async () => {
    // A further page still on its way would land on the restarted list.
    await client.cancelQueries({ queryKey: options.queryKey, exact: true });
    try {
      await client.infiniteQuery({ ...options, pages: 1, staleTime: 0 });
    } catch {
      // The cache keeps the error beside the pages already shown.
    }
  };

  const state = options.enabled === false ? null : loadState(query);
  return {
    items,
    isPending: state === 'loading',
    loadFailed: state === 'failed',
    isFetching,
    isRefetching: query.isRefetching,
    hasMore: hasNextPage,
    isLoadingMore: isFetchingNextPage,
    loadMoreFailed: isFetchNextPageError && !isFetching,
    loadMore,
    retry,
    restart,
  };
}
