import { checkApiUrl, isDevelopmentBuild, normaliseApiUrl } from './apiUrl';

type Platform = 'android' | 'ios' | 'web';

// EXPO_OS is inlined by the bundler; outside a bundle (Node tests) it is unset.
const platform = (process.env.EXPO_OS as Platform | undefined) ?? 'android';

const configured = checkApiUrl(
  process.env.EXPO_PUBLIC_API_URL,
  isDevelopmentBuild(process.env.NODE_ENV, process.env.EXPO_PUBLIC_BUILD_PROFILE),
);

export const ENV = Object.freeze({
  apiUrl: normaliseApiUrl(configured),
  productionApiUrl: configured,
  appName: 'Halvora',
  tagline: 'Learn • Grow • Get Certified',
  platform,
  isWeb: platform === 'web',
});
