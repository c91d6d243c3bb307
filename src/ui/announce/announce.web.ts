// React Native's announcement does nothing in a browser: the web build keeps
// one polite live region in the page and writes the message into it.
const ID = 'halvora-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = ID;
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  // Out of sight, not out of the accessibility tree.
  element.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);white-space:nowrap;border:0;';
  document.body.appendChild(element);
  return element;
}

/** Has the browser's screen reader speak `message` now. */
export function announce(message: string): void {
  if (typeof message !== 'string' || message.trim() === '') return;
  const element = region();
  if (!element) return;
  // The same words twice in a row are a change too: clear first, then write.
  element.textContent = '';
  setTimeout(() => {
    element.textContent = message;
  }, 50);
}
