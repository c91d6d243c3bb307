/*
 * Drives the sign-in, registration and password-reset screens through one browser session, with a
 * single reset request sent to the service before the first test. The sign-in tests depend on
 * their order: the guest test leaves the page on the login screen, and the next two carry on from
 * there without opening anything. Registering and resetting each open their own address first. The
 * reset flow also steps outside the browser, reading the emailed link from the service's outbox
 * and returning with its token.
 */
import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev } from './support/app';

const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
// An error recorded by the session fails the test even when its own steps passed.
afterEach(() => expect(session.errors).toEqual([]));
afterAll(() => session.close());

/**
 * Needs the sign-in form already on screen, and returns after the click without waiting for an
 * outcome, so each caller waits for the alert or tab it expects.
 */
async function signIn(email: string, password: string) {
  const { page } = session;
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

describe('signing in and out', () => {
  it('sends a guest from a course link to sign-in', async () => {
    const page = await session.open('/course/intro-to-data');
    await page.getByText('Welcome back').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await session.check('auth-login');
    await session.screenshot('auth-login');
    await session.largeText('auth-login');
  });

  it('keeps a wrong password on sign-in with the service message', async () => {
    await signIn(DEMO_EMAIL, 'not-the-password');
    await session.page.getByRole('alert').waitFor();
    const message = await session.page.getByRole('alert').innerText();
    expect(message.length).toBeGreaterThan(0);
    expect(new URL(session.page.url()).pathname).toBe('/login');
  });

  it('signs the demo learner in to the tabs', async () => {
    // The spaces around the address are deliberate: sign-in has to succeed despite them.
    await signIn(`  ${DEMO_EMAIL} `, DEFAULT_DEMO_PASSWORD);
    await session.page.getByRole('tab', { name: /Home/ }).waitFor();
    await session.check('tabs-home');
    await session.screenshot('tabs-home');
  });
});

describe('registering', () => {
  it('creates an account and lands on the tabs', async () => {
    const page = await session.open('/register');
    await page.getByText('Create your account').waitFor();
    await session.check('auth-register');
    await session.screenshot('auth-register');
    await page.getByLabel('Full name').fill('Ngozi Adeyemi');
    // The clock value gives each run a different address, so registration does not collide with an
    // earlier account.
    await page.getByLabel('Email').fill(`ngozi.${Date.now()}@halvora.test`);
    // Labels match by substring and ignore case, so without exact this would also find "Confirm
    // password" and the fill would fail.
    await page.getByLabel('Password', { exact: true }).fill('short');
    // Both fields hold the same five characters, leaving length as the rule that is broken, not a
    // mismatch.
    await page.getByLabel('Confirm password').fill('short');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Password must be at least 8 characters.').waitFor();
    await session.check('auth-register-error');
    await page.getByLabel('Password', { exact: true }).fill('a-long-password');
    await page.getByLabel('Confirm password').fill('a-long-password');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('tab', { name: /Courses/ }).waitFor();
  });
});

describe('resetting a password', () => {
  it('requests a link and sets a new password with it', async () => {
    const page = await session.open('/forgot-password');
    await page.getByText('Reset your password').waitFor();
    await session.check('auth-forgot-password');
    await session.screenshot('auth-forgot-password');
    await page.getByLabel('Email').fill('chidi@halvora.test');
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText('Check your inbox').waitFor();
    await page
      .getByText('If an account exists for chidi@halvora.test, a reset link has been sent.')
      .waitFor();
    await session.check('auth-forgot-password-sent');
    await session.screenshot('auth-forgot-password-sent');

    const { messages } = await dev<{ messages: { to: string; link: string }[] }>('GET', 'outbox');
    // Takes the last message to this address in outbox order.
    const link = messages.filter((m) => m.to === 'chidi@halvora.test').pop()?.link ?? '';
    const token = new URL(link.replace('halvora://', 'https://halvora.invalid/')).searchParams.get(
      'token',
    );
    expect(token).toBeTruthy();

    // Reading the token from the query decoded it, so it is encoded again here.
    await session.open(`/reset-password?token=${encodeURIComponent(token as string)}`);
    await session.page.getByText('Choose a new password').waitFor();
    await session.check('auth-reset-password');
    await session.screenshot('auth-reset-password');
    await session.page.getByLabel('New password').fill('brand-new-pass');
    await session.page.getByLabel('Confirm password').fill('brand-new-pass');
    await session.page.getByRole('button', { name: 'Reset Password' }).click();
    await session.page.getByText('Password updated').waitFor();
    await session.check('auth-reset-password-done');
    await session.page.getByRole('link', { name: 'Go to sign in' }).click();
    // Signing in shows that the new password really took effect, beyond the confirmation text.
    await signIn('chidi@halvora.test', 'brand-new-pass');
    await session.page.getByRole('tab', { name: /Home/ }).waitFor();
  });
});
