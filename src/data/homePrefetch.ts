import type { QueryClient } from '@tanstack/react-query';

import { tokenStorage } from '../api/storage';
import { useAuthStore } from '../stores/authStore';
import { homeQuery } from './home';

/**
 * With a stored session, asks for the home sections while the session is
 * still being checked, under the home screen's own key, so the screen finds
 * the answer (or the request on its way) instead of asking once it is shown.
 *
 * Until the check has ended the answer belongs to no confirmed learner. If it
 * ends "guest", the cache is emptied (createQueryClient): an answer that has
 * arrived is dropped, one still on its way is cancelled and never stored, and
 * whoever signs in next asks again.
 */
export async function prefetchHomeWhileChecking(client: QueryClient): Promise<void> {
  const stored = await tokenStorage.getAccess();
  // No session to check, or the check has already ended.
  if (!stored || useAuthStore.getState().status !== 'loading') return;
  await client.prefetchQuery(homeQuery());
}
