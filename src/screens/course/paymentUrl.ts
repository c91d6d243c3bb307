import { checkApiUrl, isDevelopmentBuild } from '../../api/apiUrl';

const development = isDevelopmentBuild(process.env.NODE_ENV, process.env.EXPO_PUBLIC_BUILD_PROFILE);

/**
 * Whether a payment page address from the service may be opened: https only,
 * or plain http to a loopback host in a development build (the local
 * development service) — the same rule the API address itself follows.
 */
export function isOpenablePaymentUrl(url: unknown, isDevelopment = development): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    checkApiUrl(url, isDevelopment);
    return true;
  } catch {
    return false;
  }
}
