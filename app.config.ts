import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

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

// Nothing the app keeps on the phone may leave it through Android's backup or
// a transfer to a new phone: the offline database (files/SQLite/: the
// learner's e-mail, progress and queued attempts), the downloaded courses
// (files/), and the tokens and preferences in secure storage (shared_prefs/).
// None of it is worth restoring: the service holds the learner's record and
// the courses download again. Backup is off, and since Android 12 still moves
// app data to a new phone unless its extraction rules say otherwise, the rules
// exclude every domain from both.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent: string) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const BACKUP_RULES = {
  // Android 11 and lower.
  halvora_backup_rules: `<full-backup-content>\n${excludeAll('  ')}\n</full-backup-content>`,
  // Android 12 and higher.
  halvora_data_extraction_rules: [
    '<data-extraction-rules>',
    `  <cloud-backup>\n${excludeAll('    ')}\n  </cloud-backup>`,
    `  <device-transfer>\n${excludeAll('    ')}\n  </device-transfer>`,
    '</data-extraction-rules>',
  ].join('\n'),
};

const withoutBackups: ConfigPlugin = (config) => {
  const written = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, rules] of Object.entries(BACKUP_RULES)) {
        fs.writeFileSync(
          path.join(dir, `${name}.xml`),
          `<?xml version="1.0" encoding="utf-8"?>\n${rules}\n`,
        );
      }
      return mod;
    },
  ]);
  return withAndroidManifest(written, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'false';
      application.$['android:fullBackupContent'] = '@xml/halvora_backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/halvora_data_extraction_rules';
    }
    return mod;
  });
};

// The permissions the app uses: the network, its state for reachability, and
// the two the study reminders need (docs/release.md says why each).
// Every other one the template or a module's manifest brings is removed from
// the merged manifest: nothing draws over other apps or vibrates, files stay
// in the app's own folder, and connectivity needs no Wi-Fi details.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Study reminders: Android 13+ shows no notification without it.
  'android.permission.POST_NOTIFICATIONS',
  // Study reminders: alarms end with a restart; expo-notifications sets them
  // again from its own store when the phone has booted.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

// Apple's "required reason" APIs the app and its modules call, each with the
// reason that covers it, and the data the service receives about the learner:
// all of it tied to the account, none of it used for tracking.
const accessed = (type: string, ...reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // Preferences and the secure store's bookkeeping.
    accessed('UserDefaults', 'CA92.1'),
    // Downloaded files' dates, inside the app's own folder.
    accessed('FileTimestamp', 'C617.1'),
    // Free space: checked when a download's write fails, and shown to the
    // learner beside what the downloads take.
    accessed('DiskSpace', 'E174.1', '85F4.1'),
    // React Native's timers.
    accessed('SystemBootTime', '35F9.1'),
  ],
  NSPrivacyCollectedDataTypes: ['EmailAddress', 'Name', 'PhoneNumber', 'ProductInteraction'].map(
    collected,
  ),
};

const config: ExpoConfig = {
  name: 'Halvora',
  slug: 'halvora',
  // The one version number. The stores' build numbers (Android's versionCode,
  // iOS's buildNumber) are kept by EAS and raised on every production build
  // (eas.json: appVersionSource "remote").
  version: '1.0.0',
  scheme: 'halvora',
  orientation: 'portrait',
  // Light or dark as the phone is set (the app's Appearance setting can fix
  // one); the root view behind the screens follows it (expo-system-ui).
  userInterfaceStyle: 'automatic',
  backgroundColor: '#F8FAFC',
  // Made from assets/brand/mark.svg by scripts/icons.ts.
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.halvora.app',
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: development,
      },
    },
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'com.halvora.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // Themed icons take the foreground's shape alone.
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#4146E5',
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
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
    // The backup rules are the app's own (withoutBackups), secure storage included.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-sqlite',
    'expo-font',
    'expo-web-browser',
    // Local study reminders only: no push, so no APNs entitlement.
    ['expo-notifications', { enableRemoteNotifications: false }],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#F8FAFC',
        image: './assets/images/splash.png',
        imageWidth: 160,
        // The splash of a phone set to dark: the dark theme's screen colour.
        dark: { backgroundColor: '#0F172A', image: './assets/images/splash.png' },
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
};

export default withoutBackups(withoutCleartext(config));
