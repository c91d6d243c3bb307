// The reset link the service "sends": printed on its console, where the demo's
// user reads it, with the web app's own address beside the phone link.
import { startService, type RunningService } from './index';
import { webLinkFor } from './records/urls';
import { api, call } from './testkit';

/**
 * The address must belong to an account in the freshly started database: forgot-password answers
 * an unknown address the same way but writes and prints nothing.
 */
const CHIDI = 'chidi@halvora.test';

/**
 * Runs one test against its own service, with a free port (0) and an in-memory database, so no
 * messages carry over between tests.
 */
async function withService(
  webAppUrl: string | undefined,
  run: (s: RunningService, printed: () => string) => Promise<void>,
) {
  // The spy goes in before the service starts and also keeps the output out of the test run.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const service = await startService({
    port: 0,
    database: ':memory:',
    devControls: true,
    webAppUrl,
  });
  try {
    // printed() joins the first argument of each console.log call so far, so it must be called
    // after the request whose output is wanted.
    await run(service, () => log.mock.calls.map((c) => String(c[0])).join('\n'));
  } finally {
    // Both steps run even when an assertion in run throws; otherwise a mocked console would leak
    // into the next test.
    await service.close();
    log.mockRestore();
  }
}

const requestReset = (origin: string) =>
  api(origin, 'POST', '/auth/forgot-password', { body: { email: CHIDI } });
const outbox = async (origin: string) =>
  (await call(origin, 'GET', '/__dev/outbox')).body.data.messages as {
    link: string;
    web_link: string | null;
  }[];

describe('a reset link', () => {
  it('is printed for the web app and for the phone while the demo serves the web app', async () => {
    // The trailing slash matters: webLinkFor adds its own, so the single slash expected below
    // holds only if the service drops this one.
    await withService('http://127.0.0.1:8081/', async (service, printed) => {
      await requestReset(service.origin);
      const lines = printed();
      const web = /web app: (\S+)/.exec(lines)?.[1] ?? '';
      const phone = /phone: +(\S+)/.exec(lines)?.[1] ?? '';
      expect(web.startsWith('http://127.0.0.1:8081/reset-password?token=')).toBe(true);
      expect(phone.startsWith('halvora://reset-password?token=')).toBe(true);
      // The same token in both, and the same addresses in the outbox.
      expect(new URL(web).search).toBe(phone.slice(phone.indexOf('?')));
      expect(await outbox(service.origin)).toMatchObject([{ link: phone, web_link: web }]);
    });
  });

  it('is the phone link alone without a web app', async () => {
    await withService(undefined, async (service, printed) => {
      await requestReset(service.origin);
      expect(printed()).not.toMatch(/web app:/);
      expect(printed()).toMatch(/^ {3}halvora:\/\/reset-password\?token=\S+$/m);
      expect(await outbox(service.origin)).toMatchObject([{ web_link: null }]);
    });
  });

  // The query is copied as text, so a%2Bb stays encoded. A link with another scheme does not match
  // and gives null.
  it.each([
    [
      'halvora://reset-password?token=a%2Bb',
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8081/reset-password?token=a%2Bb',
    ],
    ['halvora://reset-password?token=x', null, null],
    ['https://elsewhere.example/reset?token=x', 'http://127.0.0.1:8081', null],
  ])('%s with the web app at %s opens %s', (link, webApp, expected) => {
    expect(webLinkFor(link, webApp)).toBe(expected);
  });
});
