// Addresses the service gives for pages the app opens outside itself: a
// payment page, a certificate's verification page or PDF link, the account
// deletion page.
import { checkApiUrl } from './apiUrl';
import { apiBaseUrl } from './client';
import { ENV } from './env';

export interface OutsideSites {
  /** The service's API address; its origin is the service's own site. */
  apiUrl: string;
  /** The payment provider's page host. */
  paymentHost: string;
}

// The service's site is wherever the client sends its requests.
const buildSites = (): OutsideSites => ({ apiUrl: apiBaseUrl(), paymentHost: ENV.paymentHost });

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether such an address may be opened: on the service's own site (the API
 * address's origin) or, over https, the payment provider's page host; and,
 * like the API address itself, https only or plain http to a loopback host in
 * a development build. Any other site is refused, whatever the answer said.
 */
export function isOpenableOutsidePage(
  url: unknown,
  isDevelopment = ENV.isDevelopment,
  sites: OutsideSites = buildSites(),
): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    checkApiUrl(url, isDevelopment);
  } catch {
    return false;
  }
  const parsed = new URL(url);
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.origin === originOf(sites.apiUrl)) return true;
  return (
    parsed.protocol === 'https:' && parsed.port === '' && parsed.hostname === sites.paymentHost
  );
}
