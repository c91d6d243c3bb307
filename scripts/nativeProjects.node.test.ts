// What a store sees of the native projects prebuild makes: the Android
// permissions, the iOS privacy manifest and the launcher icons.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { colourCount, pngFacts } from '../test/pictures';
import { prebuild, type Prebuilt } from '../test/prebuild';

/**
 * Set by the beforeAll below, so read works only inside hooks and tests, not while the describe
 * bodies are being collected.
 */
let prebuilt: Prebuilt;
/**
 * Throws when the file is missing, which fails the test that asked for it.
 */
const read = (file: string) => fs.readFileSync(path.join(prebuilt.dir, file));

// One prebuild serves every test here, which works because they only read from it. It needs far
// more than Jest's default five seconds.
beforeAll(() => {
  prebuilt = prebuild();
}, 120000);
afterAll(() => prebuilt.dispose());

describe('Android permissions', () => {
  it("are the network, its state and the study reminders' two only; every other one is removed from the merged manifest", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml').toString('utf8');
    // [^>]* also spans line breaks, so a tag split over lines is still found whole. A removal is
    // itself a uses-permission tag, marked tools:node="remove", so the two kinds must be told
    // apart.
    const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
      name: /android:name="([^"]+)"/.exec(m[0])?.[1],
      removed: /tools:node="remove"/.test(m[0]),
    }));
    const kept = entries.filter((e) => !e.removed).map((e) => e.name);
    // Sorted and compared as a whole: order does not matter, but one more permission, or one
    // listed twice, fails.
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
    // The modules' own manifests bring these in at build time unless removed.
    const removed = entries.filter((e) => e.removed).map((e) => e.name);
    // Only a minimum, unlike the kept list: further removals may appear without failing.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // This variant tag also asks for a permission, so it must not appear at all, not even as a
    // removal.
    expect(manifest).not.toMatch(/<uses-permission-sdk-23\b/);
  });
});

describe('iOS notifications', () => {
  it('are local only: no push entitlement is asked for', () => {
    const file = 'ios/Halvora/Halvora.entitlements';
    // Without an entitlements file nothing is asked for, so an empty record stands in for it and
    // the check passes.
    const entitlements = fs.existsSync(path.join(prebuilt.dir, file))
      ? plist.parse(read(file).toString('utf8'))
      : {};
    expect(entitlements).not.toHaveProperty('aps-environment');
  });
});

describe('the iOS privacy manifest', () => {
  let manifest: Record<string, unknown>;
  // Runs after the file's outer beforeAll, so the prebuilt project is already there to read.
  beforeAll(() => {
    manifest = plist.parse(read('ios/Halvora/PrivacyInfo.xcprivacy').toString('utf8'));
  });

  // One row per reason, so DiskSpace appears twice. Each row looks for its own reason only; others
  // beside it are accepted.
  it.each([
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['DiskSpace', 'E174.1'],
    ['DiskSpace', '85F4.1'],
    ['SystemBootTime', '35F9.1'],
  ])('declares the %s API with reason %s', (category, reason) => {
    const types = manifest.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    const entry = types.find(
      (t) => t.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${category}`,
    );
    // If the category is not declared, entry is undefined and toContain fails on it, so a missing
    // entry cannot pass.
    expect(entry?.NSPrivacyAccessedAPITypeReasons).toContain(reason);
  });

  it('declares no tracking, and the learner data the service keeps as linked and untracked', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    // A missing list of domains counts the same as an empty one.
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const types = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // An exact list once sorted, so collecting one more kind of data fails here until it is added.
    // It also ensures that the loop below has entries to check.
    expect(types.map((t) => t.NSPrivacyCollectedDataType).sort()).toEqual(
      ['EmailAddress', 'Name', 'PhoneNumber', 'ProductInteraction'].map(
        (t) => `NSPrivacyCollectedDataType${t}`,
      ),
    );
    for (const type of types) {
      expect(type).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
      });
    }
  });

  it('is part of the app target, so it ships in the bundle', () => {
    const project = read('ios/Halvora.xcodeproj/project.pbxproj').toString('utf8');
    // Having the file on disk is not enough: Xcode copies it into the app only if it is in the
    // Resources build phase, and the project file labels such entries with this text.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});

describe('launcher icons', () => {
  // Android's densities and the side of the adaptive layers (108 dp) at each.
  const densities: [string, number][] = [
    ['mdpi', 108],
    ['hdpi', 162],
    ['xhdpi', 216],
    ['xxhdpi', 324],
    ['xxxhdpi', 432],
  ];

  it('give iOS a 1024 px icon without transparency that is not blank', () => {
    const icon = read('ios/Halvora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    expect(pngFacts(icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    // More than one colour means that something is drawn on the ground; a flat square would count
    // 1.
    expect(colourCount(icon)).toBeGreaterThan(1);
  });

  // The sides are 108 dp times the density's scale: xxhdpi has 3 pixels per dp, so 108 × 3 = 324.
  it.each(densities)(
    'give Android %s adaptive foreground and monochrome layers of %i px, not blank',
    (density, side) => {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        const picture = read(`android/app/src/main/res/mipmap-${density}/${layer}.webp`);
        // Transparency is left out of this comparison, unlike the iOS icon's, since the foreground
        // is made with an alpha channel.
        expect(pngFacts(picture)).toMatchObject({ width: side, height: side });
        expect(colourCount(picture)).toBeGreaterThan(1);
      }
    },
  );

  it('put the adaptive layers on the primary colour, with a themed-icon layer', () => {
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml').toString();
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = read('android/app/src/main/res/values/colors.xml').toString();
    // The colour is written out, not taken from the theme, so a change of the primary colour has
    // to be made here too.
    expect(colours).toContain('<color name="iconBackground">#4146E5</color>');
  });
});
