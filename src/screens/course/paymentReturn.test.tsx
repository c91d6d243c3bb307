// Back from the payment page, the screen verifies the payment by itself: the
// real development service settles a paid payment after a delay; the browser
// is the stand-in of the platform's, answering as the learner would.
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { browserControl } from '../../../test/native/webBrowser';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';
import { enrollmentApi } from '../../api/families/enrollmentApi';
import {
  alertsShown,
  courseShown,
  renderCourse,
  requestsTo,
  setUpCourseTests,
  SHORT_CHECK_DELAYS,
} from './course.testkit';

const context = setUpCourseTests();
const LONG = { timeout: 5000 };
const PAID = 'web-development-with-react';
const CONFIRMED = ['Payment confirmed', 'You are now enrolled.'];

const pays = async (url: string) => {
  await fetch(`${url}/confirm`, { method: 'POST', redirect: 'manual' });
};
const confirmButton = () => screen.queryByRole('button', { name: 'I have paid — confirm' });
const payments = () => requestsTo(context, '/api/v1/payments');
/** How many times the paid course is among the learner's courses. */
const enrolments = async () =>
  ((await serviceWait(() => enrollmentApi.myCourses())).courses ?? []).filter(
    (c) => c.slug === PAID,
  ).length;

it('closing the page after paying: "Checking payment…", a pending answer, then enrolled without a press', async () => {
  // The first ask comes before the payment settles, a later one after.
  await context.service.dev.paymentDelay(250);
  browserControl.answer = async (url) => {
    await pays(url);
    return { type: 'dismiss' };
  };
  await renderCourse(PAID);
  await courseShown();
  await pressAwaited(screen.getByRole('button', { name: 'Buy Course' }));

  const checking = await screen.findByRole('button', { name: 'Checking payment…' }, LONG);
  expect(checking).toBeBusy();
  expect(screen.queryByRole('button', { name: 'Buy Course' })).toBeNull();
  expect(confirmButton()).toBeNull();
  // A second press while it checks starts nothing.
  await pressAwaited(checking);

  await screen.findByRole('button', { name: 'Start course' }, LONG);
  expect(alertsShown(context)).toEqual([CONFIRMED]);
  const sent = await payments();
  expect(sent.filter((r) => r.endsWith('/create'))).toHaveLength(1);
  expect(sent.filter((r) => r.endsWith('/verify')).length).toBeGreaterThanOrEqual(2);
  expect(await enrolments()).toBe(1);
});

it('a payment that never settles stops after the bound and leaves "I have paid — confirm"', async () => {
  // The learner closes the page without paying.
  browserControl.answer = async () => ({ type: 'cancel' });
  await renderCourse(PAID);
  await courseShown();
  await pressAwaited(screen.getByRole('button', { name: 'Buy Course' }));
  await screen.findByRole('button', { name: 'Checking payment…' }, LONG);
  await waitFor(() => expect(confirmButton()).not.toBeNull(), LONG);
  expect(screen.getByRole('button', { name: 'Buy Course' })).toBeEnabled();
  const verifies = (await payments()).filter((r) => r.endsWith('/verify'));
  expect(verifies).toHaveLength(SHORT_CHECK_DELAYS.length);
  expect(alertsShown(context)).toEqual([]);
  expect(await enrolments()).toBe(0);
});

it('a page left open: the return to the foreground checks the payment', async () => {
  const listen = AppState.addEventListener as jest.Mock;
  const before = listen.mock.calls.length;
  browserControl.answer = async (url) => {
    await pays(url);
    return { type: 'opened' };
  };
  await renderCourse(PAID);
  await courseShown();
  await pressAwaited(screen.getByRole('button', { name: 'Buy Course' }));
  await waitFor(() => expect(confirmButton()).not.toBeNull(), LONG);
  // Nothing is checked while the learner is still on the page.
  expect((await payments()).filter((r) => r.endsWith('/verify'))).toEqual([]);

  const changes = listen.mock.calls
    .slice(before)
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  await act(async () => {
    for (const listener of changes) listener('background');
    for (const listener of changes) listener('active');
  });
  await screen.findByRole('button', { name: 'Start course' }, LONG);
  expect(alertsShown(context)).toEqual([CONFIRMED]);
  expect(await enrolments()).toBe(1);
});
