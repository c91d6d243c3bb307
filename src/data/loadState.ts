// What a screen can honestly show of a query: its answer, that it is still on
// its way, or that it failed. Queries run whatever the connection reads
// (networkMode 'always'), so one that cannot reach the service fails rather
// than waiting: with no answer and nothing on its way, the load has failed.

export type LoadState = 'ready' | 'loading' | 'failed';

export interface QueryReading {
  data: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

export function loadState(query: QueryReading): LoadState {
  if (query.data !== undefined) return 'ready';
  if (query.isError) return 'failed';
  return query.fetchStatus === 'fetching' ? 'loading' : 'failed';
}
