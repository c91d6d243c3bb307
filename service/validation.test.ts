/*
 * Sends malformed, out-of-range and unauthorised requests to a running test service and checks
 * that each is refused with the expected 4xx status and a readable error body. One table of cases
 * drives a single parametrised test, which fills in the real token just before each call. Two
 * closing tests then check that the service still answers and that a refused profile update stores
 * nothing. All tests share one service and one sign-in, made before the first of them, so no case
 * may end that session.
 */
import { setUpTestService } from '../test/setUpTestService';
import { call, login, type CallOptions } from './testkit';

const t = setUpTestService({ reset: false });
/**
 * Assigned in beforeAll, so it is still undefined while the case table is being built; the cases
 * therefore hold paths only.
 */
let origin: string;
let token: string;

// The origin has to be set before login() uses it. If the sign-in fails, the hook fails and so
// does each test in the file.
beforeAll(async () => {
  origin = t.service.origin;
  token = (await login(origin, 'ada@halvora.test')).access_token;
});

/**
 * The name fills the %s of the test title, and the last member is the expected status. In the
 * options, raw carries text that a body value could not produce: broken JSON, or a __proto__ key,
 * which an object literal would take as the prototype and JSON.stringify would then leave out.
 */
type Case = [name: string, method: string, path: string, options: CallOptions, status: number];

// 'AUTH' stands for Ada's token, known only once the service runs.
const json = (body: unknown): CallOptions => ({ body, token: 'AUTH' });

// Every case must get a clear 4xx with an error body; none may reach a 500.
const cases: Case[] = [
  ['malformed JSON', 'POST', '/api/v1/auth/login', { raw: '{"email": ' }, 400],
  ['a JSON list as body', 'POST', '/api/v1/auth/login', { raw: '[1, 2]' }, 422],
  ['a JSON text as body', 'POST', '/api/v1/auth/login', { raw: '"ada"' }, 422],
  ['JSON null as body', 'POST', '/api/v1/auth/login', { raw: 'null' }, 422],
  [
    'a plain-text body',
    'POST',
    '/api/v1/auth/login',
    { raw: 'email=ada', contentType: 'text/plain' },
    415,
  ],
  [
    'an e-mail that is a number',
    'POST',
    '/api/v1/auth/login',
    { body: { email: 5, password: 'x' } },
    422,
  ],
  ['an empty sign-in', 'POST', '/api/v1/auth/login', { body: { email: '', password: '' } }, 422],
  [
    'a password that is a list',
    'POST',
    '/api/v1/auth/login',
    { body: { email: 'a@b.co', password: ['x'] } },
    422,
  ],
  [
    'a registration without a name',
    'POST',
    '/api/v1/auth/register',
    { body: { email: 'n@b.co', password: 'long-enough', password_confirmation: 'long-enough' } },
    422,
  ],
  [
    'a 300-character name',
    'POST',
    '/api/v1/auth/register',
    {
      body: {
        name: 'n'.repeat(300),
        email: 'n@b.co',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    },
    422,
  ],
  [
    'a forgotten password without an e-mail',
    'POST',
    '/api/v1/auth/forgot-password',
    { body: {} },
    422,
  ],
  [
    'a body over the size limit',
    'POST',
    '/api/v1/auth/login',
    { raw: JSON.stringify({ email: 'x'.repeat(2_000_000) }) },
    413,
  ],
  ['per_page that is text', 'GET', '/api/v1/courses?per_page=lots', {}, 422],
  ['per_page 0', 'GET', '/api/v1/courses?per_page=0', {}, 422],
  ['per_page over the bound', 'GET', '/api/v1/courses?per_page=101', {}, 422],
  ['a negative page', 'GET', '/api/v1/courses?page=-1', {}, 422],
  ['a fractional page', 'GET', '/api/v1/courses?page=1.5', {}, 422],
  ['a category that is text', 'GET', '/api/v1/courses?category_id=tech', {}, 422],
  ['an unknown sort', 'GET', '/api/v1/courses?sort=cheapest', {}, 422],
  ['per_page given twice', 'GET', '/api/v1/courses?per_page=5&per_page=6', {}, 422],
  ['a search over 200 characters', 'GET', `/api/v1/courses?search=${'a'.repeat(201)}`, {}, 422],
  ['a broken percent-encoding', 'GET', '/api/v1/courses/%E0%A4%A', {}, 400],
  ['a lesson id that is text', 'GET', '/api/v1/lessons/abc/package', {}, 422],
  ['lesson id 0', 'GET', '/api/v1/lessons/0/package', {}, 422],
  [
    'a lesson id too long to be one',
    'GET',
    '/api/v1/lessons/99999999999999999999/package',
    {},
    422,
  ],
  ['a negative course id', 'GET', '/api/v1/courses/-3/modules', {}, 422],
  ['an unknown lesson', 'GET', '/api/v1/lessons/424242/package', {}, 404],
  ['an unknown address', 'GET', '/api/v1/nothing-here', {}, 404],
  ['an unknown image', 'GET', '/storage/../../etc/passwd', {}, 404],
  [
    'an Authorization header of another scheme',
    'GET',
    '/api/v1/auth/me',
    { headers: { Authorization: 'Basic YWRhOng=' } },
    401,
  ],
  ['a made-up bearer token', 'GET', '/api/v1/auth/me', { token: 'hva_not-a-token' }, 401],
  ['a bearer token on a public page', 'GET', '/api/v1/courses', { token: 'hva_not-a-token' }, 401],
  [
    'no token where one is needed',
    'POST',
    '/api/v1/progress/sync',
    { body: { items: [], idempotency_key: 'k' } },
    401,
  ],
  [
    'a payment for a course that is text',
    'POST',
    '/api/v1/payments/create',
    json({ course_id: 'abc' }),
    422,
  ],
  [
    'a payment for an unknown course',
    'POST',
    '/api/v1/payments/create',
    json({ course_id: 424242 }),
    404,
  ],
  ['a payment without a course', 'POST', '/api/v1/payments/create', json({}), 422],
  ['a verification without a reference', 'POST', '/api/v1/payments/verify', json({}), 422],
  [
    'answers that are text',
    'POST',
    '/api/v1/quizzes/1/submit',
    json({ answers: 'x', client_attempt_id: 'a' }),
    422,
  ],
  [
    'an attempt id over 100 characters',
    'POST',
    '/api/v1/quizzes/1/attempt',
    json({ client_attempt_id: 'a'.repeat(101) }),
    422,
  ],
  [
    'an attempt id id that is a number',
    'POST',
    '/api/v1/quizzes/1/attempt',
    json({ client_attempt_id: 7 }),
    422,
  ],
  [
    'results for an attempt id that is text',
    'GET',
    '/api/v1/quizzes/1/results?attempt_id=x',
    { token: 'AUTH' },
    422,
  ],
  [
    'a preference named __proto__',
    'PUT',
    '/api/v1/profile/preferences',
    { raw: '{"__proto__": {"admin": true}}', token: 'AUTH' },
    422,
  ],
  [
    'a preference that is a record',
    'PUT',
    '/api/v1/profile/preferences',
    json({ theme: { dark: true } }),
    422,
  ],
  ['a profile phone that is not one', 'PUT', '/api/v1/profile', json({ phone: 'call me' }), 422],
  [
    'a password change without the current one',
    'POST',
    '/api/v1/profile/password',
    json({ password: 'long-enough', password_confirmation: 'long-enough' }),
    422,
  ],
  [
    'a read mark for an id that is text',
    'POST',
    '/api/v1/notifications/first/read',
    { token: 'AUTH' },
    422,
  ],
  [
    'a certificate number that is far too long',
    'GET',
    `/api/v1/certificates/verify/${'9'.repeat(300)}`,
    {},
    404,
  ],
];

// The table's statuses follow a pattern. Input that cannot be decoded, such as cut-off JSON or a
// bad percent-encoding, gives 400; input that decodes to a wrong kind or range gives 422; a
// well-formed id that names nothing, like lesson 424242, gives 404. Several values sit just past a
// bound: per_page 101, a search of 201 characters, an attempt id of 101. The oversized body is
// 2,000,012 bytes, 12 of them JSON around the text. A made-up bearer token gives 401 even on the
// public course list.
describe('bad input', () => {
  it.each(cases)('%s gets a clear answer', async (_name, method, path, options, status) => {
    // Builds a copy, so the shared case objects keep their 'AUTH' marker. Another token, such as
    // the made-up one, passes through unchanged, and an absent one stays undefined.
    const resolved = { ...options, token: options.token === 'AUTH' ? token : options.token };
    const answer = await call(origin, method, path, resolved);
    expect(answer.status).toBe(status);
    // Only code and message are required, so an error may carry more members, such as messages for
    // single fields. The optional chaining turns an absent body into a failed comparison instead
    // of a TypeError.
    expect(answer.body?.error).toEqual(
      expect.objectContaining({ code: expect.any(String), message: expect.any(String) }),
    );
    // Looks at the raw text, so a leak anywhere in the answer counts, not just in the message. A
    // frame like "at run (db.ts:12" matches, and so does the bare word "stack" in either case,
    // which means no error message may use that word.
    expect(answer.text).not.toMatch(/at .+\.ts:\d+|node_modules|stack/i);
  });

  // Jest runs the tests of a file in the order they are written, so this one comes after the whole
  // table and would show a service that one of the bad requests had brought down.
  it('leaves the service answering afterwards', async () => {
    expect((await call(origin, 'GET', '/api/v1/config')).status).toBe(200);
  });

  // The name is acceptable and only the phone is wrong. If the service saved fields one by one as
  // it checked them, the new name would already be stored when the phone was refused.
  it('changes nothing when a profile update is refused', async () => {
    const before = (await call(origin, 'GET', '/api/v1/profile', { token })).body.data.user;
    const refused = await call(origin, 'PUT', '/api/v1/profile', {
      token,
      body: { name: 'New Name', phone: 'not a phone' },
    });
    // Without this check, an update that was accepted but ignored would also pass the comparison
    // below.
    expect(refused.status).toBe(422);
    // Reads the profile again instead of trusting the refusal's answer, and compares the whole
    // user record, so a change to a field the request never named would show too.
    expect((await call(origin, 'GET', '/api/v1/profile', { token })).body.data.user).toEqual(
      before,
    );
  });
});
