// What the reachability seam reports about the device's link, on every
// platform, and the path of the service's own reachability check.

/** The kind of link: what decides whether a download may use it without asking. */
export type LinkType = 'wifi' | 'mobile' | 'other' | 'none' | 'unknown';

export interface LinkReport {
  /** Attached to a network; null while the platform cannot tell yet. */
  connected: boolean | null;
  /** The app's service answers over it; null while not checked yet. */
  internetReachable: boolean | null;
  type: LinkType;
  /** The platform counts the link as metered (mobile data, a phone's hotspot); null when it does not say. */
  expensive: boolean | null;
  /**
   * Whether the report says anything: Android's first report, made before its
   * receivers have run, is "unknown" and not connected, which is neither
   * online nor offline.
   */
  definite: boolean;
}

/** Where the check asks, under the service's API base: it answers 204 and nothing else. */
export const REACHABILITY_PATH = '/reachability';

/** Whether an answer to the check is the service's own: a portal answers with a page or a redirect. */
export const isServiceCheckAnswer = (status: number) => status === 204;

export const UNKNOWN_LINK: LinkReport = Object.freeze({
  connected: null,
  internetReachable: null,
  type: 'unknown',
  expensive: null,
  definite: false,
});
