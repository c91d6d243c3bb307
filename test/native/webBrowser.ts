// Stand-in for expo-web-browser: records every URL it is asked to open and
// answers as the test decides (by default the learner closes the page).
export type BrowserResult = { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };

export const opened: string[] = [];

export const browserControl: { answer: (url: string) => Promise<BrowserResult> } = {
  answer: async () => ({ type: 'dismiss' }),
};

export function openBrowserAsync(url: string): Promise<BrowserResult> {
  opened.push(url);
  return browserControl.answer(url);
}

export function resetWebBrowser() {
  opened.length = 0;
  browserControl.answer = async () => ({ type: 'dismiss' });
}

export const WebBrowserResultType = {
  CANCEL: 'cancel',
  DISMISS: 'dismiss',
  OPENED: 'opened',
  LOCKED: 'locked',
} as const;
