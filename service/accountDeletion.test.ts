/*
 * Exercises the HTML deletion page over HTTP, posting the form the way a browser does and then
 * checking the effect through the JSON API. One service is shared by the tests, and its address is
 * put in origin before they run. The successful deletion removes Ada, yet later tests sign in as
 * her again, so they depend on the data being restored between tests. A refusal is judged twice:
 * by the page it returns and by a sign-in that must still work.
 */
import { setUpTestService } from '../test/setUpTestService';
import { DEFAULT_DEMO_PASSWORD } from './index';
import { api, call, login } from './testkit';

const ADA = 'ada@halvora.test';

const t = setUpTestService();
let origin: string;

beforeAll(() => {
  origin = t.service.origin;
});

/**
 * A field left out of the object is not sent at all, which is how a browser submits an unticked
 * box.
 */
const confirm = (fields: Record<string, string>) =>
  call(origin, 'POST', '/account/delete', {
    raw: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
  });

describe('the account-deletion page', () => {
  it('asks the learner to sign in and confirm, and says what goes', async () => {
    const page = await call(origin, 'GET', '/account/delete');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<form method="post" action="/account/delete">');
    for (const name of ['email', 'password', 'confirm'])
      expect(page.text).toContain(`name="${name}"`);
    expect(page.text).toMatch(/certificates/);
  });

  it('deletes the account with what belongs to it and ends every session', async () => {
    const phone = await login(origin, ADA);
    const web = await login(origin, ADA);
    // Puts a message for Ada in the outbox; without it the empty-outbox check at the end would
    // pass with nothing to remove.
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });

    const done = await confirm({
      email: 'Ada@Halvora.test ',
      password: DEFAULT_DEMO_PASSWORD,
      confirm: 'yes',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your account has been deleted');

    for (const tokens of [phone, web]) {
      expect((await api(origin, 'GET', '/auth/me', { token: tokens.access_token })).status).toBe(
        401,
      );
      const renewed = await api(origin, 'POST', '/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect(renewed.status).toBe(401);
    }
    // The right password now gets 401, so it is the account that is gone and not just its
    // sessions.
    const again = await api(origin, 'POST', '/auth/login', {
      body: { email: ADA, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(again.status).toBe(401);
    // Her certificate no longer verifies, and no reset link for her is kept.
    expect((await call(origin, 'GET', '/verify/HV-2026-000101')).status).toBe(404);
    expect((await t.dev.outbox()).filter((m) => m.to === ADA)).toEqual([]);
    // Other learners keep theirs.
    await expect(login(origin, 'chidi@halvora.test')).resolves.toBeTruthy();
  });

  it.each([
    [
      'a wrong password',
      { email: ADA, password: 'not-her-password', confirm: 'yes' },
      401,
      'The email or password is incorrect.',
    ],
    [
      'an unknown e-mail',
      { email: 'nobody@halvora.test', password: DEFAULT_DEMO_PASSWORD, confirm: 'yes' },
      401,
      'The email or password is incorrect.',
    ],
    ['no confirmation', { email: ADA, password: DEFAULT_DEMO_PASSWORD }, 400, 'Tick the box'],
    ['no password', { email: ADA, confirm: 'yes' }, 400, 'Enter your email and password.'],
  ])(
    'keeps the account on %s, with the form and its reason',
    async (_name, fields, status, reason) => {
      const answer = await confirm(fields);
      expect(answer.status).toBe(status);
      expect(answer.text).toContain(reason);
      expect(answer.text).toContain('name="password"');
      // The typed password is never sent back.
      expect(answer.text).not.toContain(DEFAULT_DEMO_PASSWORD);
      await expect(login(origin, ADA)).resolves.toBeTruthy();
    },
  );

  it('shows a typed e-mail escaped', async () => {
    // Put back raw, the leading quote and bracket would close an attribute and its tag, leaving
    // the script element live.
    const answer = await confirm({ email: '"><script>x</script>', password: 'p' });
    expect(answer.text).not.toContain('<script>x');
    expect(answer.text).toContain('&quot;&gt;&lt;script&gt;');
  });
});
