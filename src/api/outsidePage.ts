// Addresses the service gives for pages the app opens outside itself: a
// payment page, a certificate's verification page or PDF link, the account
// deletion page.
import { checkApiUrl } from './apiUrl';
import { ENV } from './env';

/**
 * Whether such an address may be opened: https only, or plain http to a
 * loopback host in a development build (the local development service) —
 * the same rule the API address itself follows.
 */
export function isOpenableOutsidePage(url: unknown, isDevelopment = ENV.isDevelopment): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    checkApiUrl(url, isDevelopment);
    return true;
  } catch {
    return false;
  }
}
