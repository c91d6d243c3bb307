// The contract-only switch: the service answers with the contract's endpoints
// and fields alone, so the app can be checked against such a service.
import { DEFAULT_DEMO_PASSWORD, startService, type RunningService } from './index';
import { api, call, login } from './testkit';

const ADA = 'ada@halvora.test';

let plain: RunningService;
let extended: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each service, so both can run side by side and
  // with other test files.
  [plain, extended] = await Promise.all([
    startService({ port: 0, quiet: true, contractOnly: true }),
    startService({ port: 0, quiet: true }),
  ]);
});
afterAll(() => Promise.all([plain.close(), extended.close()]));

describe('a contract-only service', () => {
  // Each extension, where the full service answers it, and what is left of it.
  it.each<[string, string, string, (body: any) => unknown]>([
    ['a certificate’s verify_url', 'GET', '/certificates/1', (b) => b.data.certificate.verify_url],
    ['the notifications’ unread_count', 'GET', '/notifications', (b) => b.data.unread_count],
    [
      'the continue items’ next_lesson',
      'GET',
      '/home',
      (b) =>
        b.data.sections.find((s: { type: string }) => s.type === 'continue_learning')?.items[0]
          ?.next_lesson,
    ],
  ])('leaves out %s', async (_name, method, path, pick) => {
    // The same request goes to both services, each with a token from its own login.
    const [mine, full] = await Promise.all(
      [plain, extended].map(async (s) => {
        const { access_token: token } = await login(s.origin, ADA);
        return api(s.origin, method, path, { token });
      }),
    );
    // The full service must have the field. Otherwise a mistyped path or pick function would give
    // undefined on both sides, and the test would pass without proving anything.
    expect(full.status).toBe(200);
    expect(pick(full.body)).toBeDefined();
    expect(mine.status).toBe(200);
    expect(pick(mine.body)).toBeUndefined();
  });

  // The home page's next_lesson is an extension, but the field of the same name here belongs to
  // the contract. Removing fields by name alone, wherever they appear, would break this test.
  it('keeps the contract’s own next_lesson of the progress record', async () => {
    const { access_token: token } = await login(plain.origin, ADA);
    const answer = await api(plain.origin, 'GET', '/courses/1/progress', { token });
    expect(answer.body.data.progress.next_lesson).toMatchObject({ id: expect.any(Number) });
  });

  it.each([
    ['the one-use PDF link', 'POST', '/api/v1/certificates/1/download/link'],
    ['the deletion page', 'GET', '/account/delete'],
  ])('has no %s (404), but the contract’s PDF download', async (_name, method, path) => {
    // The token is sent so that the 404 means the route is absent; without one, a missing session
    // could be what is refused.
    const { access_token: token } = await login(plain.origin, ADA);
    expect((await call(plain.origin, method, path, { token })).status).toBe(404);
    // The plain download must survive beside the missing link route, since it is the way left to
    // get the PDF.
    const pdf = await call(plain.origin, 'GET', '/api/v1/certificates/1/download', { token });
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF')).toBe(true);
  });

  it('answers a taken e-mail as a plain validation failure of its field', async () => {
    const taken = await api(plain.origin, 'POST', '/auth/register', {
      body: {
        name: 'Ada Again',
        email: ADA,
        password: DEFAULT_DEMO_PASSWORD,
        password_confirmation: DEFAULT_DEMO_PASSWORD,
      },
    });
    expect(taken.status).toBe(422);
    // toEqual compares the whole error object, so an extra field with a value would fail here, as
    // would another code than the general validation one.
    expect(taken.body.error).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'An account with this email already exists. Sign in instead.',
      fields: { email: 'An account with this email already exists.' },
    });
  });
});
