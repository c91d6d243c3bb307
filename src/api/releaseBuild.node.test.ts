// The release build's network policy, read from the app config as the native
// build would see it (introspection runs the config plugins without a build).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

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
