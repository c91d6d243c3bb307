// A paged list as the list screens draw it: the entries near the screen, the
// next page asked for near the end, the footer's loader or its "Couldn't load
// more …" line with "Retry", pull-to-refresh from the first page, and what
// stands in place of the entries while the first page comes or when there are
// none.
import { useCallback, useState, type ReactNode } from 'react';

import { ListFooter } from '../components/ListFooter';
import { QueryStandIn } from '../components/QueryView';
import { pullToRefresh } from '../components/pullToRefresh';
import { VirtualList, type VirtualListProps } from './VirtualList';

/** What the view reads of a paged list and the moves it makes on it. */
export interface PagedEntries<T> {
  items: T[];
  isPending: boolean;
  loadFailed: boolean;
  isFetching: boolean;
  isLoadingMore: boolean;
  loadMoreFailed: boolean;
  loadMore(): void;
  retry(): void;
  restart(): Promise<void>;
}

export interface PagedListViewProps<T> extends Omit<
  VirtualListProps<T>,
  'data' | 'onNearEnd' | 'footer' | 'refreshControl' | 'empty'
> {
  list: PagedEntries<T>;
  /** Names the entries in the footer: "Loading more {noun}", "Couldn't load more {noun}". */
  noun: string;
  /** Said by the loader that stands in place of the entries. */
  loadingLabel: string;
  /** The loader stands in place of the entries; by default while the first page comes. */
  loading?: boolean;
  /** Stands in place of the entries when there are none. */
  empty: ReactNode;
  /**
   * What could not be loaded, e.g. "Couldn’t load courses": stands with "Try
   * again" in place of the entries when the first page failed, never the empty state.
   */
  failedTitle: string;
  /** Pulling down starts the list over from its first page; the indicator shows until it ends. */
  refreshable?: boolean;
}

export function PagedListView<T>({
  list,
  noun,
  loadingLabel,
  loading = list.isPending,
  empty,
  failedTitle,
  refreshable = false,
  ...shown
}: PagedListViewProps<T>) {
  const [pulling, setPulling] = useState(false);
  const { restart } = list;
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await restart();
    } finally {
      setPulling(false);
    }
  }, [restart]);

  return (
    <VirtualList
      {...shown}
      data={loading ? [] : list.items}
      onNearEnd={list.loadMore}
      refreshControl={refreshable ? pullToRefresh(pulling, onRefresh) : undefined}
      empty={
        <QueryStandIn
          phase={loading ? 'loading' : list.loadFailed ? 'failed' : 'empty'}
          loadingLabel={loadingLabel}
          failedTitle={failedTitle}
          retrying={list.isFetching}
          onRetry={() => void restart()}
          empty={empty}
        />
      }
      footer={
        <ListFooter
          loading={list.isLoadingMore}
          failed={list.loadMoreFailed}
          loadingLabel={`Loading more ${noun}`}
          failedText={`Couldn't load more ${noun}`}
          onRetry={list.retry}
        />
      }
    />
  );
}
