// The browser's share where it has one; otherwise the link goes on the clipboard.
import { copyText } from '../clipboard';
import type { ShareContent, ShareOutcome } from './types';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/** Shares, or copies the link; fails when neither the share nor the clipboard will. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the learner's choice, not a failure.
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  }
  if (await copyText(content.url)) return 'copied';
  throw new Error('The link could not be copied.');
}
