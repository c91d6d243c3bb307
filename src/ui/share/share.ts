// The one seam over the platform's share sheet.
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

/** Opens the share sheet; fails when the platform refuses. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const answer = await Share.share(
    { title: content.title, message: content.message, url: content.url },
    { dialogTitle: content.title, subject: content.title },
  );
  return answer?.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
