/*
 * Checks how environment variables become service options, passing plain objects so that the real
 * environment plays no part. The cases cover an empty environment, one with nearly every variable
 * set, and single bad values that must be refused.
 */
import { settingsFromEnv } from './settings';

describe('CLI settings', () => {
  it('default to loopback port 4000, a file under .data and the controls on', () => {
    // toEqual treats a missing key like an undefined one, so webAppUrl and publicUrl can be left
    // out here although the result holds both as undefined.
    expect(settingsFromEnv({})).toEqual({
      host: '127.0.0.1',
      port: 4000,
      database: '.data/service.db',
      devControls: true,
      accessTokenTtlSeconds: undefined,
      refreshTokenTtlSeconds: undefined,
      demoPassword: undefined,
      generatedCourses: undefined,
      paymentSettleMs: 4000,
      contractOnly: false,
      quiet: false,
    });
  });

  it('read every setting from the environment', () => {
    // The settle time of '0' matters: it must come through as 0 and not fall back to the default
    // 4000.
    expect(
      settingsFromEnv({
        HALVORA_SERVICE_HOST: '0.0.0.0',
        HALVORA_SERVICE_PORT: '4100',
        HALVORA_SERVICE_DB: '/tmp/x.db',
        HALVORA_DEV_CONTROLS: '0',
        HALVORA_DEMO_PASSWORD: 'another-demo',
        HALVORA_ACCESS_TTL_SECONDS: '60',
        HALVORA_REFRESH_TTL_SECONDS: '3600',
        HALVORA_LARGE_CATALOGUE: '2000',
        HALVORA_PAYMENT_SETTLE_MS: '0',
        HALVORA_WEB_APP_URL: 'http://127.0.0.1:8081',
        HALVORA_PUBLIC_URL: 'https://dev.halvora.example',
        HALVORA_CONTRACT_ONLY: '1',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 4100,
      database: '/tmp/x.db',
      devControls: false,
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
      demoPassword: 'another-demo',
      generatedCourses: 2000,
      paymentSettleMs: 0,
      webAppUrl: 'http://127.0.0.1:8081',
      publicUrl: 'https://dev.halvora.example',
      contractOnly: true,
      quiet: false,
    });
  });

  // Several values sit just past a rule: 20001 is one above the largest catalogue, 0 is one below
  // the shortest token lifetime, and a public URL may not carry a path.
  it.each([
    ['HALVORA_SERVICE_PORT', 'http'],
    ['HALVORA_SERVICE_PORT', '70000'],
    ['HALVORA_ACCESS_TTL_SECONDS', '0'],
    ['HALVORA_REFRESH_TTL_SECONDS', '-5'],
    ['HALVORA_DEMO_PASSWORD', 'short'],
    ['HALVORA_LARGE_CATALOGUE', '-1'],
    ['HALVORA_LARGE_CATALOGUE', '20001'],
    ['HALVORA_PAYMENT_SETTLE_MS', '1.5'],
    ['HALVORA_WEB_APP_URL', 'javascript:alert(1)'],
    ['HALVORA_WEB_APP_URL', '127.0.0.1:8081'],
    ['HALVORA_PUBLIC_URL', 'https://dev.halvora.example/api/v1'],
    ['HALVORA_PUBLIC_URL', 'dev.halvora.example'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so an error about another variable
    // would fail the case.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
