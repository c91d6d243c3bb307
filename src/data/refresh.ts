// When cached answers refetch without the learner asking: when connectivity
// returns and when the app comes back to the front. (What a delivery of the
// sync service refreshes is its domain rule, `delivery.ts`.)
import { focusManager, onlineManager } from '@tanstack/react-query';

import { onForeground } from '../platform/appState';
import { onReadingChange } from '../stores/connectivity';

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
