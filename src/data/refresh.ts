// When cached answers go stale without the learner asking: after the sync
// service delivered what was recorded offline, when connectivity returns and
// when the app comes back to the front.
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import type { Delivery } from '../offline/delivered';
import { onForeground } from '../platform/appState';
import { onReadingChange } from '../stores/connectivity';
import { queryKeys } from './queryKeys';

/**
 * Marks stale what a delivery changed on the service: the courses' progress
 * and enrolled course, the enrolled courses and the home's "Continue
 * Learning"; the certificates too after quiz attempts. Lists on screen
 * refetch at once.
 */
export function refreshAfterDelivery(client: QueryClient, { courseIds, attempts }: Delivery) {
  for (const courseId of courseIds) {
    void client.invalidateQueries({ queryKey: queryKeys.progress(courseId) });
    void client.invalidateQueries({ queryKey: queryKeys.myCourse(courseId) });
  }
  void client.invalidateQueries({ queryKey: queryKeys.myCourses });
  void client.invalidateQueries({ queryKey: queryKeys.home });
  if (attempts) void client.invalidateQueries({ queryKey: queryKeys.certificates });
}

const ignore = (): void => undefined;

/**
 * Lets the query cache follow the app's connectivity reading and its return
 * to the foreground; each refetches the stale queries on screen (fresh ones
 * make no request). Yields the function that hands both back to the
 * library's own listeners.
 */
export function followAppState(): () => void {
  onlineManager.setEventListener((setOnline) => {
    try {
      // The reading work that goes out by itself follows: "unknown" changes nothing.
      return onReadingChange((reading) => {
        if (reading !== 'unknown') setOnline(reading === 'online');
      });
    } catch {
      return ignore;
    }
  });
  focusManager.setEventListener((handleFocus) => {
    try {
      return onForeground(() => handleFocus());
    } catch {
      return ignore;
    }
  });
  return () => {
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return ignore;
    });
    focusManager.setEventListener(() => ignore);
  };
}
