// The one place that reacts to the session. Zustand calls subscribers
// synchronously inside `set`, so each reaction below runs before any screen
// draws the new session, and in the order written here:
//
// The session ends (it was "authenticated" and is not):
//   1. the sync service drops its pending retry;
//   2. download runs stop (every request of theirs would be refused).
// The session turns "guest": 3. the query cache is emptied.
//
// A learner signs in (the session restore included), or another learner
// takes the session:
//   1. the query cache is emptied when the learner is not the last one seen;
//   2. the owner rule claims the offline store, wiping another learner's;
//   3. the learner's preferences are read from the service (not waited for);
//   4. once the owner is confirmed, the sync service sends what waits
//      (when automatic sync is on) and auto-resume restarts what is due.
import type { QueryClient } from '@tanstack/react-query';

import { resumeOnSignIn } from '../../offline/autoResume';
import { stopAllRuns } from '../../offline/downloadManager';
import { confirmSignedInOwner, ownerKey } from '../../offline/owner';
import { syncOnSignIn, syncOnSignOut } from '../../offline/sync';
import { useAuthStore } from '../../stores/authStore';
import { pullPreferences } from '../../stores/servicePreferences';

type Session = ReturnType<typeof useAuthStore.getState>;

const learnerOf = (session: Session): string | null =>
  session.status === 'authenticated' && typeof session.user?.email === 'string'
    ? ownerKey(session.user.email)
    : null;

/**
 * Starts reacting to the session; a session already signed in is reacted to
 * at once. `client` is the query cache to empty (none in tests of the other
 * parts). Yields the function that stops it.
 */
export function startSessionReactions(client?: QueryClient): () => void {
  let lastLearner: string | null = null;

  const signedIn = (learner: string) => {
    if (lastLearner !== null && lastLearner !== learner) client?.clear();
    lastLearner = learner;
    const owner = confirmSignedInOwner();
    void pullPreferences();
    if (!owner) return;
    syncOnSignIn();
    resumeOnSignIn();
  };

  const unsubscribe = useAuthStore.subscribe((state, previous) => {
    if (previous.status === 'authenticated' && state.status !== 'authenticated') {
      syncOnSignOut();
      void stopAllRuns();
    }
    if (state.status === 'guest' && previous.status !== 'guest') client?.clear();
    const learner = learnerOf(state);
    if (learner !== null && learner !== learnerOf(previous)) signedIn(learner);
  });
  const now = learnerOf(useAuthStore.getState());
  if (now !== null) signedIn(now);
  return unsubscribe;
}
