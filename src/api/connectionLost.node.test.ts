// The one check for a failure that means the service could not be reached, over
// real failures of real calls: only a call that got no answer counts, whatever
// a service's own body says.
import { ConnectionLostError, isConnectionLost } from './ApiError';
import { configureClient, get } from './client';
import { closedPort, startServer, type Reply } from '../../test/httpServer';
import { lostConnection } from '../offline/transfer';

const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );

describe('a lost connection, by the failure’s type', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let reply: Reply = {};
  beforeAll(async () => {
    server = await startServer(() => reply);
  });
  afterAll(() => server.close());

  it.each<[string, Reply, boolean]>([
    ['nothing within the time allowed', { hang: true }, true],
    [
      'a service error',
      { status: 500, body: { error: { code: 'SERVER_ERROR', message: 'x' } } },
      false,
    ],
    // A service (or a proxy) may use the client's own codes; it answered all the same.
    [
      'a body naming the client’s network code',
      {
        status: 503,
        body: {
          error: { code: 'NETWORK_ERROR', message: 'No internet connection. Please try again.' },
        },
      },
      false,
    ],
    [
      'a service’s own time-out, with the client’s words',
      {
        status: 408,
        body: {
          error: { code: 'TIMEOUT', message: 'The request timed out. Check your connection.' },
        },
      },
      false,
    ],
    ['a portal’s page', { status: 302, raw: '<html>Sign in</html>' }, false],
  ])('%s', async (_name, answer, lost) => {
    reply = answer;
    configureClient({ baseUrl: server.baseUrl, timeout: 300 });
    const error = await failureOf(get('/home'));
    expect(isConnectionLost(error)).toBe(lost);
  });

  it('a refused connection, and a transfer that stalled, count; other failures do not', async () => {
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1`, timeout: 300 });
    const refused = await failureOf(get('/home'));
    expect(refused).toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
    expect(isConnectionLost(refused)).toBe(true);
    expect(isConnectionLost(lostConnection())).toBe(true);

    expect(new ConnectionLostError('timeout')).toMatchObject({ code: 'TIMEOUT', status: 408 });
    for (const other of [new Error('No internet connection. Please try again.'), null, 'TIMEOUT']) {
      expect(isConnectionLost(other)).toBe(false);
    }
  });
});
