// When the learner is back in the app from a page opened outside it. In a
// browser the page may be another tab (this one was hidden) or a window of its
// own (this one only lost the focus): either coming back counts.
import { onForeground } from '../../data/appState';

export function onReturn(listener: () => void): () => void {
  const stopForeground = onForeground(listener);
  if (typeof window === 'undefined') return stopForeground;
  let away = false;
  const blur = () => {
    away = true;
  };
  const focus = () => {
    if (!away) return;
    away = false;
    listener();
  };
  window.addEventListener('blur', blur);
  window.addEventListener('focus', focus);
  return () => {
    stopForeground();
    window.removeEventListener('blur', blur);
    window.removeEventListener('focus', focus);
  };
}
