import { checkApiUrl, isDevelopmentBuild, normaliseApiUrl, paymentHostOf } from './apiUrl';

type Platform = 'android' | 'ios' | 'web';

// EXPO_OS is inlined by the bundler; outside a bundle (Node tests) it is unset.
const platform = (process.env.EXPO_OS as Platform | undefined) ?? 'android';

const development = isDevelopmentBuild(process.env.NODE_ENV, process.env.EXPO_PUBLIC_BUILD_PROFILE);
const configured = checkApiUrl(process.env.EXPO_PUBLIC_API_URL, development);

export const ENV = Object.freeze({
  apiUrl: normaliseApiUrl(configured),
  productionApiUrl: configured,
  appName: 'Halvora',
  tagline: 'Learn • Grow • Get Certified',
  platform,
  isWeb: platform === 'web',
  /** A development build: shows what only its developers need, such as the service address. */
  isDevelopment: development,
  /** The host of the payment provider's page, the one outside site besides the service's own. */
  paymentHost: paymentHostOf(process.env.EXPO_PUBLIC_PAYMENT_HOST),
});
