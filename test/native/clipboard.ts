// Stand-in for expo-clipboard's setStringAsync. Like the real module it takes
// only a string; a phone answers true or throws (no clipboard service), a
// browser may answer false (permission denied). The test decides which.
export const clipboard: { text: string | null; answer: 'stored' | 'refused' | 'unavailable' } = {
  text: null,
  answer: 'stored',
};

export async function setStringAsync(text: string): Promise<boolean> {
  if (typeof text !== 'string') throw new TypeError('Clipboard content must be a string');
  if (clipboard.answer === 'unavailable') throw new Error('Clipboard service is unavailable');
  if (clipboard.answer === 'refused') return false;
  clipboard.text = text;
  return true;
}

export function resetClipboard() {
  clipboard.text = null;
  clipboard.answer = 'stored';
}
