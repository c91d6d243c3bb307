// The one seam over the platform's app state. Only the return to the
// foreground is of interest: a report of "active" after any other state.
import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the foreground; yields the unsubscribe function. */
export function onForeground(listener: () => void): () => void {
  let last: unknown = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const was = last;
    last = next;
    if (next === 'active' && was !== 'active') listener();
  });
  return () => subscription.remove();
}
