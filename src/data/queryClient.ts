import { QueryClient } from '@tanstack/react-query';

export const DEFAULT_STALE_TIME = 120000;

/**
 * The app's one query cache. Cached answers belong to the learner who fetched
 * them; the session's reactions (`src/screens/shell/sessionReactions.ts`)
 * empty it when the session turns "guest" or another learner signs in.
 *
 * Requests go out whatever connectivity reads ("always"): the offline
 * fallbacks need the request's failure, and a failed lesson report is queued
 * rather than held. Connectivity and the return to the foreground
 * (`followAppState`) refetch only what is stale.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: DEFAULT_STALE_TIME,
        networkMode: 'always',
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { networkMode: 'always' },
    },
  });
}
