/*
 * Tests sessions and passwords through the API: what renews a session, what ends it, and what a
 * reset or a change of password does to the others. Most tests use one shared service and probe it
 * with the small me and refresh helpers. Those that need other lifetimes, a database file or
 * printed output start a service of their own and close it in a finally block. Status codes carry
 * much of the meaning: 401 for a token that is not accepted, 422 for input that is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setUpTestService } from '../test/setUpTestService';
import { DEFAULT_DEMO_PASSWORD, startService } from './index';
import { api, login } from './testkit';

const ADA = 'ada@halvora.test';

const t = setUpTestService();
let origin: string;

beforeAll(() => {
  origin = t.service.origin;
});

/**
 * Answers 200 only while the access token is live, so the tests use it to ask whether a session
 * still exists.
 */
const me = (token: string) => api(origin, 'GET', '/auth/me', { token });
const refresh = (token: string) =>
  api(origin, 'POST', '/auth/refresh', { body: { refresh_token: token } });

describe('refresh tokens', () => {
  it('rotate on every use, and a used one is refused', async () => {
    const first = await login(origin, ADA);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const second = renewed.body.data.tokens;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    // Shows that the new pair works before the old token is replayed, so that the 401s at the end
    // can only come from the replay.
    expect((await me(second.access_token)).status).toBe(200);

    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(401);
    expect(reused.body.error).toEqual({
      code: 'INVALID_REFRESH_TOKEN',
      message: 'Your session has expired. Please sign in again.',
    });
    // A replayed token means two holders of the session: it ends for both.
    expect((await refresh(second.refresh_token)).status).toBe(401);
    // The access token that worked a moment ago is refused too, so the replay ends the whole
    // session and not just its renewal.
    expect((await me(second.access_token)).status).toBe(401);
  });

  it('work once each while nobody replays one', async () => {
    let tokens = await login(origin, ADA);
    for (let i = 0; i < 3; i++) {
      const renewed = await refresh(tokens.refresh_token);
      expect(renewed.status).toBe(200);
      // Each round must go on with the newest pair; sending the earlier token again would count as
      // a replay and end the session.
      tokens = renewed.body.data.tokens;
    }
    expect((await me(tokens.access_token)).status).toBe(200);
  });

  // A string that is not a live refresh token gets 401, while a missing or non-string value fails
  // validation with 422.
  it.each([
    ['an unknown token', { refresh_token: 'hvr_made-up' }, 401],
    ['an access token in its place', 'access', 401],
    ['no token', {}, 422],
    ['a number', { refresh_token: 12 }, 422],
  ])('refuses %s', async (_name, body, status) => {
    const tokens = await login(origin, ADA);
    // The word "access" is a marker, since no real token exists yet when the table is built.
    const sent = body === 'access' ? { refresh_token: tokens.access_token } : body;
    expect((await api(origin, 'POST', '/auth/refresh', { body: sent })).status).toBe(status);
  });

  it('stop working at logout', async () => {
    const tokens = await login(origin, ADA);
    // Only the access token is sent, yet the refresh token must stop working as well.
    expect((await api(origin, 'POST', '/auth/logout', { token: tokens.access_token })).status).toBe(
      200,
    );
    expect((await me(tokens.access_token)).status).toBe(401);
    expect((await refresh(tokens.refresh_token)).status).toBe(401);
  });

  it('renew access tokens the development control expired', async () => {
    const tokens = await login(origin, ADA);
    // Expires the access tokens only; the refresh token must still work for the renewal below.
    await t.dev.expireTokens();
    const expired = await me(tokens.access_token);
    expect(expired.status).toBe(401);
    expect(expired.body.error.message).toBe('Your session has expired. Please sign in again.');
    const renewed = await refresh(tokens.refresh_token);
    expect((await me(renewed.body.data.tokens.access_token)).status).toBe(200);
  });

  it('follow the configured lifetimes', async () => {
    // Lifetimes are given at start, so this needs its own service. The test checks the reported
    // numbers and does not wait for anything to expire.
    const short = await startService({
      port: 0,
      quiet: true,
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 120,
    });
    try {
      const answer = await api(short.origin, 'POST', '/auth/login', {
        body: { email: ADA, password: DEFAULT_DEMO_PASSWORD },
      });
      expect(answer.body.data.tokens).toMatchObject({ expires_in: 60, refresh_expires_in: 120 });
    } finally {
      await short.close();
    }
  });
});

describe('passwords', () => {
  it('signs in whatever the case of the e-mail, and refuses a taken one in another case', async () => {
    // The account is stored in lower case, so this sign-in and the registration below must both
    // match it regardless of case.
    await expect(login(origin, 'ADA@Halvora.Test')).resolves.toBeDefined();
    const taken = await api(origin, 'POST', '/auth/register', {
      body: {
        name: 'Ada Again',
        email: 'Ada@halvora.test',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    });
    expect(taken.status).toBe(422);
    expect(taken.body.error).toEqual({
      code: 'EMAIL_TAKEN',
      message: 'An account with this email already exists. Sign in instead.',
      fields: { email: 'An account with this email already exists.' },
    });
  });

  it('a reset link works once and signs every device out', async () => {
    const before = await login(origin, ADA);
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
    const links = (await t.dev.outbox()).map((m) => m.link);
    expect(links).toHaveLength(2);
    const token = (link: string) => new URL(link).searchParams.get('token');
    const body = (link: string) => ({
      token: token(link),
      password: 'fresh-password',
      password_confirmation: 'fresh-password',
    });
    // Uses the newer link first, so that the older one is still unused when it is tried
    // afterwards.
    expect(
      (await api(origin, 'POST', '/auth/reset-password', { body: body(links[1]) })).status,
    ).toBe(200);
    expect((await me(before.access_token)).status).toBe(401);
    expect((await refresh(before.refresh_token)).status).toBe(401);
    // The other, older link died with the reset too.
    expect(
      (await api(origin, 'POST', '/auth/reset-password', { body: body(links[0]) })).status,
    ).toBe(422);
    // The link that was just used is refused as well, although its new password is acceptable.
    expect(
      (await api(origin, 'POST', '/auth/reset-password', { body: body(links[1]) })).status,
    ).toBe(422);
    await expect(login(origin, ADA, 'fresh-password')).resolves.toBeDefined();
  });

  it('a reset with a bad new password leaves the link usable', async () => {
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
    const [message] = await t.dev.outbox();
    const token = new URL(message.link).searchParams.get('token');
    // Five characters, below the minimum of eight. The password has to be checked before the token
    // is spent, or the learner would need a new mail after a typing mistake.
    const short = await api(origin, 'POST', '/auth/reset-password', {
      body: { token, password: 'short', password_confirmation: 'short' },
    });
    expect(short.body.error.message).toBe('Password must be at least 8 characters.');
    const good = await api(origin, 'POST', '/auth/reset-password', {
      body: { token, password: 'long-enough', password_confirmation: 'long-enough' },
    });
    expect(good.status).toBe(200);
  });

  it('a change keeps the current session and ends the others', async () => {
    const here = await login(origin, ADA);
    const elsewhere = await login(origin, ADA);
    // The access token on this request decides which session is kept.
    const changed = await api(origin, 'POST', '/profile/password', {
      token: here.access_token,
      body: {
        current_password: DEFAULT_DEMO_PASSWORD,
        password: 'changed-password',
        password_confirmation: 'changed-password',
      },
    });
    expect(changed.status).toBe(200);
    expect((await me(here.access_token)).status).toBe(200);
    expect((await me(elsewhere.access_token)).status).toBe(401);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(401);
  });
});

describe('lifetimes', () => {
  // A store in a file lets the test age the stored rows from a second connection.
  const folder = mkdtempSync(join(tmpdir(), 'halvora-auth-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The second column is the table to age. It also names the database file, so each case starts
  // with a store of its own.
  it.each([
    ['a reset link', 'password_resets'],
    ['a refresh token', 'refresh_tokens'],
  ])('refuses %s past its expiry', async (_name, table) => {
    const file = join(folder, `${table}.db`);
    const service = await startService({ port: 0, quiet: true, database: file, devControls: true });
    try {
      const tokens = await login(service.origin, ADA);
      // Both cases sign in and ask for a reset, so each table has a row to age whichever one is
      // chosen.
      await api(service.origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
      const outbox = await fetch(`${service.origin}/__dev/outbox`).then((r) => r.json());
      const token = new URL(outbox.data.messages[0].link).searchParams.get('token');
      const aside = new Database(file);
      // There is no WHERE clause, so every row expires, one second in the past. The table name is
      // put into the text because SQLite cannot bind a name as a parameter; it comes from the
      // fixed list above.
      aside.prepare(`UPDATE ${table} SET expires_at = ?`).run(Date.now() - 1000);
      aside.close();
      const answer =
        table === 'password_resets'
          ? await api(service.origin, 'POST', '/auth/reset-password', {
              body: { token, password: 'long-enough', password_confirmation: 'long-enough' },
            })
          : await api(service.origin, 'POST', '/auth/refresh', {
              body: { refresh_token: tokens.refresh_token },
            });
      // A dead reset link is reported as bad input with 422, and a dead refresh token as a lost
      // session with 401.
      expect(answer.status).toBe(table === 'password_resets' ? 422 : 401);
    } finally {
      await service.close();
    }
  });
});

describe('what the service prints', () => {
  it('never shows a password or token, and shows a reset link only as the sent message', async () => {
    const printed: string[] = [];
    // Joins the arguments into one line, so that a secret passed as a separate argument is caught
    // too.
    const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    // The spies are in place before the service starts, so its first lines are captured as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(capture),
    );
    // Not quiet, because a silent service would pass the checks below without proving anything.
    const loud = await startService({ port: 0, quiet: false, devControls: true });
    try {
      const secret = 'a-secret-password';
      const registered = await api(loud.origin, 'POST', '/auth/register', {
        body: {
          name: 'Loud Test',
          email: 'loud@example.com',
          password: secret,
          password_confirmation: secret,
        },
      });
      const tokens = registered.body.data.tokens;
      // A failed sign-in on purpose, to give the wrong password a chance to appear in an error
      // message.
      await api(loud.origin, 'POST', '/auth/login', {
        body: { email: 'loud@example.com', password: 'wrong-one!' },
      });
      await api(loud.origin, 'POST', '/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      await api(loud.origin, 'POST', '/auth/forgot-password', {
        body: { email: 'loud@example.com' },
      });
      const outbox = await fetch(`${loud.origin}/__dev/outbox`).then((r) => r.json());
      const link: string = outbox.data.messages[0].link;
      const resetToken = new URL(link).searchParams.get('token') as string;
      await api(loud.origin, 'POST', '/auth/reset-password', {
        body: {
          token: resetToken,
          password: 'another-secret',
          password_confirmation: 'another-secret',
        },
      });
      const all = printed.join('\n');
      for (const value of [
        secret,
        'wrong-one!',
        'another-secret',
        tokens.access_token,
        tokens.refresh_token,
      ]) {
        expect(all).not.toContain(value);
      }
      // Splitting on a text that occurs once gives two pieces. Never printed would give one and
      // printed twice would give three, so this demands exactly one appearance.
      expect(all.split(resetToken)).toHaveLength(2);
      // The one line with the token must also name the recipient, which marks it as the sent
      // message.
      expect(printed.find((line) => line.includes(resetToken))).toContain('loud@example.com');
    } finally {
      await loud.close();
      // Restored after the service has closed, so that anything printed on shutdown is still
      // captured, and in finally so that a failure does not leave the console silent for later
      // tests.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
