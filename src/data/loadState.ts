// What a screen can honestly show of a query: its answer, that it is still on
// its way, or that it failed. A query that cannot start because the device
// reads offline (the query layer holds it "paused") has failed for the
// learner at once, instead of keeping a loader up until the connection is back.

export type LoadState = 'ready' | 'loading' | 'failed';

export interface QueryReading {
  data: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

export function loadState(query: QueryReading): LoadState {
  if (query.data !== undefined) return 'ready';
  if (query.isError || query.fetchStatus === 'paused') return 'failed';
  return query.fetchStatus === 'fetching' ? 'loading' : 'failed';
}
