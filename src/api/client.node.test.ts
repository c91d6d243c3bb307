/*
 * Runs the API client over real HTTP against a local server and checks what it sends, what it
 * stores and how it fails. Tests put tokens in through tokenStorage, install a handler for the
 * server's answers, make calls, and then look at the recorded requests, the secure store and the
 * count of unauthorized callbacks. The groups cover token renewal after a 401, the mapping of
 * failures to ApiError, request and envelope shapes, and limits on size and time. The records, the
 * store and the callback are reset before each test, but the client's configuration is not, so a
 * test that changes it has to restore it.
 */
import type { ServerResponse } from 'node:http';

import { ApiError } from './ApiError';
import { configureClient, get, getPaginated, post, put, setUnauthorizedHandler } from './client';
import { tokenStorage } from './storage';
import { isRecord } from './guards';
import { closedPort, startServer, type Handler, type Reply } from '../../test/httpServer';
import { resetSecureStore, store } from '../../test/native/secureStore';

/**
 * The body of a refused request. Its code and message are checked again in the renewal tests, to
 * show that callers get the service's own 401 and not an error from the renewal.
 */
const expired = { error: { code: 'UNAUTHENTICATED', message: 'Your session has expired.' } };

let server: Awaited<ReturnType<typeof startServer>>;
let handlerCalls = 0;

beforeAll(async () => {
  server = await startServer(() => ({ body: { data: null } }));
  // Short limits keep the hanging cases quick. The delays that tests use for answers meant to
  // arrive, 50 and 150 ms, have to stay well under 400 ms, or they would turn into time-outs.
  configureClient({ baseUrl: server.baseUrl, timeout: 400, refreshTimeout: 400, deadline: 1500 });
});
afterAll(() => server.close());
beforeEach(() => {
  resetSecureStore();
  // Empties the array in place, so code that already holds a reference to it sees the cleared
  // record too.
  server.seen.length = 0;
  handlerCalls = 0;
  setUnauthorizedHandler(() => {
    handlerCalls += 1;
  });
});

/**
 * Filters anew at each call, so it counts the renewals of the current test up to that moment.
 */
const refreshes = () => server.seen.filter((r) => r.path === '/api/v1/auth/refresh');

// Resources answer only the bearer token `valid`; the renewal hands out `renewed`.
function tokenService(
  refresh: (body: unknown) => ReturnType<Handler>,
  accept = ['renewed'],
): Handler {
  // The renewal path is answered before the bearer check, because a renewal arrives without an
  // Authorization header and would otherwise be refused itself. With an empty accept list, each
  // resource request gets a 401, even one that carries a renewed token.
  return (req) => {
    if (req.path === '/api/v1/auth/refresh') return refresh(req.json);
    const bearer = String(req.headers.authorization ?? '');
    if (accept.some((t) => bearer === `Bearer ${t}`)) {
      // Echoing the path and the token lets a test tell which answer went to which caller and
      // which token got through.
      return { body: { data: { path: req.path, bearer } } };
    }
    return { status: 401, body: expired };
  };
}

describe('token renewal', () => {
  it('renews once for a burst of 401s and resends each request with the new token', async () => {
    await tokenStorage.set('stale', 'r1');
    // The 50 ms delay keeps the renewal open while the other 401s come in, so the three calls have
    // to share it. Without the delay, a client that renewed once per call might not be caught.
    server.setHandler(
      tokenService(() => ({
        delayMs: 50,
        body: { data: { tokens: { access_token: 'renewed', refresh_token: 'r2' } } },
      })),
    );
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => get<{ path: string }>(p)));
    expect(results.map((r) => r.path)).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].json).toEqual({ refresh_token: 'r1' });
    // The refresh token travels in the body alone; the stale access token must not go along with
    // it.
    expect(refreshes()[0].headers.authorization).toBeUndefined();
    // The record also holds the first, refused tries, so only requests with the new token count as
    // resent.
    const resent = server.seen.filter((r) => r.headers.authorization === 'Bearer renewed');
    expect(resent).toHaveLength(3);
    expect(store.get('halvora.access_token')).toBe('renewed');
    expect(store.get('halvora.refresh_token')).toBe('r2');
    expect(handlerCalls).toBe(0);
  });

  it('resends a request refused after the renewal has ended with the renewed token, without renewing again', async () => {
    await tokenStorage.set('stale', 'r1');
    const service = tokenService(() => ({
      body: { data: { tokens: { access_token: 'renewed', refresh_token: 'r2' } } },
    }));
    // The slow request's refusal comes back only once the renewal is over.
    server.setHandler(async (req) => {
      // The reply is worked out when the request arrives, while the token is still stale, but a
      // refusal for /slow is held back 150 ms. The renewal set off by /fast has no delay and is
      // over by then. The resent /slow is accepted and so is not delayed.
      const reply = await service(req);
      return req.path === '/api/v1/slow' && reply.status === 401
        ? { ...reply, delayMs: 150 }
        : reply;
    });
    const results = await Promise.all(['/fast', '/slow'].map((p) => get<{ path: string }>(p)));
    expect(results.map((r) => r.path)).toEqual(['/api/v1/fast', '/api/v1/slow']);
    expect(refreshes()).toHaveLength(1);
    const slow = server.seen.filter((r) => r.path === '/api/v1/slow');
    // Exactly two tries: the client has to see that the refused token is no longer the stored one
    // and use the stored one, instead of spending r2 on another renewal.
    expect(slow.map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer renewed']);
    expect(store.get('halvora.refresh_token')).toBe('r2');
  });

  it('on a failed renewal clears the tokens and fails every caller with the service message', async () => {
    await tokenStorage.set('stale', 'r1');
    server.setHandler(tokenService(() => ({ delayMs: 50, status: 401, body: expired })));
    // With Promise.all the first rejection would end the wait; allSettled gives the outcome of all
    // three calls.
    const outcomes = await Promise.allSettled(['/a', '/b', '/c'].map((p) => get(p)));
    expect(refreshes()).toHaveLength(1);
    // One renewal fails, but the callback runs once for each of the three waiting callers, so
    // whatever is registered there must bear repeated calls.
    expect(handlerCalls).toBe(3);
    expect(store.size).toBe(0);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        status: 401,
        code: 'UNAUTHENTICATED',
        message: 'Your session has expired.',
      });
    }
  });

  it('starts a second renewal, with the newly stored refresh token, after the first has finished', async () => {
    await tokenStorage.set('stale', 'r1');
    let round = 0;
    server.setHandler(
      tokenService(() => {
        // Numbers the tokens by round: the first renewal hands out t1 and r2, the second t2 and
        // r3.
        round += 1;
        return {
          body: { data: { tokens: { access_token: `t${round}`, refresh_token: `r${round + 1}` } } },
        };
      }, ['t1', 't2']),
    );
    await get('/first');
    // Swaps in an access token the service refuses but keeps the refresh token just stored, r2, so
    // the next call must renew again.
    await tokenStorage.set('stale-again', (await tokenStorage.getRefresh()) as string);
    await get('/second');
    // Sending r2 the second time shows that the first renewal's shared result is not reused once
    // it has ended.
    expect(refreshes().map((r) => r.json)).toEqual([
      { refresh_token: 'r1' },
      { refresh_token: 'r2' },
    ]);
  });

  // Guards against an endless round of 401 and renewal: the renewal works, yet the service refuses
  // the new token as well.
  it('does not renew again when the resent request is rejected too', async () => {
    await tokenStorage.set('stale', 'r1');
    server.setHandler(
      tokenService(
        () => ({ body: { data: { tokens: { access_token: 'renewed', refresh_token: 'r2' } } } }),
        [],
      ),
    );
    await expect(get('/a')).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    expect(refreshes()).toHaveLength(1);
    // The renewal itself succeeded, so the 401 goes to the caller alone: no callback, and the
    // renewed token stays stored.
    expect(handlerCalls).toBe(0);
    expect(store.get('halvora.access_token')).toBe('renewed');
  });

  it.each([
    ['no refresh token is stored', undefined, null],
    ['the answer lacks refresh_token', 'r1', { data: { tokens: { access_token: 'renewed' } } }],
    ['the answer is not JSON', 'r1', 'raw'],
  ])('treats the renewal as failed when %s', async (_name, refresh, answer) => {
    if (refresh) await tokenStorage.set('stale', refresh);
    server.setHandler(
      tokenService(() => (answer === 'raw' ? { raw: '<html>oops</html>' } : { body: answer })),
    );
    await expect(get('/a')).rejects.toMatchObject({ status: 401 });
    // With no refresh token there is nothing to send, so the renewal counts as failed without a
    // request, yet the callback still runs once.
    expect(refreshes()).toHaveLength(refresh ? 1 : 0);
    expect(handlerCalls).toBe(1);
    expect(store.size).toBe(0);
  });

  it('counts a renewal that does not answer in time as failed', async () => {
    await tokenStorage.set('stale', 'r1');
    // The server never answers the renewal, so only the client's own time limits can end the call,
    // and the caller still gets the original 401.
    server.setHandler(tokenService(() => ({ hang: true })));
    await expect(get('/a')).rejects.toMatchObject({ status: 401 });
    expect(handlerCalls).toBe(1);
  });

  it.each([
    ['refused', { status: 401, body: expired }],
    ['renewed', { body: { data: { tokens: { access_token: 'old-2', refresh_token: 'old-r2' } } } }],
  ])(
    'leaves a sign-in made while the old session’s renewal was out alone (renewal %s)',
    async (_name, answer) => {
      await tokenStorage.set('stale', 'r1');
      let signedIn: Promise<void> | null = null;
      // The sign-in is started from inside the renewal's handler, which places it after the client
      // has sent r1 and before the answer, held for 50 ms, comes back.
      server.setHandler(
        tokenService(() => {
          // Another learner signs in while the renewal is out.
          signedIn = tokenStorage.set('fresh', 'fresh-r');
          return { ...answer, delayMs: 50 };
        }, ['fresh']),
      );
      // The call belonged to the old session, so it fails with its 401 and is not resent under the
      // new learner's token.
      await expect(get('/a')).rejects.toMatchObject({ status: 401 });
      await signedIn;
      // A late success must not write old-2 over the new tokens, and a late refusal must not clear
      // them. The callback stays silent as well, since a working session exists.
      expect(store.get('halvora.access_token')).toBe('fresh');
      expect(store.get('halvora.refresh_token')).toBe('fresh-r');
      expect(handlerCalls).toBe(0);
      // The new session goes on working.
      await expect(get<{ bearer: string }>('/b')).resolves.toMatchObject({
        bearer: 'Bearer fresh',
      });
    },
  );

  it('still fails with the 401 when clearing the tokens fails', async () => {
    const secure =
      jest.requireMock<typeof import('../../test/native/secureStore')>('expo-secure-store');
    await tokenStorage.set('stale', 'r1');
    // Set after the tokens are stored. Neither this error nor the renewal's 500 may replace the
    // 401 the caller sees, and the callback still has to run.
    secure.faults.remove = new Error('keystore locked');
    server.setHandler(tokenService(() => ({ status: 500, body: {} })));
    await expect(get('/a')).rejects.toMatchObject({ status: 401, code: 'UNAUTHENTICATED' });
    expect(handlerCalls).toBe(1);
  });
});

describe('error mapping', () => {
  // Each entry pairs a server answer with the error members expected from it. An empty message
  // inside error is kept as it is and the top-level text ignored, while a message of the wrong
  // type falls back to the general one. A code that is not text becomes REQUEST_FAILED.
  const cases: [string, Handler, Partial<ApiError>][] = [
    [
      'service code and message',
      () => ({ status: 422, body: { error: { code: 'VALIDATION', message: 'Email is taken.' } } }),
      { code: 'VALIDATION', message: 'Email is taken.', status: 422, fields: {} },
    ],
    [
      'field messages, keeping only the non-empty texts',
      () => ({
        status: 422,
        body: {
          error: {
            code: 'VALIDATION_ERROR',
            message: 'Email is taken.',
            fields: { email: 'Taken.', name: '', phone: 7, token: null, password: ['x'] },
          },
        },
      }),
      { code: 'VALIDATION_ERROR', status: 422, fields: { email: 'Taken.' } },
    ],
    [
      'fields that are not a record',
      () => ({ status: 422, body: { error: { code: 'V', message: 'No.', fields: ['email'] } } }),
      { code: 'V', message: 'No.', fields: {} },
    ],
    [
      'top-level message',
      () => ({ status: 400, body: { message: 'Bad input.' } }),
      { code: 'REQUEST_FAILED', message: 'Bad input.', status: 400 },
    ],
    [
      'code without message',
      () => ({ status: 409, body: { error: { code: 'CONFLICT' } } }),
      { code: 'CONFLICT', message: 'Something went wrong.', status: 409 },
    ],
    [
      'empty message text',
      () => ({ status: 400, body: { error: { message: '' }, message: 'ignored' } }),
      { code: 'REQUEST_FAILED', message: '', status: 400 },
    ],
    [
      'members of the wrong type',
      () => ({ status: 500, body: { error: { code: 7, message: { text: 'x' } } } }),
      { code: 'REQUEST_FAILED', message: 'Something went wrong.', status: 500 },
    ],
    [
      'HTML body',
      () => ({ status: 502, raw: '<html><body>Bad gateway</body></html>' }),
      { code: 'REQUEST_FAILED', message: 'Something went wrong.', status: 502 },
    ],
    [
      'empty body',
      () => ({ status: 503 }),
      { code: 'REQUEST_FAILED', message: 'Something went wrong.', status: 503 },
    ],
    [
      'time-out',
      () => ({ hang: true }),
      { code: 'TIMEOUT', message: 'The request timed out. Check your connection.', status: 408 },
    ],
  ];

  it.each(cases)('maps %s', async (_name, handler, expected) => {
    server.setHandler(handler);
    // Turns the rejection into a value to inspect. If the call resolved instead, its result would
    // fail the ApiError check below.
    const error = await get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', ...expected });
  });

  it('maps a refused connection to NETWORK_ERROR with status 0', async () => {
    configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
    try {
      await expect(post('/x', { a: 1 })).rejects.toMatchObject({
        code: 'NETWORK_ERROR',
        message: 'No internet connection. Please try again.',
        status: 0,
      });
    } finally {
      // Done in finally because beforeEach does not restore the base URL; a failed check would
      // otherwise leave the later tests calling a closed port.
      configureClient({ baseUrl: server.baseUrl });
    }
  });
});

describe('requests and envelopes', () => {
  it('sends the stored bearer token, leaves out absent members and keeps explicit nulls', async () => {
    await tokenStorage.set('tok', 'ref');
    server.setHandler(() => ({ body: { data: { ok: true } } }));
    // In a query both undefined and null are left out, and the space in 'x y' is sent as a plus
    // sign.
    await get('/q', { a: 1, b: undefined, c: null, d: 'x y' });
    // In a JSON body null is a value of its own and is kept, as is 0; only undefined is dropped.
    await put('/p', { keep: null, drop: undefined, n: 0 });
    await post('/none');
    const [q, p, none] = server.seen;
    expect(q.path).toBe('/api/v1/q?a=1&d=x+y');
    expect(q.headers.authorization).toBe('Bearer tok');
    expect(p.json).toEqual({ keep: null, n: 0 });
    expect(none.body).toBe('');
  });

  it('sends no Authorization header without a stored token', async () => {
    server.setHandler(() => ({ body: { data: 1 } }));
    await get('/q');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no meta and no data', { other: 1 }, [], { page: 1, per_page: 20, total: 0, total_pages: 1 }],
    [
      'null members',
      { data: null, meta: null },
      [],
      { page: 1, per_page: 20, total: 0, total_pages: 1 },
    ],
    [
      'a data member that is not a list',
      { data: { a: 1 } },
      [],
      { page: 1, per_page: 20, total: 0, total_pages: 1 },
    ],
    [
      'a full page',
      { data: [{ id: 1 }], meta: { page: 2, per_page: 1, total: 5, total_pages: 5 } },
      [{ id: 1 }],
      { page: 2, per_page: 1, total: 5, total_pages: 5 },
    ],
  ])('reads a list page with %s', async (_name, body, data, meta) => {
    server.setHandler(() => ({ body }));
    // An absent or unusable list reads as an empty first page, whose total_pages is 1 and not 0.
    await expect(getPaginated('/list')).resolves.toEqual({ data, meta });
  });

  // A portal or a proxy answering in the service's place: no call takes its page for a result.
  const notTheService: [string, Reply][] = [
    ['absent data', { body: { nothing: true } }],
    ['a portal page', { raw: '<html><body>Sign in to the hotspot</body></html>' }],
    ['an empty body', {}],
    ['a JSON list', { body: [{ data: 1 }] }],
    ['a JSON text', { body: 'data' }],
  ];
  it.each(notTheService)('fails a 2xx answer with %s, on every call', async (_name, reply) => {
    server.setHandler(() => reply);
    // Holds functions, not promises, so each call starts only when the loop reaches it and no
    // rejection is left without a handler.
    const calls = [() => get('/x'), () => post('/x', {}), () => put('/x', {})];
    // A record without data is a valid empty page for getPaginated, as the list cases above show,
    // so that call is added only when the answer is no record at all.
    if (!('body' in reply) || !isRecord(reply.body)) calls.push(() => getPaginated('/list'));
    for (const call of calls) {
      await expect(call()).rejects.toMatchObject({ code: 'INVALID_RESPONSE', status: 200 });
    }
  });

  // The counterpart of the absent data case: a data member that is present but null is a result,
  // not an invalid answer.
  it('takes an envelope whose data is null as the result null', async () => {
    server.setHandler(() => ({ body: { data: null } }));
    await expect(post('/x')).resolves.toBeNull();
  });
});

describe('answer limits', () => {
  const MB = 1024 * 1024;

  // Serves one JSON text of `total` bytes in pieces, each as soon as the link
  // has room for it or after `pauseMs`, and tells how much was written before
  // the link closed.
  function answerOf(total: number, { part = 64 * 1024, pauseMs = 0, declared = false }) {
    // The JSON around the text takes 11 bytes, 9 before and 2 after, so the body is exactly total
    // bytes long: 400 gives 389 letters. All of it is ASCII, so string positions equal byte
    // counts.
    const body = `{"data":"${'x'.repeat(total - 11)}"}`;
    let written = 0;
    // The exclamation mark is sound because a Promise runs its executor at once, so closed is set
    // before a request can arrive.
    let closed!: (bytes: number) => void;
    const writtenWhenClosed = new Promise<number>((resolve) => (closed = resolve));
    const stream = (res: ServerResponse) => {
      // Without Content-Length Node sends the body in chunks, so the client learns the size only
      // by counting what arrives.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(total) } : {}),
      });
      res.on('close', () => closed(written));
      const next = () => {
        // Ends the chain of timers and callbacks once the client has dropped the link.
        if (res.destroyed) return;
        if (written >= total) return void res.end();
        const piece = body.slice(written, written + part);
        written += piece.length;
        // A false result means the buffer is full, so the next piece waits for 'drain'. Writing on
        // regardless would buffer all 10 MB at once, and the written count would reach the total
        // however early the client hung up.
        const room = res.write(piece);
        if (pauseMs) setTimeout(next, pauseMs);
        else if (room) setImmediate(next);
        else res.once('drain', next);
      };
      next();
    };
    return { stream, writtenWhenClosed };
  }

  it.each([
    ['10 MB with its length declared', 10 * MB, {}, true, 'ANSWER_TOO_LARGE'],
    ['10 MB without a declared length', 10 * MB, {}, false, 'ANSWER_TOO_LARGE'],
    // Never silent for the time-out's 400 ms, but 4 s in all: past the 1.5 s deadline.
    ['a drip that never falls silent', 400, { part: 10, pauseMs: 100 }, false, 'TIMEOUT'],
  ])('ends %s before it has all come', async (_name, total, pace, declared, code) => {
    const answer = answerOf(total, { ...pace, declared });
    server.setHandler(() => ({ stream: answer.stream }));
    const error = await get('/big').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code });
    // Shows that the client closed the link early and did not just reject after reading it all.
    // The drip sends 10 bytes every 100 ms, so by the 1.5 s deadline about 150 of its 400 bytes
    // are written.
    expect(await answer.writtenWhenClosed).toBeLessThan(total);
  });

  it('reads an answer under the limit in full', async () => {
    const answer = answerOf(4 * MB, {});
    server.setHandler(() => ({ stream: answer.stream }));
    // 4 MB is 4,194,304 bytes, so the text has 4,194,293 letters. Together with the 10 MB cases
    // this places the size limit between the two.
    await expect(get<string>('/big')).resolves.toHaveLength(4 * MB - 11);
  });
});
