/*
 * Drives the course screen's enrol, buy and confirm buttons and checks what each press leaves
 * behind. A case renders a course, waits for it with courseShown, presses a button found by its
 * accessible name, then reads its traces: the alerts, the addresses handed to the browser, or the
 * requests the server saw. The cases run against the shared service in `context`, except the table
 * of payment answers, which starts a server of its own with a fixed reply. Faults and latency are
 * set after the course has been shown, so that they meet the press and not the first load.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { pressAwaited, pressStarted } from '../../../test/pressAwaited';
import { setConnected } from '../../../test/native/netinfo';
import { browserControl, opened } from '../../../test/native/webBrowser';
import { serviceWait } from '../../../test/serviceWait';
import { tokenStorage } from '../../api/storage';
import {
  alertsShown,
  CHIDI,
  courseShown,
  fixtureCourse,
  renderCourse,
  requestsTo,
  serveCourse,
  setUpCourseTests,
} from './course.testkit';

const context = setUpCourseTests();
// The payment page stays open (as on Android and the web): the screen waits
// for the learner to come back, and the confirmation is theirs to press.
beforeEach(() => {
  browserControl.answer = async () => ({ type: 'opened' });
});

const UNABLE = ['Payment', 'Unable to start payment.'];
/**
 * Looks the button up anew at each call, because a press can change its title or state. getByRole
 * throws when the button is absent, so a bare call is also a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when absent, so that cases can check both that the button came and that it went. The
 * `as never` casts below follow from that null in the type.
 */
const confirmButton = () => screen.queryByRole('button', { name: 'I have paid — confirm' });

/** Waits until `count` alerts have been shown. */
const alertsReach = (count: number) =>
  waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(count), { timeout: 4000 });

describe('free enrolment', () => {
  beforeEach(() => context.service.signIn(CHIDI));

  it('enrols, refreshes the course under the route parameter, and shows no alert', async () => {
    // Opened by id, as from the downloads screen.
    await renderCourse('5');
    await courseShown();
    await pressAwaited(button('Enrol for Free'));
    await screen.findByRole('button', { name: 'Start course' }, { timeout: 4000 });
    expect(screen.getByText('Download for offline reading')).toBeTruthy();
    const sent = await requestsTo(context, '/api/v1/courses/5');
    // The first three requests are the opening pair and the enrolment. Sorting leaves their order
    // among themselves unchecked, while the cut at index 3 keeps the refresh apart, so its repeat
    // of the same two GETs is compared on its own.
    expect(sent.slice(0, 3).sort()).toEqual([
      'GET /api/v1/courses/5',
      'GET /api/v1/courses/5/progress',
      'POST /api/v1/courses/5/enroll',
    ]);
    // Course and progress again, under the same parameter; once enrolled, the quiz is asked for.
    await waitFor(async () =>
      expect((await requestsTo(context, '/api/v1/courses/5')).slice(3).sort()).toEqual([
        'GET /api/v1/courses/5',
        'GET /api/v1/courses/5/progress',
        'GET /api/v1/courses/5/quiz',
      ]),
    );
    expect(alertsShown(context)).toEqual([]);
  });

  // The refusal carries the service's own message in its body. A dropped connection brings no
  // body, so that text has to come from the app.
  it.each<[string, { count: number; status?: number; mode?: 'drop' }, string]>([
    [
      'a refusal',
      { count: 1, status: 500 },
      'The development service failed this request on purpose.',
    ],
    ['a lost connection', { count: 1, mode: 'drop' }, 'No internet connection. Please try again.'],
  ])('shows the "Enrolment" alert with the message for %s', async (_name, fault, message) => {
    await renderCourse('small-business-bookkeeping');
    await courseShown();
    // The prefix names the enrol path alone and the count is 1, so the single fault waits for the
    // press.
    await context.service.dev.faults({ ...fault, path_prefix: '/api/v1/courses/5/enroll' });
    await pressAwaited(button('Enrol for Free'));
    await alertsReach(1);
    expect(alertsShown(context)).toEqual([['Enrolment', message]]);
    expect(button('Enrol for Free')).toBeEnabled();
  });

  it('sends one enrolment for two quick presses, with the button busy meanwhile', async () => {
    await renderCourse('small-business-bookkeeping');
    await courseShown();
    // Holds answers back for 300 ms, long enough for the second press to land before the first
    // request ends.
    await context.service.dev.latency(300);
    const enrol = button('Enrol for Free');
    // The second tap comes while the first one's request is out.
    const first = await pressStarted(enrol);
    expect(button('Enrol for Free')).toBeDisabled();
    // pressStarted returns while the press handler is still at work and hands back `done` for its
    // end. pressAwaited here would let the first enrolment finish before the second press.
    const second = await pressStarted(enrol);
    await act(() => Promise.all([first.done, second.done]));
    await screen.findByRole('button', { name: 'Start course' }, { timeout: 4000 });
    expect(await requestsTo(context, '/api/v1/courses/5/enroll')).toHaveLength(1);
  });
});

describe('what a payment start may answer', () => {
  // An omitted field is also an expectation: no `alert` means none was shown, no `opens` that
  // nothing went to the browser, no `confirm` that the confirm button is absent, and no `refresh`
  // that the course was loaded once.
  interface Outcome {
    answer: { status?: number; body: unknown };
    alert?: string[];
    opens?: boolean;
    confirm?: boolean;
    refresh?: boolean;
  }
  const started = (data: unknown) => ({ body: { data } });
  // `url` is unknown so that values that are not text can be served too. A reference comes with
  // it, which is why each page case below expects the confirm button, even when the page is
  // refused.
  const page = (url: unknown) => started({ reference: 'HVP-1', authorization_url: url });

  // The reference and the page are judged apart. `{ reference }` alone gives the confirm button
  // and no alert; a refused address gives both the alert and the button; `null` carries no
  // reference, so the alert comes alone.
  it.each<[string, Outcome]>([
    ['free', { answer: started({ free: true, enrolled: true }), refresh: true }],
    ['enrolled', { answer: started({ enrolled: true }), refresh: true }],
    ['a reference without a page', { answer: started({ reference: 'HVP-1' }), confirm: true }],
    [
      "the payment provider's page",
      { answer: page('https://checkout.paystack.com/HVP-1'), opens: true, confirm: true },
    ],
    [
      'a secure page on another site',
      { answer: page('https://pay.example/HVP-1'), alert: UNABLE, confirm: true },
    ],
    [
      'a plain-http page elsewhere',
      { answer: page('http://pay.example/HVP-1'), alert: UNABLE, confirm: true },
    ],
    ['a script address', { answer: page('javascript:alert(1)'), alert: UNABLE, confirm: true }],
    ['a page that is not a text', { answer: page({ href: 'x' }), alert: UNABLE, confirm: true }],
    ['no answer at all', { answer: started(null), alert: UNABLE }],
    [
      'a refusal',
      {
        answer: {
          status: 422,
          body: { error: { code: 'VALIDATION', message: 'Course not found.' } },
        },
        alert: ['Payment', 'Course not found.'],
      },
    ],
  ])('%s', async (_name, outcome) => {
    const server = await serveCourse(fixtureCourse(), outcome.answer);
    const loads = () => server.seen.filter((r) => r.path === '/api/v1/courses/fixture').length;
    try {
      await renderCourse('fixture');
      await courseShown();
      await pressAwaited(button('Buy Course'));
      // The button is enabled again when the attempt has ended. The checks that no alert or page
      // came would mean little before that.
      await waitFor(() => expect(button('Buy Course')).toBeEnabled());
      expect(alertsShown(context)).toEqual(outcome.alert ? [outcome.alert] : []);
      expect(opened).toEqual(outcome.opens ? ['https://checkout.paystack.com/HVP-1'] : []);
      expect(confirmButton() !== null).toBe(outcome.confirm === true);
      // The course id only: no return address.
      const create = server.seen.find((r) => r.path === '/api/v1/payments/create');
      expect(create?.json).toEqual({ course_id: 99 });
      // Opening the screen is the first load; a free or enrolled answer causes the second.
      await waitFor(() => expect(loads()).toBe(outcome.refresh ? 2 : 1));
    } finally {
      await server.close();
    }
  });
});

describe('buying a course through the service', () => {
  it('opens the payment page, then confirms once paid', async () => {
    await renderCourse('web-development-with-react');
    await courseShown();
    await pressAwaited(button('Buy Course'));
    await waitFor(() => expect(confirmButton()).not.toBeNull());
    expect(alertsShown(context)).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(
      new RegExp(`^${context.service.service.origin}/pay/HVP-[A-Za-z0-9_-]+$`),
    );

    // Not paid yet.
    await pressAwaited(confirmButton() as never);
    await alertsReach(1);
    expect(alertsShown(context)[0]).toEqual([
      'Still pending',
      'We have not received confirmation yet. Try again shortly.',
    ]);
    // A pending answer keeps the reference, so the same button can ask again after the payment.
    expect(confirmButton()).not.toBeNull();

    // The learner pays on the page (the screen's own answers may land meanwhile).
    await serviceWait(() => fetch(`${opened[0]}/confirm`, { method: 'POST', redirect: 'manual' }));
    await pressAwaited(confirmButton() as never);
    await alertsReach(2);
    expect(alertsShown(context)[1]).toEqual(['Payment confirmed', 'You are now enrolled.']);
    await screen.findByRole('button', { name: 'Start course' }, { timeout: 4000 });
    expect(confirmButton()).toBeNull();
  });

  it('answers "enrolled" when the learner was enrolled behind the screen’s back', async () => {
    await renderCourse('web-development-with-react');
    // The screen must hold the course as not enrolled before the payment below, or there would be
    // no "Buy Course" to press.
    await courseShown();
    // Paid elsewhere meanwhile (the screen's own answers may land as it happens).
    await serviceWait(async () => {
      const pay = await fetch(`${context.service.service.apiUrl}/payments/create`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await accessToken()}`,
        },
        body: JSON.stringify({ course_id: 2 }),
      });
      const { data } = (await pay.json()) as { data: { authorization_url: string } };
      await fetch(`${data.authorization_url}/confirm`, { method: 'POST', redirect: 'manual' });
    });

    await pressAwaited(button('Buy Course'));
    await screen.findByRole('button', { name: 'Start course' }, { timeout: 4000 });
    expect(opened).toEqual([]);
    expect(alertsShown(context)).toEqual([]);
  });

  // An error with an empty message falls back to the general text instead of showing a blank
  // alert.
  it.each<[string, Error, string]>([
    ['with a message', new Error('No browser to open the page.'), 'No browser to open the page.'],
    ['without one', new Error(''), 'Unable to start payment.'],
  ])('keeps the reference when the opener fails %s', async (_name, failure, message) => {
    browserControl.answer = () => Promise.reject(failure);
    await renderCourse('web-development-with-react');
    await courseShown();
    await pressAwaited(button('Buy Course'));
    await alertsReach(1);
    expect(alertsShown(context)).toEqual([['Payment', message]]);
    // The service had already given a reference before the opener failed, so the payment can still
    // be confirmed.
    expect(confirmButton()).not.toBeNull();
  });

  it('asks for a connection before starting, and touches nothing', async () => {
    setConnected(false);
    await renderCourse('web-development-with-react');
    await courseShown();
    await pressAwaited(button('Buy Course'));
    expect(alertsShown(context)).toEqual([
      ['Offline', 'You need an internet connection to purchase this course.'],
    ]);
    expect(button('Buy Course')).toBeEnabled();
    expect(await requestsTo(context, '/api/v1/payments')).toEqual([]);
  });

  it('shows the "Verification" alert when the check fails, keeping the reference', async () => {
    await renderCourse('web-development-with-react');
    await courseShown();
    await pressAwaited(button('Buy Course'));
    await waitFor(() => expect(confirmButton()).not.toBeNull());
    await context.service.dev.faults({
      count: 1,
      status: 500,
      path_prefix: '/api/v1/payments/verify',
    });
    await pressAwaited(confirmButton() as never);
    await alertsReach(1);
    expect(alertsShown(context)[0]).toEqual([
      'Verification',
      'The development service failed this request on purpose.',
    ]);
    expect(confirmButton()).not.toBeNull();
  });
});

describe('the one busy flag', () => {
  it('holds "Buy Course" and "I have paid — confirm" while either runs', async () => {
    await renderCourse('web-development-with-react');
    await courseShown();
    await pressAwaited(button('Buy Course'));
    await waitFor(() => expect(confirmButton()).not.toBeNull());

    await context.service.dev.latency(300);
    const check = await pressStarted(confirmButton() as never);
    // While the check runs, the buy button is titled "Please wait…" and both ignore presses.
    const waiting = button('Please wait…');
    expect(waiting).toBeDisabled();
    expect(confirmButton()).toBeDisabled();
    expect(screen.getAllByTestId('button-spinner', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    const buyAgain = await pressStarted(waiting);
    const checkAgain = await pressStarted(confirmButton() as never);
    await act(() => Promise.all([check.done, buyAgain.done, checkAgain.done]));
    await alertsReach(1);
    await context.service.dev.latency(0);

    expect(alertsShown(context)[0][0]).toBe('Still pending');
    expect(button('Buy Course')).toBeEnabled();
    // One create and one verify: the two presses made during the check sent nothing.
    expect(await requestsTo(context, '/api/v1/payments')).toEqual([
      'POST /api/v1/payments/create',
      'POST /api/v1/payments/verify',
    ]);
  });
});

/**
 * Reads the token from the storage the app itself uses, so a direct fetch acts as the signed-in
 * learner.
 */
async function accessToken(): Promise<string> {
  return (await tokenStorage.getAccess()) ?? '';
}
