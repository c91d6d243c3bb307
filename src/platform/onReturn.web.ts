// When the learner is back in the app from a page opened outside it (payment,
// account deletion). In a browser the page may be another tab (this one was
// hidden) or a window of its own (this one only lost the focus): either way
// of coming back counts.
import { onForeground } from './appState';

export function onReturn(listener: () => void): () => void {
  const stopForeground = onForeground(listener);
  if (typeof window === 'undefined') return stopForeground;
  window.addEventListener('focus', listener);
  return () => {
    stopForeground();
    window.removeEventListener('focus', listener);
  };
}
