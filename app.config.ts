import type { ExpoConfig } from 'expo/config';

import { checkApiUrl, isDevelopmentBuild } from './src/api/apiUrl.ts';

// The API base URL is a build setting. Resolving it here refuses an unsafe
// production build at build time instead of at first launch.
const development = isDevelopmentBuild(process.env.NODE_ENV, process.env.EXPO_PUBLIC_BUILD_PROFILE);
checkApiUrl(process.env.EXPO_PUBLIC_API_URL, development);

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
  },
  android: {
    package: 'com.halvora.app',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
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

export default config;
