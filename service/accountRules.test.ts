// The account rules that keep one learner's account theirs: limits on
// guessing, an e-mail change only with the password and the new address's
// consent, links that die with a password change, and forms only from the site.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestService, type TestService } from '../test/service';
import { DEFAULT_DEMO_PASSWORD, startService } from './index';
import { api, call, login, type Answer } from './testkit';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';

let t: TestService;
let origin: string;

beforeAll(async () => {
  t = await startTestService();
  origin = t.service.origin;
});
afterAll(() => t.stop());
// Each test needs the seeded accounts and fresh attempt counts. The first case below uses up Ada's
// sign-ins, and the next one starts by signing her in.
beforeEach(() => t.dev.reset());

const me = (token: string) => api(origin, 'GET', '/auth/me', { token });
const signIn = (email: string, password: string) =>
  api(origin, 'POST', '/auth/login', { body: { email, password } });
/**
 * The extra headers let a test choose the Origin that the form claims to come from.
 */
const deletionPost = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call(origin, 'POST', '/account/delete', {
    raw: new URLSearchParams(fields).toString(),
    contentType: 'application/x-www-form-urlencoded',
    headers,
  });
/**
 * The cast assumes that the link carries a token; get returns null for one that does not.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') as string;
/**
 * The new password is long enough and matches its confirmation, so a 422 from here points at the
 * token and not at the password.
 */
const resetWith = (link: string) =>
  api(origin, 'POST', '/auth/reset-password', {
    body: {
      token: tokenOf(link),
      password: 'a-new-password',
      password_confirmation: 'a-new-password',
    },
  });

/**
 * A missing header fails too: Number(null) is 0, which is not above zero. Otherwise the wait must
 * be whole seconds, from 1 to 3600.
 */
async function expectTooMany(answer: Answer) {
  expect(answer.status).toBe(429);
  const wait = Number(answer.headers.get('retry-after'));
  expect(Number.isInteger(wait) && wait > 0 && wait <= 3600).toBe(true);
}

describe('attempt limits', () => {
  // Each case: the attempt that counts, how many are allowed per account, and
  // a right attempt that the limit then refuses too.
  const cases: [
    string,
    number,
    (token: string) => Promise<Answer>,
    (token: string) => Promise<Answer>,
  ][] = [
    [
      'sign-in with a wrong password',
      5,
      () => signIn(ADA, 'not-her-password'),
      () => signIn(ADA, DEFAULT_DEMO_PASSWORD),
    ],
    [
      'reset mails asked for one address',
      3,
      () => api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } }),
      () => api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } }),
    ],
    [
      'a wrong current password on a password change',
      5,
      (token) =>
        api(origin, 'POST', '/profile/password', {
          token,
          body: {
            current_password: 'wrong-one!',
            password: 'p4ssword-new',
            password_confirmation: 'p4ssword-new',
          },
        }),
      (token) =>
        api(origin, 'POST', '/profile/password', {
          token,
          body: {
            current_password: DEFAULT_DEMO_PASSWORD,
            password: 'p4ssword-new',
            password_confirmation: 'p4ssword-new',
          },
        }),
    ],
    [
      'a wrong current password on an e-mail change',
      5,
      (token) =>
        api(origin, 'PUT', '/profile', {
          token,
          body: { email: 'ada.new@halvora.test', current_password: 'wrong-one!' },
        }),
      (token) =>
        api(origin, 'PUT', '/profile', {
          token,
          body: { email: 'ada.new@halvora.test', current_password: DEFAULT_DEMO_PASSWORD },
        }),
    ],
    [
      'a wrong password on the deletion page',
      5,
      () => deletionPost({ email: ADA, password: 'not-her-password', confirm: 'yes' }),
      () => deletionPost({ email: ADA, password: DEFAULT_DEMO_PASSWORD, confirm: 'yes' }),
    ],
  ];

  it.each(cases)(
    '%s: %i allowed, then 429 with Retry-After',
    async (_name, allowed, wrong, right) => {
      // Signing in comes first because afterwards the sign-in case is locked out. Only the two
      // profile cases use the token.
      const { access_token: token } = await login(origin, ADA);
      // The allowed attempts may end in different ways, such as 401 for a bad sign-in or success
      // for a reset mail, so only 429 is ruled out here.
      for (let i = 0; i < allowed; i++) expect((await wrong(token)).status).not.toBe(429);
      // One past the allowance: the sixth attempt where five are allowed, the fourth where three
      // are.
      await expectTooMany(await wrong(token));
      // Correct details are refused as well; otherwise guessing could go on past the limit until
      // one guess succeeded.
      await expectTooMany(await right(token));
      // Another account is not held up by Ada's count.
      expect((await signIn(CHIDI, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    },
  );

  it('counts failed sign-ins per address across accounts', async () => {
    // A service allowing two failures per account, so eight per address.
    const small = await startService({
      port: 0,
      quiet: true,
      limits: { signIn: { max: 2, windowMs: 60_000 } },
    });
    // This service is separate from the shared one, so it is closed here even when an assertion
    // fails.
    try {
      const wrong = (email: string) =>
        api(small.origin, 'POST', '/auth/login', { body: { email, password: 'wrong-password' } });
      // Spread so that no account reaches its own allowance.
      for (let i = 0; i < 8; i++)
        expect((await wrong(`guess${i % 4}@halvora.test`)).status).toBe(401);
      // Chidi has no failures of his own and the password is right, so this refusal can only come
      // from the count for the address.
      await expectTooMany(
        await api(small.origin, 'POST', '/auth/login', {
          body: { email: CHIDI, password: DEFAULT_DEMO_PASSWORD },
        }),
      );
    } finally {
      await small.close();
    }
  });

  it('a right sign-in clears the account count, and the deletion page words the wait', async () => {
    // Four failures stay one below the allowance of five, so the right password is still accepted
    // next.
    for (let i = 0; i < 4; i++) await signIn(ADA, 'not-her-password');
    expect((await signIn(ADA, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // If the first four still counted, the second of these would be the sixth failure and get 429.
    // Four plain 401s show that the count began again.
    for (let i = 0; i < 4; i++) expect((await signIn(ADA, 'not-her-password')).status).toBe(401);

    // Five failures use up the allowance, and the sixth post below gets the page that states the
    // wait.
    for (let i = 0; i < 5; i++)
      await deletionPost({ email: CHIDI, password: 'nope-nope', confirm: 'yes' });
    const page = await deletionPost({ email: CHIDI, password: 'nope-nope', confirm: 'yes' });
    await expectTooMany(page);
    // Both 14 and 15 are accepted, since some time passes between the counted attempts and the
    // answer.
    expect(page.text).toMatch(/Too many attempts\. Try again in 1[45] minutes\./);
  });
});

describe('changing the e-mail', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    api(origin, 'PUT', '/profile', { token, body });

  // The last column is the form field that the refusal must name.
  it.each([
    ['no current password', { email: 'ada.new@halvora.test' }, 422, 'current_password'],
    [
      'a wrong current password',
      { email: 'ada.new@halvora.test', current_password: 'wrong-one!' },
      422,
      'current_password',
    ],
    [
      "another learner's address",
      { email: CHIDI, current_password: DEFAULT_DEMO_PASSWORD },
      422,
      'email',
    ],
  ])('is refused with %s', async (_name, body, status, field) => {
    const { access_token: token } = await login(origin, ADA);
    const answer = await change(token, body);
    expect(answer.status).toBe(status);
    // An exact match, so that no other field is blamed along with the expected one.
    expect(Object.keys(answer.body.error.fields)).toEqual([field]);
    expect((await me(token)).body.data.user.email).toBe(ADA);
    // A refused change must mail nobody, neither the address asked for nor the current one.
    expect(await t.dev.outbox()).toEqual([]);
  });

  it('takes effect on confirmation from the new address, tells the old one and ends the rest', async () => {
    // Two sessions of one account: the one that asks for the change must survive it, and the other
    // must end.
    const here = await login(origin, ADA);
    const elsewhere = await login(origin, ADA);
    // Asked for before the change, so that the test can show later that the change kills this
    // link. It is also the first message in the outbox, which the slice below skips.
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
    const [resetMail] = await t.dev.outbox();

    const asked = await change(here.access_token, {
      email: 'Ada.New@halvora.test',
      current_password: DEFAULT_DEMO_PASSWORD,
    });
    expect(asked.status).toBe(200);
    // The address comes back in lower case, and only as pending: the account keeps the old one
    // until the link is confirmed.
    expect(asked.body.data).toMatchObject({
      user: { email: ADA },
      pending_email: 'ada.new@halvora.test',
    });
    const mails = (await t.dev.outbox()).slice(1);
    // The order matters for the lines below: the link goes to the new address first, then the
    // notice to the old one.
    expect(mails.map((m) => m.to)).toEqual(['ada.new@halvora.test', ADA]);
    expect(mails[1].subject).toContain('ada.new@halvora.test');
    const link = mails[0].link;
    expect(link.startsWith(`${origin}/account/confirm-email?token=`)).toBe(true);

    // Opening the link changes nothing; its button does.
    const page = await call(origin, 'GET', new URL(link).pathname + new URL(link).search);
    expect(page.status).toBe(200);
    // Without this, another site could lay the page invisibly under its own and trick the learner
    // into pressing the button.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await me(here.access_token)).body.data.user.email).toBe(ADA);

    // A function, because the same token is posted twice: once to confirm, and once more to show
    // that it is spent.
    const confirm = () =>
      call(origin, 'POST', '/account/confirm-email', {
        raw: new URLSearchParams({ token: tokenOf(link) }).toString(),
        contentType: 'application/x-www-form-urlencoded',
        headers: { Origin: origin },
      });
    const done = await confirm();
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your email is now ada.new@halvora.test');
    // The access token from before the change still works and now shows the new address.
    expect((await me(here.access_token)).body.data.user.email).toBe('ada.new@halvora.test');
    expect((await me(elsewhere.access_token)).status).toBe(401);
    // The reset link mailed to the old address no longer opens the account.
    expect((await resetWith(resetMail.link)).status).toBe(422);
    // The password is unchanged; only the address it goes with has moved.
    expect((await signIn('ada.new@halvora.test', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    expect((await signIn(ADA, DEFAULT_DEMO_PASSWORD)).status).toBe(401);
    // The link works once.
    expect((await confirm()).status).toBe(404);
  });

  it('is refused from a page on another site', async () => {
    const { access_token: token } = await login(origin, ADA);
    await change(token, { email: 'ada.new@halvora.test', current_password: DEFAULT_DEMO_PASSWORD });
    const [mail] = await t.dev.outbox();
    // The token is fresh and valid, so the 403 is due to the Origin header alone.
    const answer = await call(origin, 'POST', '/account/confirm-email', {
      raw: new URLSearchParams({ token: tokenOf(mail.link) }).toString(),
      contentType: 'application/x-www-form-urlencoded',
      headers: { Origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(403);
    // The refused post must not have applied the change on its way to the 403.
    expect((await me(token)).body.data.user.email).toBe(ADA);
  });
});

describe('a password change', () => {
  it('ends the reset links mailed before it', async () => {
    const { access_token: token } = await login(origin, ADA);
    await api(origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
    const [mail] = await t.dev.outbox();
    const changed = await api(origin, 'POST', '/profile/password', {
      token,
      body: {
        current_password: DEFAULT_DEMO_PASSWORD,
        password: 'changed-password',
        password_confirmation: 'changed-password',
      },
    });
    expect(changed.status).toBe(200);
    // The link was never used and its new password is acceptable, so the 422 means that the
    // password change ended it.
    expect((await resetWith(mail.link)).status).toBe(422);
    // Signing in with the password from the profile change also shows that the refused reset did
    // not overwrite it.
    expect((await signIn(ADA, 'changed-password')).status).toBe(200);
  });
});

describe('what an account may hold', () => {
  // The case's fields are spread last and replace the defaults, so each case differs from a valid
  // registration only in what it names.
  const register = (fields: Record<string, string>) =>
    api(origin, 'POST', '/auth/register', {
      body: {
        name: 'Ngozi Adé',
        email: 'ngozi@halvora.test',
        password: 'long-enough',
        password_confirmation: 'long-enough',
        ...fields,
      },
    });

  // A null field means that the registration must succeed. The refused names hold characters a
  // reader cannot see or that reorder the text, while combining tone marks must pass because real
  // names need them. The password of spaces is longer than the eight-character minimum, so it is
  // refused for being blank and not for being short.
  it.each([
    ['a name in Yoruba with its tone marks', { name: 'Ọlọ́run Adébáyọ̀' }, 201, null],
    ['a name with a control character', { name: 'Ngozi\u0007 Eze' }, 422, 'name'],
    ['a name with a direction override', { name: 'Ngozi \u202eezE' }, 422, 'name'],
    ['a name with a zero-width space', { name: 'Ng\u200bozi' }, 422, 'name'],
    ['a name with a line separator', { name: 'Ngozi\u2028Eze' }, 422, 'name'],
    ['a phone with its digits', { phone: '+234 (803) 555-0142' }, 201, null],
    ['a phone of punctuation alone', { phone: '((( )))' }, 422, 'phone'],
    ['a phone with too few digits', { phone: '+1 (2)' }, 422, 'phone'],
    [
      'a password of spaces alone',
      { password: '          ', password_confirmation: '          ' },
      422,
      'password',
    ],
    [
      'a password with spaces inside',
      { password: '  spaced pass  ', password_confirmation: '  spaced pass  ' },
      201,
      null,
    ],
  ])('registration with %s: %i', async (_name, fields, status, field) => {
    const answer = await register(fields);
    expect(answer.status).toBe(status);
    // Looser than an exact match: other fields may be named too, as long as the expected one is
    // among them.
    if (field) expect(Object.keys(answer.body.error.fields)).toContain(field);
  });

  it('a profile edit follows the same name rule', async () => {
    const { access_token: token } = await login(origin, ADA);
    // The character after "Ada" is a zero-width joiner, which is invisible, so the two names would
    // look the same on screen.
    const answer = await api(origin, 'PUT', '/profile', {
      token,
      body: { name: 'Ada\u200d Okafor' },
    });
    expect(answer.status).toBe(422);
    // An exact comparison, which would fail if the joiner had been stored.
    expect((await me(token)).body.data.user.name).toBe('Ada Okafor');
  });
});

describe('the deletion page', () => {
  // If the two answers differed, a form without the tick would tell whether a password is right
  // without deleting anything.
  it('gives the same answer to an unticked form with a right or a wrong password', async () => {
    const right = await deletionPost({ email: ADA, password: DEFAULT_DEMO_PASSWORD });
    const wrong = await deletionPost({ email: ADA, password: 'not-her-password' });
    expect([right.status, wrong.status]).toEqual([400, 400]);
    expect(right.text).toBe(wrong.text);
  });

  // The origins are functions because this table is built while the file loads, before beforeAll
  // has set origin. Browsers send the literal text "null" as the Origin from a sandboxed frame.
  it.each([
    ['its own origin', () => origin, 200],
    ['another site', () => 'https://evil.example', 403],
    ['a sandboxed frame', () => 'null', 403],
  ])('takes a post from %s: %i', async (_name, from, status) => {
    const answer = await deletionPost(
      { email: ADA, password: DEFAULT_DEMO_PASSWORD, confirm: 'yes' },
      { Origin: from() },
    );
    expect(answer.status).toBe(status);
    // The account itself confirms the status: after an accepted post its sign-in fails with 401,
    // after a refused one it still works with 200.
    expect((await signIn(ADA, DEFAULT_DEMO_PASSWORD)).status).toBe(status === 200 ? 401 : 200);
  });

  it('may not be framed', async () => {
    const page = await call(origin, 'GET', '/account/delete');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // The older header that says the same, for browsers that do not follow frame-ancestors.
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('the JSON API', () => {
  // A page on another site can send both of these types without a preflight. They are refused by
  // different routes: the form parser rejects addresses under /api/, while plain text has no
  // parser at all and ends in Fastify's own media-type error, which the error handler maps to the
  // same 415.
  it.each([
    [
      'a form post',
      'application/x-www-form-urlencoded',
      `email=${ADA}&password=${DEFAULT_DEMO_PASSWORD}`,
    ],
    ['plain text', 'text/plain', JSON.stringify({ email: ADA, password: DEFAULT_DEMO_PASSWORD })],
  ])('refuses %s with 415', async (_name, contentType, raw) => {
    // The credentials are right, so only the content type can be the cause of the refusal.
    const answer = await call(origin, 'POST', '/api/v1/auth/login', { raw, contentType });
    expect(answer.status).toBe(415);
    expect(answer.body.error.code).toBe('UNSUPPORTED_MEDIA_TYPE');
  });
});

describe('the store on disk', () => {
  // A folder of its own, because the test reads every file in it and must find only what this
  // service wrote.
  const folder = mkdtempSync(join(tmpdir(), 'halvora-rules-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps no reset or confirmation token as sent', async () => {
    const file = join(folder, 'service.db');
    // The shared service's outbox would not show these mails, so this one has its own development
    // controls switched on.
    const service = await startService({ port: 0, quiet: true, database: file, devControls: true });
    try {
      const { access_token: token } = await login(service.origin, ADA);
      await api(service.origin, 'POST', '/auth/forgot-password', { body: { email: ADA } });
      await api(service.origin, 'PUT', '/profile', {
        token,
        body: { email: 'ada.new@halvora.test', current_password: DEFAULT_DEMO_PASSWORD },
      });
      const outbox = await fetch(`${service.origin}/__dev/outbox`).then((r) => r.json());
      // Three mails are sent, but the notice to the old address has no link and is filtered out,
      // which leaves the reset and the confirmation.
      const tokens = (outbox.data.messages as { link: string }[])
        .filter((m) => m.link)
        .map((m) => tokenOf(m.link));
      // Guards the loop below, which would pass without checking anything if no token were found.
      expect(tokens).toHaveLength(2);
      // Reads the whole folder and not just service.db, since SQLite can keep recent writes in a
      // file beside it. Latin-1 turns each byte into one character, so a token in plain ASCII
      // would be found anywhere in the binary data.
      const stored = readdirSync(folder)
        .map((name) => readFileSync(join(folder, name)).toString('latin1'))
        .join('');
      for (const value of tokens) expect(stored).not.toContain(value);
    } finally {
      await service.close();
    }
  });
});
