import { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '../stores/authStore';

export const DEFAULT_STALE_TIME = 120000;

/**
 * The app's one query cache. Cached answers belong to the learner who fetched
 * them, so the cache is emptied whenever the session turns "guest": the next
 * learner never sees the previous one's courses, progress or certificates.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: DEFAULT_STALE_TIME, refetchOnWindowFocus: false },
    },
  });
  useAuthStore.subscribe((state, previous) => {
    if (state.status === 'guest' && previous.status !== 'guest') client.clear();
  });
  return client;
}
