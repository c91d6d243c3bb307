export interface ShareContent {
  title: string;
  /** The text shared; it carries the link too, since Android shares no separate address. */
  message: string;
  url: string;
}

/** How a share ended: sent somewhere, closed by the learner, or the link put on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
