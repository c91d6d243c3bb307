/*
 * These tests drive the running service over HTTP to check two public pages: the one that settles
 * a payment and the one that verifies a certificate. A typical payment test creates a payment,
 * presses a button on the page it was given, then reads the outcome back through the verify call,
 * the course detail or the page's text. The access token is a shared variable renewed before each
 * test, which the helpers read when called. The certificate test registers its own learner, earns
 * a certificate through the API and opens its page without a token.
 */
import { setUpTestService } from '../test/setUpTestService';
import { api, call, login } from './testkit';

const CHIDI = 'chidi@halvora.test';
const PAID = 2;

const t = setUpTestService();
let origin: string;
let chidi: string;

beforeAll(() => {
  origin = t.service.origin;
});
beforeEach(async () => {
  chidi = (await login(origin, CHIDI)).access_token;
});

/**
 * The argument replaces the default body whole, so a test that adds a redirect_url must repeat
 * course_id. The status is not checked here; a test that expects a refusal has to call api itself.
 */
async function start(body: Record<string, unknown> = { course_id: PAID }) {
  const answer = await api(origin, 'POST', '/payments/create', { token: chidi, body });
  return answer.body.data as { reference: string; authorization_url: string };
}

const verified = async (reference: string) =>
  (await api(origin, 'POST', '/payments/verify', { token: chidi, body: { reference } })).body.data
    .verified;
const enrolled = async () =>
  (await api(origin, 'GET', `/courses/${PAID}`, { token: chidi })).body.data.course.is_enrolled;
/**
 * The buttons are subpaths of the payment's own URL and need no token. With redirect set to manual
 * the 303 itself is returned; otherwise fetch would follow it and report the status of the next
 * page.
 */
const press = (url: string, button: 'confirm' | 'cancel') =>
  fetch(`${url}/${button}`, { method: 'POST', redirect: 'manual' });

describe('the payment page', () => {
  it('cancelled, takes no money, enrols nobody and cannot be paid afterwards', async () => {
    const { reference, authorization_url } = await start();
    expect((await press(authorization_url, 'cancel')).status).toBe(303);
    expect(await verified(reference)).toBe(false);
    expect(await (await fetch(authorization_url)).text()).toContain('Payment cancelled');
    // The answer to this late confirm is not looked at. What counts is that the payment stays
    // unverified and the course stays closed afterwards.
    await press(authorization_url, 'confirm');
    expect(await verified(reference)).toBe(false);
    expect(await enrolled()).toBe(false);
  });

  it('paid twice, enrols once and says so', async () => {
    const { reference, authorization_url } = await start();
    await press(authorization_url, 'confirm');
    await press(authorization_url, 'confirm');
    expect(await verified(reference)).toBe(true);
    expect(await enrolled()).toBe(true);
    const mine = (await api(origin, 'GET', '/my/courses', { token: chidi })).body.data.courses;
    // This counts all of the learner's courses, so it holds only while Chidi starts each test with
    // none.
    expect(mine).toHaveLength(1);
    const titles = (
      await api(origin, 'GET', '/notifications', { token: chidi })
    ).body.data.notifications.map((n: { title: string }) => n.title);
    expect(titles.filter((title: string) => title === 'Payment received')).toHaveLength(1);
    expect(await (await fetch(authorization_url)).text()).toContain('Payment successful');
  });

  it('paid with a settling delay, stays pending, then settles on its own and enrols once', async () => {
    // The reads between the first confirm and the sleep must finish within this delay, and the 400
    // ms sleep must outlast it. Change one of the two numbers only together with the other.
    await t.dev.paymentDelay(300);
    const { reference, authorization_url } = await start();
    await press(authorization_url, 'confirm');
    expect(await verified(reference)).toBe(false);
    expect(await enrolled()).toBe(false);
    expect(await (await fetch(authorization_url)).text()).toContain('Payment processing');
    // Paying again while it settles changes nothing.
    await press(authorization_url, 'confirm');
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Nobody asked: the enrolment came by itself.
    expect(await enrolled()).toBe(true);
    // Verify is asked after the enrolment check on purpose of order: the other way round, a
    // settlement set off by the verify call could pass for one that came by itself.
    expect(await verified(reference)).toBe(true);
    const mine = (await api(origin, 'GET', '/my/courses', { token: chidi })).body.data.courses;
    expect(mine).toHaveLength(1);
    expect(await (await fetch(authorization_url)).text()).toContain('Payment successful');
  });

  it('a second start gives a new reference; paying either enrols', async () => {
    const first = await start();
    const second = await start();
    expect(second.reference).not.toBe(first.reference);
    await press(second.authorization_url, 'confirm');
    // Verification belongs to one payment, not to the course: the unpaid first reference stays
    // false although the learner is enrolled through the second.
    expect(await verified(first.reference)).toBe(false);
    expect(await verified(second.reference)).toBe(true);
    expect(await enrolled()).toBe(true);
  });

  it('escapes every value it shows', async () => {
    // The address begins as a valid https URL, so create accepts it, and then tries to close an
    // attribute and its tag before opening a script.
    const hostile = 'https://example.org/"><script>alert(1)</script>';
    const { authorization_url } = await start({ course_id: PAID, redirect_url: hostile });
    await press(authorization_url, 'confirm');
    const markup = await (await fetch(authorization_url)).text();
    expect(markup).not.toContain('<script>alert(1)');
    // The address must appear as it was sent, with only its special characters turned into
    // entities: the quote and bracket before the script become &quot;&gt;. Normalising it as a URL
    // would percent-encode them and fail this check.
    expect(markup).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // Two of these carry a scheme followed by two slashes, so looking for "://" alone would let them
  // through. The scheme itself has to be checked.
  it.each(['javascript:alert(1)', 'javascript://x%0Aalert(1)', 'data://text/html,hi', 'not a url'])(
    'refuses the return address %s',
    async (redirect_url) => {
      const answer = await api(origin, 'POST', '/payments/create', {
        token: chidi,
        body: { course_id: PAID, redirect_url },
      });
      expect(answer.status).toBe(422);
    },
  );

  it('answers an unknown reference with a page of its own', async () => {
    const page = await call(origin, 'GET', '/pay/HVP-unknown');
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await call(origin, 'POST', '/pay/<script>/confirm')).status).toBe(404);
  });
});

describe('the certificate verification page', () => {
  it('shows a valid certificate to anyone, with the holder’s name escaped', async () => {
    const name = '<img src=x onerror=alert(1)>';
    const registered = await api(origin, 'POST', '/auth/register', {
      body: {
        name,
        email: 'hostile@example.com',
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    });
    const token = registered.body.data.tokens.access_token;
    // The productivity course is free and its quiz has an offline form with the key.
    await api(origin, 'POST', '/courses/12/enroll', { token });
    // The lessons must be done before the quiz is submitted. awardCertificate yields nothing while
    // a lesson is left, and the number is read straight from the submit result below.
    await t.dev.completeLessons(12, 'hostile@example.com');
    const quiz = (await api(origin, 'GET', '/courses/12/quiz?offline=1', { token })).body.data.quiz;
    const answers = quiz.questions.map(
      (q: { id: number; options: { id: number; is_correct: boolean }[] }) => ({
        question_id: q.id,
        selected_option_ids: q.options.filter((o) => o.is_correct).map((o) => o.id),
      }),
    );
    const result = await api(origin, 'POST', `/quizzes/${quiz.id}/submit`, {
      token,
      body: { answers, client_attempt_id: 'v-1' },
    });
    const number = result.body.data.result.certificate.certificate_number;
    const page = await call(origin, 'GET', `/verify/${number}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Valid certificate');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.text).not.toContain('<img src=x');
    // The lookup also takes the number as a query parameter and must reach the same certificate,
    // here recognised by its course title.
    const byForm = await call(origin, 'GET', `/verify?number=${encodeURIComponent(number)}`);
    expect(byForm.text).toContain('Time Management and Productivity');
  });

  it.each([
    ['an unknown number', '/verify/HV-2026-424242', 404, 'Certificate not found'],
    ['a hostile number', `/verify/${encodeURIComponent('<b>x</b>')}`, 404, '&lt;b&gt;x&lt;/b&gt;'],
    ['no number', '/verify', 200, 'Verify a certificate'],
  ])('answers %s', async (_name, path, status, text) => {
    const page = await call(origin, 'GET', path);
    expect(page.status).toBe(status);
    expect(page.text).toContain(text);
    // This check runs for every row but bites on the hostile number, which the page repeats in its
    // text and must show escaped.
    expect(page.text).not.toContain('<b>x</b>');
  });
});
