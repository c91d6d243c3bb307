// A query's states as every list and detail screen shows them: the loader
// while the first answer is on its way, "Couldn’t load …" with "Try again"
// when it failed, the empty state, or the content. An answer at hand is always
// shown, also when a later refetch failed: the learner keeps what was read.
import type { ReactNode } from 'react';

import { loadState, type QueryReading } from '../../data/loadState';
import { LoadFailed } from './LoadFailed';
import { Loader } from './Loader';

export type QueryPhase = 'loading' | 'failed' | 'empty' | 'content';

/**
 * The phase to show. `answer` is the part of the query's data the screen draws:
 * null when the data is there but not usable (a failed load, not one still on
 * its way).
 */
export function queryPhase<T>(
  query: QueryReading,
  answer: T | null | undefined,
  isEmpty?: (answer: T) => boolean,
): QueryPhase {
  const state = loadState(query);
  if (state !== 'ready') return state;
  if (answer === null || answer === undefined) return 'failed';
  return isEmpty?.(answer) ? 'empty' : 'content';
}

export interface QueryStandInProps {
  phase: QueryPhase;
  /** Said by the loader, e.g. "Loading certificates…". */
  loadingLabel: string;
  /** What could not be loaded, e.g. "Couldn’t load your certificates". */
  failedTitle: string;
  /** A new try is on its way. */
  retrying: boolean;
  onRetry: () => void;
  /** Stands in when there is nothing to show. */
  empty?: ReactNode;
}

/** What stands in place of the content while there is none to show; nothing once there is. */
export function QueryStandIn({
  phase,
  loadingLabel,
  failedTitle,
  retrying,
  onRetry,
  empty = null,
}: QueryStandInProps) {
  if (phase === 'loading') return <Loader label={loadingLabel} />;
  if (phase === 'failed')
    return <LoadFailed title={failedTitle} retrying={retrying} onRetry={onRetry} />;
  if (phase === 'empty') return <>{empty}</>;
  return null;
}

/** What the view reads of a query (TanStack Query's result has all of it). */
export interface ViewedQuery<D> extends QueryReading {
  data: D | undefined;
  isFetching: boolean;
  refetch: () => unknown;
}

export interface QueryViewProps<D, T> extends Omit<
  QueryStandInProps,
  'phase' | 'retrying' | 'onRetry'
> {
  query: ViewedQuery<D>;
  /** The part of the data the content draws; null when the data is not usable. By default the data. */
  select?: (data: D) => T | null | undefined;
  /** Whether the answer holds nothing to show (the empty state). */
  isEmpty?: (answer: T) => boolean;
  /** Puts what stands in for the content into the screen's frame for that phase. */
  frame?: (standIn: ReactNode, phase: QueryPhase) => ReactNode;
  children: (answer: T) => ReactNode;
}

export function QueryView<D, T = D>({
  query,
  select,
  isEmpty,
  frame,
  children,
  ...standIn
}: QueryViewProps<D, T>) {
  const data = query.data;
  const answer =
    data === undefined ? undefined : select ? select(data) : (data as unknown as T | null);
  const phase = queryPhase(query, answer, isEmpty);
  if (phase === 'content') return <>{children(answer as T)}</>;
  const shown = (
    <QueryStandIn
      {...standIn}
      phase={phase}
      retrying={query.isFetching}
      onRetry={() => void query.refetch()}
    />
  );
  return <>{frame ? frame(shown, phase) : shown}</>;
}
