// Deleting the account from the web build: the profile explains what goes,
// the service's page opens in a window of its own where the learner signs in
// and confirms, and coming back to the app signs out with nothing left in the
// tab's storage. The account cannot sign in again.
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, dev, serviceOrigin } from './support/app';
import { expectAccessible } from './support/axe';

const CHIDI = 'chidi@halvora.test';
const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
afterAll(async () => {
  await session.close();
  await dev('POST', 'reset');
});

async function signIn(page: Page) {
  await page.getByLabel('Email').fill(CHIDI);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const stored = (page: Page) =>
  page.evaluate(() => ({ session: Object.keys(sessionStorage), local: Object.keys(localStorage) }));

it('signs in, deletes the account on the service page and ends signed out with nothing kept', async () => {
  const page = await session.open('/login');
  await signIn(page);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(/removes your profile, enrolments, progress/).waitFor();
  await session.check('profile-delete-account');
  await session.screenshot('profile-delete-account');

  const [deletion] = await Promise.all([
    session.context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Continue' }).click(),
  ]);
  await deletion.waitForLoadState();
  expect(deletion.url()).toBe(`${serviceOrigin()}/account/delete`);
  await deletion.getByLabel('Email').fill(CHIDI);
  await deletion.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await deletion.getByLabel(/I understand/).check();
  await deletion.getByRole('button', { name: 'Delete my account' }).click();
  await deletion.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
  await deletion.close();

  // Back in the app's window: the browser focuses it again.
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await stored(page)).toEqual({ session: [], local: [] });

  await signIn(page);
  await page.getByText('The email or password is incorrect.').waitFor();
});

it("the service's deletion page passes the accessibility check", async () => {
  // The page's own policy refuses injected scripts; axe needs that lifted.
  const context = await session.browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${serviceOrigin()}/account/delete`);
    await expectAccessible(page, 'service-account-delete');
  } finally {
    await context.close();
  }
});
