// The reset link as the web demo's user gets it: the service prints the web
// app's own address beside the phone link, and opening it sets a new password.
import { AppSession, appUrl, dev } from './support/app';

const CHIDI = 'chidi@halvora.test';
const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
// The service is shared by the whole run and this test changes a seeded learner's password, so the
// seed is put back after the browser closes.
afterAll(async () => {
  await session.close();
  await dev('POST', 'reset');
});

it('requests a reset, opens the web link the service printed and signs in with the new password', async () => {
  const page = await session.open('/forgot-password');
  await page.getByLabel('Email').fill(CHIDI);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await page.getByText('Check your inbox').waitFor();

  const { messages } = await dev<{ messages: { to: string; web_link: string | null }[] }>(
    'GET',
    'outbox',
  );
  // Takes the last message listed for this learner. A missing message or a null link still yields
  // a string, so the failure shows at the prefix check below.
  const link = messages.filter((m) => m.to === CHIDI).pop()?.web_link ?? '';
  // The prefix ties the link to the app served for this run, whose address globalSetup gave the
  // service as `webAppUrl`.
  expect(link.startsWith(`${appUrl()}/reset-password?token=`)).toBe(true);

  await page.goto(link);
  await page.getByText('Choose a new password').waitFor();
  await page.getByLabel('New password').fill('web-link-pass');
  await page.getByLabel('Confirm password').fill('web-link-pass');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await page.getByText('Password updated').waitFor();
  await page.getByRole('link', { name: 'Go to sign in' }).click();

  // Signing in proves the service accepts the new password, beyond the screen saying so.
  await page.getByLabel('Email').fill(CHIDI);
  await page.getByLabel('Password').fill('web-link-pass');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
});
