// What `./halvora demo` prints once everything is up: enough to start at once.
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../service/index';
import { settingsFromEnv } from '../service/settings';

export interface DemoAddresses {
  appUrl: string;
  serviceOrigin: string;
}

/** The demo learners' password: the service's own setting, read from the same environment. */
export function demoPassword(env: Record<string, string | undefined>): string {
  return settingsFromEnv(env).demoPassword ?? DEFAULT_DEMO_PASSWORD;
}

export function readyBanner(
  { appUrl, serviceOrigin }: DemoAddresses,
  env: Record<string, string | undefined>,
): string {
  const [first, ...others] = DEMO_ACCOUNTS.map((a) => a.email);
  return [
    '',
    '  Halvora is ready.',
    `    Open        ${appUrl}`,
    `    Sign in     ${first}  password ${demoPassword(env)}`,
    ...others.map((email) => `                (or ${email}, same password)`),
    '    Reset links "Forgot password?" prints the link here, in this window, for the web app',
    `                and the phone; every link sent so far: ${serviceOrigin}/__dev/outbox`,
    `    Service     ${serviceOrigin}/api/v1`,
    '  Press Ctrl+C to stop.',
    '',
  ].join('\n');
}
