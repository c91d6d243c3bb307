// Build-time rules for the service's API base URL. Kept free of app imports so
// the app config can use them too.

export const DEVELOPMENT_API_URL = 'http://127.0.0.1:4000/api/v1';
export const PRODUCTION_API_URL = 'https://api.halvora.com/api/v1';

/** The payment provider's page host when the build names none. */
export const DEFAULT_PAYMENT_HOST = 'checkout.paystack.com';

/** The configured payment page host (a bare host name), or the default. */
export function paymentHostOf(configured: string | undefined): string {
  const host = configured?.trim().toLowerCase();
  if (!host) return DEFAULT_PAYMENT_HOST;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_PAYMENT_HOST must be a host name such as ${DEFAULT_PAYMENT_HOST}: ${configured}`,
    );
  }
  return host;
}

// Hosts that only ever reach the developer's own machine (10.0.2.2 is the host
// as seen from the Android emulator).
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

export function isDevelopmentBuild(nodeEnv: string | undefined, profile: string | undefined) {
  if (profile === 'development') return true;
  if (profile === 'production') return false;
  return nodeEnv !== 'production';
}

/** Removes one trailing "/" (and only one). */
export function normaliseApiUrl(configured: string): string {
  return configured.endsWith('/') ? configured.slice(0, -1) : configured;
}

/**
 * The configured base URL, or the build's default when none is configured.
 * Throws for anything but HTTPS, except plain HTTP to a loopback host in a
 * development build (the local development service).
 */
export function checkApiUrl(configured: string | undefined, development: boolean): string {
  const chosen = configured || (development ? DEVELOPMENT_API_URL : PRODUCTION_API_URL);
  let parsed: URL;
  try {
    parsed = new URL(chosen);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not a valid URL: ${chosen}`);
  }
  if (parsed.protocol === 'https:') return chosen;
  if (parsed.protocol === 'http:' && development && LOOPBACK_HOSTS.has(parsed.hostname)) {
    return chosen;
  }
  throw new Error(
    development
      ? `EXPO_PUBLIC_API_URL must use https (plain http is allowed only for a loopback address): ${chosen}`
      : `A production build needs an https EXPO_PUBLIC_API_URL: ${chosen}`,
  );
}
