// A refused attempt (429) tells the learner how long to wait, from the
// service's Retry-After, whatever else its body says.
import { setUpTestService } from '../../test/setUpTestService';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { ApiError } from './ApiError';
import { authApi } from './families/authApi';
import { retryAfterSeconds, tooManyMessage, TOO_MANY_FALLBACK } from './toApiError';

describe('the wait a Retry-After gives', () => {
  // A fixed clock handed in as `now`, so the date rows do not depend on the machine's time: 12:30
  // less 12:00 is 1800 seconds, shown as 30 minutes.
  const now = Date.parse('2027-01-04T12:00:00Z');
  // Zero and null differ. "0" and a past date both give 0 seconds, which is raised to the smallest
  // wait shown, 1 minute; "-5" matches neither the digits nor the date form, so it gives null and
  // the general line. 61 seconds is 1.02 minutes and rounds up to 2.
  it.each<[string, unknown, number | null, string]>([
    ['seconds', '900', 900, 'Too many attempts. Try again in 15 minutes.'],
    ['a part of a minute, rounded up', '61', 61, 'Too many attempts. Try again in 2 minutes.'],
    ['under a minute', '5', 5, 'Too many attempts. Try again in 1 minute.'],
    ['no wait at all', '0', 0, 'Too many attempts. Try again in 1 minute.'],
    [
      'an HTTP date',
      'Mon, 04 Jan 2027 12:30:00 GMT',
      1800,
      'Too many attempts. Try again in 30 minutes.',
    ],
    [
      'a date gone by',
      'Mon, 04 Jan 2027 11:00:00 GMT',
      0,
      'Too many attempts. Try again in 1 minute.',
    ],
    ['nothing', undefined, null, TOO_MANY_FALLBACK],
    ['a negative number', '-5', null, TOO_MANY_FALLBACK],
    ['words', 'soon', null, TOO_MANY_FALLBACK],
    ['a number that is not text', 900, null, TOO_MANY_FALLBACK],
  ])('%s', (_name, header, seconds, line) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
    expect(tooManyMessage(retryAfterSeconds(header, now))).toBe(line);
  });
});

describe('a refused attempt from the development service', () => {
  const svc = setUpTestService({ client: { timeout: 3000 } });
  // Turns a rejection into a plain value and a success into null, so the loops below can run on
  // past failures and inspect the error itself.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error,
    );

  // Signed in only where the call needs it: a failed call with a session makes the
  // client renew it and ask again, which counts twice.
  it.each<[string, number, () => Promise<unknown>, boolean]>([
    [
      'a sign-in',
      5,
      () => authApi.login({ email: 'ada@halvora.test', password: 'wrong-one!' }),
      false,
    ],
    ['a reset request', 3, () => authApi.forgotPassword('ada@halvora.test'), false],
    [
      'a password change',
      5,
      () => authApi.changePassword('wrong-one!', 'a-new-password', 'a-new-password'),
      true,
    ],
  ])(
    '%s past the limit: 429 and the wait in minutes',
    async (_name, allowed, attempt, signedIn) => {
      if (signedIn) await svc.signIn();
      // Attempts within the limit may fail for their own reasons, or succeed and give null; they
      // just must not be answered with 429 yet.
      for (let i = 0; i < allowed; i++)
        expect(((await failure(attempt())) as ApiError | null)?.status).not.toBe(429);
      // One more than allowed: the sixth sign-in, or the fourth reset request.
      const refused = await failure(attempt());
      expect(refused).toBeInstanceOf(ApiError);
      expect(refused).toMatchObject({ status: 429, code: 'TOO_MANY_ATTEMPTS' });
      expect((refused as ApiError).message).toMatch(
        /^Too many attempts\. Try again in (15|60) minutes\.$/,
      );
    },
  );

  // Five wrong passwords use up the allowance, so the sixth attempt is refused although its
  // password is right. Were it let through, `failure` would give null and the match below would
  // fail.
  it('a right password past the limit is refused the same way', async () => {
    for (let i = 0; i < 5; i++)
      await failure(authApi.login({ email: 'ada@halvora.test', password: 'nope-nope' }));
    const refused = await failure(
      authApi.login({ email: 'ada@halvora.test', password: DEFAULT_DEMO_PASSWORD }),
    );
    expect(refused).toMatchObject({
      status: 429,
      message: 'Too many attempts. Try again in 15 minutes.',
    });
  });
});
