// The release build's network and backup policy, read from the app config as
// the native build would see it: introspection runs the config plugins without
// a build, and prebuild writes the native projects they make.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prebuild, type Prebuilt } from '../../test/prebuild';
import { checkApiUrl, isDevelopmentBuild } from './apiUrl';

/**
 * Two levels up from src/api: the folder that holds node_modules and eas.json.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Runs the project's own Expo command in a child process and parses the JSON it prints. `env` is
 * spread last, so a profile or address given here wins over one set in the surrounding shell. A
 * failing exit makes `execFileSync` throw with the piped error output in its message, which is the
 * text the refusal test matches.
 */
function introspect(env: Record<string, string>) {
  const text = execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(text);
}

describe('release builds', () => {
  it('refuse plain HTTP on Android and iOS', () => {
    const config = introspect({ EXPO_PUBLIC_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: '' });
    const application = config._internal.modResults.android.manifest.manifest.application[0];
    // Manifest attributes are texts, so the word 'false' is expected here, while the iOS settings
    // below hold real booleans.
    expect(application?.$?.['android:usesCleartextTraffic']).toBe('false');
    expect(config.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  }, 60000);

  it('refuse to build against a plain-HTTP service, even a loopback one', () => {
    expect(() =>
      introspect({
        EXPO_PUBLIC_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/api/v1',
      }),
    ).toThrow(/https/);
  }, 60000);
});

describe('Android backups', () => {
  let prebuilt: Prebuilt;
  let application: string;
  // A function rather than a constant, because `prebuilt` has no value until `beforeAll` has run.
  const main = () => path.join(prebuilt.dir, 'android/app/src/main');
  const rulesOf = (attribute: string) => {
    const reference = new RegExp(`${attribute}="@xml/([\\w]+)"`).exec(application)?.[1];
    expect(reference).toBeDefined();
    return fs.readFileSync(path.join(main(), 'res/xml', `${reference}.xml`), 'utf8');
  };
  /** The domains a rule section leaves out whole, and whether it names anything to include. */
  const section = (rules: string, name: string) => {
    // The lazy match crosses line breaks and stops at the first closing tag, so one section does
    // not run into the next. Only an opening tag without attributes matches. A section that is not
    // found gives no exclusions, which then fails the comparison with `everything`.
    const body = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
    return {
      excluded: [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]),
      includes: /<include\b/.test(body),
    };
  };
  // Where the app keeps its data: the SQLite database and the downloaded
  // courses under files/, secure storage in shared_prefs/.
  const everything = ['root', 'file', 'database', 'sharedpref', 'external'];

  beforeAll(() => {
    prebuilt = prebuild();
    const manifest = fs.readFileSync(path.join(main(), 'AndroidManifest.xml'), 'utf8');
    // `[^>]*` spans line breaks too, so the whole opening tag is kept with all its attributes.
    application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  }, 120000);
  afterAll(() => prebuilt.dispose());

  it('are off', () => {
    expect(application).toContain('android:allowBackup="false"');
  });

  it.each([
    ['cloud backup, Android 12 and later', 'android:dataExtractionRules', 'cloud-backup'],
    [
      'transfer to a new phone, Android 12 and later',
      'android:dataExtractionRules',
      'device-transfer',
    ],
    [
      'backup and transfer, Android 11 and lower',
      'android:fullBackupContent',
      'full-backup-content',
    ],
  ])('leave out every domain from %s', (_name, attribute, name) => {
    const { excluded, includes } = section(rulesOf(attribute), name);
    expect(includes).toBe(false);
    // Both sides are sorted copies, since the order of the exclusions does not matter; a missing,
    // additional or repeated domain still fails.
    expect([...excluded].sort()).toEqual([...everything].sort());
  });
});

describe('the build profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  type Env = { EXPO_PUBLIC_BUILD_PROFILE?: string; EXPO_PUBLIC_API_URL?: string };

  it.each([
    ['development', true, 'internal'],
    ['preview', false, 'internal'],
    ['production', false, 'store'],
  ])(
    '%s is a development build: %s, distributed %s, with an API address it accepts',
    (name, dev, to) => {
      const profile = eas.build[name] as { env: Env; distribution: string };
      expect(profile.distribution).toBe(to);
      // The first argument is 'production' for every profile, so the differing answers come from
      // the profile name alone.
      expect(isDevelopmentBuild('production', profile.env.EXPO_PUBLIC_BUILD_PROFILE)).toBe(dev);
      // The address is judged under the same `dev` flag, so each profile needs an address that its
      // own kind of build accepts.
      expect(() => checkApiUrl(profile.env.EXPO_PUBLIC_API_URL, dev)).not.toThrow();
    },
  );
});
