import { ORIGIN } from '../seed/lessons';

/** A stored URL as served: the origin marker replaced by this request's origin. */
export function resolveUrl(url: string | null, origin: string): string | null {
  return url === null ? null : url.startsWith(ORIGIN) ? origin + url.slice(ORIGIN.length) : url;
}

/** A stored JSON text with every origin marker replaced. */
export function resolveJson(json: string, origin: string): string {
  return json.includes(ORIGIN) ? json.split(ORIGIN).join(origin) : json;
}

/**
 * The web app's own address for an app link ("halvora://reset-password?token=…"
 * → "<web app>/reset-password?token=…"), or null when no web app is set.
 */
export function webLinkFor(appLink: string, webAppUrl: string | null): string | null {
  if (!webAppUrl) return null;
  const match = /^halvora:\/\/([^?#]*)(\?[^#]*)?$/.exec(appLink);
  if (!match) return null;
  return `${webAppUrl}/${match[1]}${match[2] ?? ''}`;
}
