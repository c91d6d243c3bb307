/*
 * Runs the session store against a local HTTP server and a test secure store, so requests really
 * pass through the client with its renewal of tokens. Each test starts with an idle store, no
 * stored entries and an empty request log, then calls one or more store actions. The checks
 * compare the paths sent, the statuses passed through, and what remains in the store and in secure
 * storage. The server and the client's settings are shared by all tests, so a test that changes
 * them has to have them put back afterwards.
 */
import { ApiError } from '../api/ApiError';
import { configureClient } from '../api/client';
import { tokenStorage } from '../api/storage';
import { useAuthStore, type SessionStatus } from './authStore';
import { closedPort, startServer, type Handler } from '../../test/httpServer';
import { faults, resetSecureStore, setItemAsync, store } from '../../test/native/secureStore';

const ada = { name: 'Ada Obi', email: 'ada@example.com', role: 'student' };
const unauthorized = {
  status: 401,
  body: { error: { code: 'UNAUTHENTICATED', message: 'Invalid credentials.' } },
};

// A scripted account service: access token `good` is valid, refresh token
// `r-good` is accepted, ada@example.com / secret123 signs in.
const accounts: Handler = (req) => {
  const bearer = req.headers.authorization;
  const body = (req.json ?? {}) as Record<string, string>;
  switch (req.path) {
    case '/api/v1/auth/me':
      return bearer === 'Bearer good' ? { body: { data: { user: ada } } } : unauthorized;
    case '/api/v1/auth/refresh':
      // A renewal hands out `r-next` instead of `r-good`, so the stored refresh token shows
      // whether one took place.
      return body.refresh_token === 'r-good'
        ? { body: { data: { tokens: { access_token: 'good', refresh_token: 'r-next' } } } }
        : unauthorized;
    case '/api/v1/auth/login':
      // A successful answer with a user but no tokens, which `tokensOf` in the store has to
      // reject.
      if (body.email === 'notokens@example.com') return { body: { data: { user: ada } } };
      return body.email === ada.email && body.password === 'secret123'
        ? {
            body: {
              data: { user: ada, tokens: { access_token: 'good', refresh_token: 'r-good' } },
            },
          }
        : unauthorized;
    case '/api/v1/auth/register':
      // Ada's address is the one already taken; any other address registers and comes back in the
      // user record.
      return body.email === ada.email
        ? {
            status: 422,
            body: {
              error: { code: 'VALIDATION_FAILED', message: 'The email has already been taken.' },
            },
          }
        : {
            body: {
              data: {
                user: { ...ada, email: body.email },
                tokens: { access_token: 'good', refresh_token: 'r-good' },
              },
            },
          };
    case '/api/v1/auth/logout':
      // Logout refuses an expired access token like any other protected path, which is what sets
      // off a renewal during sign-out.
      return bearer === 'Bearer good' ? { body: { data: null } } : unauthorized;
    default:
      return { status: 404, body: {} };
  }
};

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Changes of status in the current test, oldest first.
 */
let statuses: SessionStatus[];
let unsubscribe: () => void;

const paths = () => server.seen.map((r) => r.path.replace('/api/v1', ''));
/**
 * The store's unauthorized handler starts `signOut` without anyone awaiting it. This pause lets
 * such a sign-out and its local requests finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeAll(async () => {
  server = await startServer(accounts);
  // The time-outs are short so that tests on a silent service end quickly; its delayed answers
  // take 800 ms, past the 500 ms allowed here.
  configureClient({ baseUrl: server.baseUrl, timeout: 500, refreshTimeout: 500 });
});
afterAll(() => server.close());
beforeEach(() => {
  resetSecureStore();
  // `paths()` is compared as an exact list, so requests from earlier tests must not remain in the
  // log.
  server.seen.length = 0;
  // `setState` merges, so `unreachable`, `unverified` and `newAccount` keep the values of the
  // previous test. A test that checks one of them must set it first or call an action that does.
  useAuthStore.setState({ user: null, tokens: null, status: 'idle', error: null });
  statuses = [];
  // Subscribing after the reset keeps the return to `idle` out of the list, so `statuses[0]` is
  // the first step of the action under test. Updates that leave the status alone are skipped: two
  // writes of `guest` in a row count once.
  unsubscribe = useAuthStore.subscribe((s, prev) => {
    if (s.status !== prev.status) statuses.push(s.status);
  });
});
afterEach(() => unsubscribe());

describe('bootstrap', () => {
  // `requests` is the exact sequence sent. With `old` and `r-good`, the first `/auth/me` gets a
  // 401, the refresh returns `good`, and `/auth/me` is repeated. With `r-bad` the refresh is
  // refused and the sequence stops there; no logout follows, because the status never became
  // `authenticated`.
  it.each([
    {
      name: 'no stored token',
      tokens: null,
      requests: [],
      final: 'guest',
      user: null,
    },
    {
      name: 'a valid token',
      tokens: ['good', 'r-good'],
      requests: ['/auth/me'],
      final: 'authenticated',
      user: ada,
    },
    {
      name: 'an expired token and an accepted refresh',
      tokens: ['old', 'r-good'],
      requests: ['/auth/me', '/auth/refresh', '/auth/me'],
      final: 'authenticated',
      user: ada,
    },
    {
      name: 'an expired token and a rejected refresh',
      tokens: ['old', 'r-bad'],
      requests: ['/auth/me', '/auth/refresh'],
      final: 'guest',
      user: null,
    },
  ])('with $name', async ({ tokens, requests, final, user }) => {
    if (tokens) await tokenStorage.set(tokens[0], tokens[1]);
    await useAuthStore.getState().bootstrap();
    await settle();
    const state = useAuthStore.getState();
    expect(paths()).toEqual(requests);
    expect(statuses[0]).toBe('loading');
    // `tokens` is null even after a successful restore: `bootstrap` leaves the pair in secure
    // storage and only sign-in and registration copy it into the state.
    expect(state).toMatchObject({ status: final, user, tokens: null, error: null });
    // A guest start leaves no entry behind, the user record included. Otherwise the stored refresh
    // token tells the cases apart: `good` with `r-good` keeps `r-good`, while `old` with `r-good`
    // ends with `r-next`.
    if (final === 'guest') expect(store.size).toBe(0);
    else
      expect(store.get('halvora.refresh_token')).toBe(
        tokens?.[1] === 'r-good' && tokens[0] === 'old' ? 'r-next' : tokens?.[1],
      );
  });

  describe('a start the service does not answer keeps the session on the last user record', () => {
    // A page in place of JSON is still an answer, so the start counts as unverified but not as
    // unreachable.
    const portal: Handler = () => ({ raw: '<html><body>Sign in to the Wi-Fi</body></html>' });
    // Only a 401 counts as a refusal, so a 503 must leave the session and its tokens alone.
    const failing: Handler = () => ({ status: 503, body: { error: { code: 'DOWN' } } });
    afterEach(() => {
      configureClient({ baseUrl: server.baseUrl });
      server.setHandler(accounts);
    });

    it.each([
      {
        name: 'no service',
        arrange: async () =>
          configureClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` }),
        unreachable: true,
      },
      { name: 'a portal’s page', arrange: () => server.setHandler(portal), unreachable: false },
      { name: 'a failing service', arrange: () => server.setHandler(failing), unreachable: false },
    ])('with $name', async ({ arrange, unreachable }) => {
      // Signing in through the store writes both the tokens and the user record, which the restore
      // below falls back on.
      await useAuthStore.getState().signIn(ada.email, 'secret123');
      // Imitates a restart of the app: the state in memory is gone while secure storage keeps its
      // entries.
      useAuthStore.setState({ user: null, tokens: null, status: 'idle' });
      // Comes after the sign-in, which still needs the working service. The await matters for the
      // first case, which has to find a closed port.
      await arrange();
      await useAuthStore.getState().bootstrap();
      expect(useAuthStore.getState()).toMatchObject({
        status: 'authenticated',
        user: ada,
        unverified: true,
        unreachable,
      });
      expect(store.get('halvora.access_token')).toBe('good');
      expect(store.get('halvora.refresh_token')).toBe('r-good');
    });

    it('without a stored record, signed in with none until the service answers', async () => {
      // Writes the tokens alone, so `getUser` has no record to offer when the service fails.
      await tokenStorage.set('good', 'r-good');
      server.setHandler(failing);
      await useAuthStore.getState().bootstrap();
      expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', user: null });
      server.setHandler(accounts);
      // `confirmSession` acts only on an authenticated, unverified session with a stored access
      // token, which is the state the failed restore has just left.
      await useAuthStore.getState().confirmSession();
      expect(useAuthStore.getState()).toMatchObject({ user: ada, unverified: false });
      // The confirmed record is stored as well, ready for the next start without the service. A
      // missing entry parses to null here and fails the comparison.
      expect(JSON.parse(store.get('halvora.session_user') ?? 'null')).toEqual(ada);
    });

    it('a refusal once the service answers ends the session and wipes the record', async () => {
      await useAuthStore.getState().signIn(ada.email, 'secret123');
      server.setHandler(failing);
      await useAuthStore.getState().bootstrap();
      expect(useAuthStore.getState().unverified).toBe(true);
      server.setHandler(accounts);
      // Swaps the good pair for one where both the access token and the refresh token are refused.
      await tokenStorage.set('old', 'r-bad');
      await useAuthStore.getState().confirmSession();
      // `confirmSession` swallows the refusal itself. The move to `guest` comes from the client's
      // unauthorized handler, which nothing awaits.
      await settle();
      expect(useAuthStore.getState()).toMatchObject({ status: 'guest', user: null });
      expect(store.size).toBe(0);
    });
  });

  it('keeps the session on a start while the phone is locked, since tokens stay readable after the first unlock', async () => {
    await tokenStorage.set('good', 'r-good');
    // Locked only after the write. If the token could not be read now, `bootstrap` would get null,
    // take it for no session and end as a guest.
    faults.locked = true;
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', user: ada });
  });

  it('moves tokens an older version wrote readable only while unlocked at their next write', async () => {
    // As written without an accessibility setting: readable only while unlocked.
    await setItemAsync('halvora.access_token', 'good');
    // Written past `tokenStorage`, because its own writes would already make the tokens readable
    // while locked.
    await setItemAsync('halvora.refresh_token', 'r-good');
    faults.locked = true;
    await expect(tokenStorage.getAccess()).resolves.toBeNull();
    faults.locked = false;
    // The values are the same as before; writing them through `tokenStorage` is what changes when
    // they can be read.
    await tokenStorage.set('good', 'r-good');
    faults.locked = true;
    await expect(tokenStorage.getAccess()).resolves.toBe('good');
  });

  it('still ends as a guest when the tokens cannot be deleted', async () => {
    await tokenStorage.set('old', 'r-bad');
    // Deletes now fail with this error. `clearTokens` swallows it, so the store still goes on to
    // set `guest`.
    faults.remove = new Error('keystore locked');
    await useAuthStore.getState().bootstrap();
    await settle();
    expect(useAuthStore.getState().status).toBe('guest');
  });
});

describe('signIn and register', () => {
  it('signs in, stores the pair and keeps the answer', async () => {
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    expect(server.seen[0].json).toEqual({ email: ada.email, password: 'secret123' });
    // Unlike a restore, a sign-in also keeps the token pair in the state.
    expect(useAuthStore.getState()).toMatchObject({
      status: 'authenticated',
      user: ada,
      tokens: { access_token: 'good', refresh_token: 'r-good' },
    });
    expect(store.get('halvora.access_token')).toBe('good');
  });

  it.each([
    {
      name: 'wrong credentials',
      run: () => useAuthStore.getState().signIn(ada.email, 'nope'),
      message: 'Invalid credentials.',
      status: 401,
    },
    {
      name: 'an answer without tokens',
      // The service answers with success here, so both the message and the 200 come from the
      // store's own `tokensOf`.
      run: () => useAuthStore.getState().signIn('notokens@example.com', 'x'),
      message: 'Unable to sign in.',
      status: 200,
    },
    {
      name: 'a rejected registration',
      run: () =>
        useAuthStore.getState().register({
          name: 'Ada',
          email: ada.email,
          password: 'secret123',
          passwordConfirmation: 'secret123',
        }),
      message: 'The email has already been taken.',
      status: 422,
    },
  ])(
    'fails on $name, ends as a guest and sends no renewal or logout',
    async ({ run, message, status }) => {
      // `openSession` records the failure and then rethrows it. Should the action resolve instead,
      // `error` would be undefined and the instance check below would fail.
      const error = await run().catch((e: unknown) => e);
      await settle();
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message, status });
      // Holds for the 401 case too, where the handler's sign-out may set `guest` a second time.
      expect(statuses).toEqual(['loading', 'guest']);
      expect(paths().filter((p) => p === '/auth/refresh' || p === '/auth/logout')).toEqual([]);
      // `tokensOf` throws before anything is written, so an answer without tokens leaves no user
      // record either.
      expect(store.size).toBe(0);
      // After a 401 the handler's sign-out races the failure for `error`, which no screen reads.
      if (status !== 401) expect(useAuthStore.getState().error).toBe(message);
    },
  );

  it('registers with the four members only', async () => {
    await useAuthStore.getState().register({
      name: 'Chidi',
      email: 'chidi@example.com',
      password: 'secret123',
      passwordConfirmation: 'secret123',
    });
    // The store also passes `phone`, which is undefined here and is dropped when the body becomes
    // JSON. The camel-case confirmation field is renamed on the way.
    expect(server.seen[0].json).toEqual({
      name: 'Chidi',
      email: 'chidi@example.com',
      password: 'secret123',
      password_confirmation: 'secret123',
    });
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});

describe('whether the service could be reached', () => {
  let closed: number;
  beforeAll(async () => {
    closed = await closedPort();
  });
  // `nowhere` points the shared client at a closed port, so the address is put back after each
  // case.
  afterEach(() => configureClient({ baseUrl: server.baseUrl, timeout: 500 }));

  const nowhere = () => configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1` });
  // A service that answers nothing within the client's time-out.
  const silent = () => {
    server.setHandler(async (req) => {
      // Only these two paths wait 800 ms and so outlast the client's 500 ms; a refresh or a logout
      // is answered at once.
      if (req.path.endsWith('/auth/me') || req.path.endsWith('/auth/login')) {
        await new Promise((r) => setTimeout(r, 800));
      }
      return accounts(req);
    });
  };

  it.each([
    [
      'a restore with no service counts as unreachable and keeps the session',
      nowhere,
      () => useAuthStore.getState().bootstrap(),
      true,
    ],
    [
      'a restore that times out counts as unreachable and keeps the session',
      silent,
      () => useAuthStore.getState().bootstrap(),
      true,
    ],
    [
      'a sign-in with no service counts as unreachable',
      nowhere,
      () => useAuthStore.getState().signIn(ada.email, 'secret123'),
      true,
    ],
    [
      'a sign-in that times out counts as unreachable',
      silent,
      () => useAuthStore.getState().signIn(ada.email, 'secret123'),
      true,
    ],
    [
      'a restore the service refuses does not',
      () => {},
      () => useAuthStore.getState().bootstrap(),
      false,
    ],
    [
      'a sign-in with the wrong password does not',
      () => {},
      () => useAuthStore.getState().signIn(ada.email, 'nope'),
      false,
    ],
  ])('%s', async (name, arrange, run, expected) => {
    // A flag left by an earlier failure is cleared by any outcome that is not one.
    useAuthStore.setState({ unreachable: !expected });
    // Gives `bootstrap` a token to send. Both values are refused by the scripted service, so the
    // restore that reaches it ends as a guest.
    await tokenStorage.set('bad', 'r-bad');
    arrange();
    try {
      // A failed sign-in rejects while a failed restore resolves; the catch lets both kinds of row
      // go on to the checks.
      await run().catch(() => undefined);
      await settle();
      // The expected status is read from the row's title, so a row that ends signed in must keep
      // the words "keeps the session" in its name.
      const status = name.includes('keeps the session') ? 'authenticated' : 'guest';
      expect(useAuthStore.getState()).toMatchObject({ status, unreachable: expected });
    } finally {
      // Undoes `silent` even when a check fails; the client's address is restored by the
      // `afterEach` above.
      server.setHandler(accounts);
    }
  });

  it('a successful sign-in clears it', async () => {
    useAuthStore.setState({ unreachable: true });
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    expect(useAuthStore.getState().unreachable).toBe(false);
  });
});

describe('signOut', () => {
  it('sends logout with the bearer token, then clears everything', async () => {
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    // Drops the login request, so that entry 0 is the logout.
    server.seen.length = 0;
    await useAuthStore.getState().signOut();
    expect(paths()).toEqual(['/auth/logout']);
    // The header shows that logout was sent while the tokens were still there; clearing them first
    // would leave it without a bearer.
    expect(server.seen[0].headers.authorization).toBe('Bearer good');
    expect(useAuthStore.getState()).toMatchObject({
      status: 'guest',
      user: null,
      tokens: null,
      error: null,
    });
    expect(store.size).toBe(0);
  });

  it('renews an expired token for the logout request', async () => {
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    // Changes secure storage only, while the state still holds `good`. The renewal expected below
    // shows that the client takes its bearer from storage.
    await tokenStorage.set('old', 'r-good');
    server.seen.length = 0;
    await useAuthStore.getState().signOut();
    // The first logout gets a 401, the refresh turns `r-good` into a new pair, and the logout is
    // sent again with `good`.
    expect(paths()).toEqual(['/auth/logout', '/auth/refresh', '/auth/logout']);
    expect(useAuthStore.getState().status).toBe('guest');
    expect(store.size).toBe(0);
  });

  it('ends every chain as a guest when the renewal fails while signed in', async () => {
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    // With the renewal refused as well, the unauthorized handler can start a second sign-out while
    // the first still waits for its logout request. Both must come to rest in the same empty guest
    // state.
    await tokenStorage.set('old', 'r-bad');
    await useAuthStore.getState().signOut();
    await settle();
    expect(useAuthStore.getState()).toMatchObject({
      status: 'guest',
      user: null,
      tokens: null,
      error: null,
    });
    expect(store.size).toBe(0);
  });

  it('sends nothing as a guest', async () => {
    // `signOut` sends a logout only when the status is `authenticated`; for a guest it just clears
    // locally.
    useAuthStore.setState({ status: 'guest' });
    await useAuthStore.getState().signOut();
    expect(paths()).toEqual([]);
  });

  it('reaches guest even when deleting the tokens fails', async () => {
    await useAuthStore.getState().signIn(ada.email, 'secret123');
    faults.remove = new Error('keystore locked');
    await useAuthStore.getState().signOut();
    expect(useAuthStore.getState().status).toBe('guest');
  });
});
