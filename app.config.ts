import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { checkApiUrl, isDevelopmentBuild } from './src/api/apiUrl.ts';

// The API base URL is a build setting. Resolving it here refuses an unsafe
// production build at build time instead of at first launch. A release build
// names its profile (EAS sets EAS_BUILD_PROFILE).
const profile = process.env.EXPO_PUBLIC_BUILD_PROFILE ?? process.env.EAS_BUILD_PROFILE;
const development = isDevelopmentBuild(process.env.NODE_ENV, profile);
checkApiUrl(process.env.EXPO_PUBLIC_API_URL, development);

// The main manifest refuses plain HTTP; debug builds get Metro and the local
// development service through the native template's debug-only manifest.
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: 'Halvora',
  slug: 'halvora',
  version: '1.0.0',
  scheme: 'halvora',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F8FAFC',
  ios: {
    bundleIdentifier: 'com.halvora.app',
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: development,
      },
    },
  },
  android: {
    package: 'com.halvora.app',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // The web build in one bundle: split per route, each screen on the way to
    // the first one (root layout, "/", the group layout, the screen) waited
    // for its own request after the one before, which cost more on a slow
    // network than the 10 % of JavaScript the split kept out of the start.
    ['expo-router', { asyncRoutes: { web: false } }],
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#F8FAFC', imageWidth: 160 }],
  ],
  experiments: {
    typedRoutes: true,
  },
};

export default withoutCleartext(config);
