// Enrolling in a free course and buying a paid one through the service's
// payment page, in the web build against the development service.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, dev } from './support/app';

const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
afterAll(async () => {
  await dev('POST', 'latency', { ms: 0 });
  await dev('POST', 'payment-delay', { ms: 0 });
  await session.close();
});

const course = (page: Page): Locator => page.getByTestId('course-screen').filter({ visible: true });
const shown = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

async function openCourse(page: Page, slug: string) {
  await page.goto(new URL(`/course/${slug}`, page.url()).toString());
  await shown(course(page), 'About this course').waitFor();
}

/** Checks the alert on top, takes its picture when asked, and closes it with OK. */
async function answerAlert(page: Page, title: string, message: string, picture?: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  if (picture) {
    await session.check(picture);
    await session.screenshot(picture);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('enrolling and buying', () => {
  it('signs in a learner without enrolments', async () => {
    const page = await session.open('/');
    await page.getByLabel('Email').fill('chidi@halvora.test');
    await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();
  });

  it('shows the loader until the course arrives', async () => {
    const { page } = session;
    await dev('POST', 'latency', { ms: 1500 });
    await page.goto(new URL('/course/small-business-bookkeeping', page.url()).toString());
    await page.getByText('Loading course…').filter({ visible: true }).waitFor();
    await session.check('course-loading');
    await session.screenshot('course-loading');
    await dev('POST', 'latency', { ms: 0 });
    await shown(course(page), 'About this course').waitFor();
  });

  it('enrols in a free course and offers "Start course"', async () => {
    const { page } = session;
    const screen = course(page);
    await shown(screen, 'Free').waitFor();
    await session.check('course-free');
    await session.screenshot('course-free');
    await screen.getByRole('button', { name: 'Enrol for Free' }).click();
    await screen.getByRole('button', { name: 'Start course' }).waitFor();
    // The web build keeps no downloads, so enrolling offers none.
    expect(await shown(screen, 'Download for offline reading').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await session.check('course-free-enrolled');
    await session.screenshot('course-free-enrolled');
    // The lessons are open now.
    await screen.getByRole('button', { name: /^Recording sales\b/ }).click();
    await page.waitForURL(/\/lesson\/\d+$/);
  });

  it('buys a paid course on the payment page and confirms the payment', async () => {
    const { page } = session;
    await openCourse(page, 'digital-marketing-essentials');
    const screen = course(page);
    await shown(screen, '₦9,900').waitFor();
    await shown(screen, '₦18,000').waitFor();

    const popup = session.context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Buy Course' }).click();
    const payment = await popup;
    await payment.waitForLoadState();
    expect(new URL(payment.url()).pathname).toMatch(/^\/pay\/HVP-[A-Za-z0-9_-]+$/);
    await payment.getByText('Complete your payment').waitFor();

    // Back in the app before paying: the learner's own check says it is still pending.
    await page.bringToFront();
    const confirm = screen.getByRole('button', { name: 'I have paid — confirm' });
    await confirm.waitFor();
    await session.check('course-payment-confirm');
    await session.screenshot('course-payment-confirm');
    await confirm.click();
    await answerAlert(
      page,
      'Still pending',
      'We have not received confirmation yet. Try again shortly.',
      'course-payment-pending',
    );

    // Pay (the payment settles a moment later, as a real provider's may) and come back:
    // the screen checks by itself.
    await dev('POST', 'payment-delay', { ms: 2500 });
    await payment.bringToFront();
    await payment.getByRole('button', { name: /^Pay / }).click();
    await payment.getByText('Payment processing').waitFor();
    await payment.close();
    await page.bringToFront();
    // The headless browser keeps every page focused: the return is played as a
    // desktop browser reports it, the app's window focused again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const checking = screen.getByRole('button', { name: 'Checking payment…' });
    await checking.waitFor();
    expect(await screen.getByRole('button', { name: 'Buy Course' }).count()).toBe(0);
    await session.check('course-payment-checking');
    await session.screenshot('course-payment-checking');
    await answerAlert(
      page,
      'Payment confirmed',
      'You are now enrolled.',
      'course-payment-confirmed',
    );
    await screen.getByRole('button', { name: 'Start course' }).waitFor();
    expect(await screen.getByRole('button', { name: 'I have paid — confirm' }).count()).toBe(0);
    await session.check('course-bought');
    await session.screenshot('course-bought');
  });
});
