/*
 * Turns environment variables into the options the service starts with. Numbers go through one
 * range-checked parser, while the password and the two addresses are checked in place. A bad value
 * throws an error naming its variable, so no options are returned.
 */
import type { ServiceOptions } from './index';
import { MAX_GENERATED_COURSES } from './seed/generated';

type Env = Record<string, string | undefined>;

export const DEFAULT_DATABASE = '.data/service.db';
/** How long the demo's payments take to settle once paid, as a real provider's may. */
export const DEMO_SETTLE_MS = 4000;

/**
 * Unset and empty both give undefined, which leaves the default to the caller.
 */
function integerSetting(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  // The digits test comes first because Number alone would also accept '1e3', '0x10' or '1.5'.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

/** The CLI's settings, read from the environment. */
export function settingsFromEnv(env: Env): ServiceOptions {
  const password = env.HALVORA_DEMO_PASSWORD;
  // Unlike the other errors, this one leaves out the value, so the password is not printed.
  if (password !== undefined && password !== '' && password.length < 8) {
    throw new Error('HALVORA_DEMO_PASSWORD must be at least 8 characters.');
  }
  const webApp = env.HALVORA_WEB_APP_URL;
  // A path may follow the host, but no query, fragment or space.
  if (webApp && !/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(webApp)) {
    throw new Error(`HALVORA_WEB_APP_URL must be an http(s) address (got "${webApp}").`);
  }
  const publicUrl = env.HALVORA_PUBLIC_URL;
  // Stricter than the web app's address: after the host and port only a single slash may follow.
  if (publicUrl && !/^https?:\/\/[^\s/?#]+\/?$/.test(publicUrl)) {
    throw new Error(`HALVORA_PUBLIC_URL must be an http(s) origin (got "${publicUrl}").`);
  }
  // Numbers fall back with ?? so that a given 0 is kept; texts use || so that an empty one counts
  // as unset.
  return {
    host: env.HALVORA_SERVICE_HOST || '127.0.0.1',
    port: integerSetting(env, 'HALVORA_SERVICE_PORT', 0, 65535) ?? 4000,
    database: env.HALVORA_SERVICE_DB || DEFAULT_DATABASE,
    devControls: env.HALVORA_DEV_CONTROLS !== '0',
    accessTokenTtlSeconds: integerSetting(env, 'HALVORA_ACCESS_TTL_SECONDS', 1, 365 * 24 * 3600),
    refreshTokenTtlSeconds: integerSetting(
      env,
      'HALVORA_REFRESH_TTL_SECONDS',
      1,
      10 * 365 * 24 * 3600,
    ),
    demoPassword: password || undefined,
    webAppUrl: webApp || undefined,
    publicUrl: publicUrl || undefined,
    contractOnly: env.HALVORA_CONTRACT_ONLY === '1',
    generatedCourses: integerSetting(env, 'HALVORA_LARGE_CATALOGUE', 0, MAX_GENERATED_COURSES),
    paymentSettleMs: integerSetting(env, 'HALVORA_PAYMENT_SETTLE_MS', 0, 600_000) ?? DEMO_SETTLE_MS,
    quiet: false,
  };
}
