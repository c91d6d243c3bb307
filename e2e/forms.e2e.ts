// Form errors at their fields in the browser, and the two account forms of the
// profile: each message under its field, the field aria-invalid and described
// by it, focus on the first field in error, and the service's own field
// messages in the same places; then editing the profile and changing the
// password against the development service, which records the requests.
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev, serviceOrigin } from './support/app';

/**
 * The first group opens a route for each test. The second signs in once and passes the same page
 * from one test to the next.
 */
const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
afterAll(() => session.close());

const pathname = () => new URL(session.page.url()).pathname;
// Screens under the one on top stay in the page, hidden: only the visible field counts.
const field = (label: string) =>
  session.page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Searched inside the profile screen, so the same words elsewhere do not count.
 */
const notice = (text: string) => session.page.getByTestId('profile-screen').getByText(text);

/** What assistive technology gets from each field: its invalid mark and its description. */
async function marks(labels: string[]) {
  // A field without the attributes gives null for both, which is how the tests recognise a field
  // that is not in error.
  const found: Record<string, { invalid: string | null; description: string | null }> = {};
  for (const label of labels) {
    const input = field(label);
    // The value is used as one id. The attribute selector takes it as written, whereas a #
    // selector would need characters such as a colon escaped.
    const describedBy = await input.getAttribute('aria-describedby');
    found[label] = {
      invalid: await input.getAttribute('aria-invalid'),
      description: describedBy
        ? await session.page.locator(`[id="${describedBy}"]`).innerText()
        : null,
    };
  }
  return found;
}

/**
 * Reads the aria-label of whatever has the focus, and gives null when that element has none.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Filters by path alone, whatever the method, so an empty result means that nothing at all was
 * sent there. Callers read the method from the entries.
 */
const requests = async (path: string) =>
  (
    await dev<{ requests: { method: string; path: string; status: number }[] }>('GET', 'requests')
  ).requests.filter((r) => r.path === `/api/v1${path}`);

describe('messages at their fields', () => {
  // The first value is both the test's title and the name of its pictures. In the last one, null
  // stands for a field that must stay free of errors. 'long-enough' and 'long-enougH' differ only
  // in the case of the last letter, so the comparison has to be exact.
  it.each<[string, string, string, Record<string, string>, Record<string, string | null>]>([
    [
      'auth-login-field-errors',
      '/login',
      'Sign In',
      { Email: 'ada@halvora' },
      { Email: 'Enter a valid email address.', Password: 'Enter your password.' },
    ],
    [
      'auth-register-field-errors',
      '/register',
      'Create Account',
      {},
      {
        'Full name': 'Enter your full name.',
        Email: 'Enter your email address.',
        Password: 'Password must be at least 8 characters.',
        'Confirm password': null,
      },
    ],
    [
      'auth-forgot-password-field-errors',
      '/forgot-password',
      'Send Reset Link',
      { Email: 'chidi' },
      { Email: 'Enter a valid email address.' },
    ],
    [
      'auth-reset-password-field-errors',
      '/reset-password?token=t',
      'Reset Password',
      { 'New password': 'long-enough', 'Confirm password': 'long-enougH' },
      { 'New password': null, 'Confirm password': 'Passwords do not match.' },
    ],
  ])('%s', async (state, route, button, values, expected) => {
    const page = await session.open(route);
    await page.getByRole('button', { name: button }).waitFor();
    // Fields that are not listed stay empty: the sign-in case fills a faulty email and leaves the
    // password blank, to get both messages at once.
    for (const [label, value] of Object.entries(values)) await field(label).fill(value);
    // Cleared after the page has loaded, so that its own requests do not spoil the check that the
    // press sent none.
    await dev('POST', 'requests/clear');
    await page.getByRole('button', { name: button }).click();
    // The first entry with a message, in the order written, so the table has to follow the order
    // of the form. In the reset case 'New password' is null and is passed over, which makes
    // 'Confirm password' the field to be focused.
    const first = Object.entries(expected).find(([, message]) => message)?.[0];
    // Focus moves after the press has been handled, so the marks are read only once it has
    // arrived. The function runs in the browser and gets the label as an argument because it
    // cannot see the test's variables.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      first,
    );
    // A valid field must have no aria-invalid attribute at all: the value "false" would not equal
    // null.
    expect(await marks(Object.keys(expected))).toEqual(
      Object.fromEntries(
        Object.entries(expected).map(([label, message]) => [
          label,
          { invalid: message ? 'true' : null, description: message },
        ]),
      ),
    );
    expect(await focusedLabel(page)).toBe(first);
    expect(await page.getByRole('alert').count()).toBe(0);
    const { requests: sent } = await dev<{ requests: unknown[] }>('GET', 'requests');
    // No request to any path: the form turned the values down by itself, before reaching the
    // service.
    expect(sent).toEqual([]);
    await session.check(state);
    await session.screenshot(state);
  });

  it('an e-mail already registered: its message under the field and "Sign in instead" with it filled in', async () => {
    const page = await session.open('/register');
    await field('Full name').fill('Ada Again');
    await field('Email').fill(DEMO_EMAIL);
    // The other values are valid, so the form lets the request go and the refusal comes from the
    // service.
    await field('Password').fill('long-enough');
    await field('Confirm password').fill('long-enough');
    await page.getByRole('button', { name: 'Create Account' }).click();
    const link = page.getByRole('link', { name: 'Sign in instead' });
    // The link comes with the service's answer; reading the marks before it could find the field
    // still without an error.
    await link.waitFor();
    expect(await marks(['Email'])).toEqual({
      Email: { invalid: 'true', description: 'An account with this email already exists.' },
    });
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await focusedLabel(page)).toBe('Email');
    await session.check('auth-register-taken');
    await session.screenshot('auth-register-taken');

    // A link, so the keyboard reaches it too.
    await link.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Welcome back').waitFor();
    expect(pathname()).toBe('/login');
    expect(await field('Email').inputValue()).toBe(DEMO_EMAIL);
  });
});

describe('the account forms', () => {
  // From the last test on, the demo account has this password. A test added after it must sign in
  // with this one, or reset the service first.
  const NEW_PASSWORD = 'a-brand-new-password';

  // Both tests below rely on this one sign-in. The first ends back on the profile, where the
  // second begins.
  beforeAll(async () => {
    const page = await session.open('/login');
    await field('Email').fill(DEMO_EMAIL);
    await field('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Edit profile' }).waitFor();
  });

  it('edit profile: a field error, then the new values on the profile', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await field('Full name').waitFor();
    expect(pathname()).toBe('/account/edit');
    // The form has to open with the stored name filled in, or saving only a new phone number would
    // lose it.
    expect(await field('Full name').inputValue()).toBe('Ada Okafor');
    await session.check('account-edit');
    await session.screenshot('account-edit');

    // Both fields are made wrong at once, to show that each gets its own message while the focus
    // goes to the first.
    await field('Full name').fill('');
    await field('Phone (optional)').fill('call me maybe');
    await dev('POST', 'requests/clear');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Enter a valid phone number.').waitFor();
    expect(await marks(['Full name', 'Phone (optional)'])).toEqual({
      'Full name': { invalid: 'true', description: 'Enter your full name.' },
      'Phone (optional)': { invalid: 'true', description: 'Enter a valid phone number.' },
    });
    expect(await focusedLabel(page)).toBe('Full name');
    // The faulty values never left the browser, and the list is not cleared again before the
    // successful save.
    expect(await requests('/profile')).toEqual([]);
    await session.check('account-edit-errors');
    await session.screenshot('account-edit-errors');
    await session.largeText('account-edit-errors');

    await field('Full name').fill('Ada N. Okafor');
    await field('Phone (optional)').fill('+234 809 000 1111');
    // By keyboard: Tab from the name reaches the phone, and Enter there saves.
    await field('Full name').focus();
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Phone (optional)');
    await page.keyboard.press('Enter');
    await notice('Your profile has been updated.').waitFor();
    expect(pathname()).toBe('/profile');
    await page.getByText('+234 809 000 1111').waitFor();
    expect(await page.getByText('Ada N. Okafor').count()).toBeGreaterThan(0);
    // Counted since before the faulty try, so this covers both presses: one PUT from the second
    // and nothing from the first.
    expect((await requests('/profile')).map((r) => [r.method, r.status])).toEqual([['PUT', 200]]);
    await session.check('profile-updated');
    await session.screenshot('profile-updated');
  });

  it("change password: the service's message at its field, then this phone stays signed in and the others are out", async () => {
    const { page } = session;
    // A second device of Ada's, signed in before the change.
    const elsewhere = await fetch(`${serviceOrigin()}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    }).then(async (r) => ((await r.json()) as { data: { tokens: { access_token: string } } }).data);
    // Always sends the token issued before the change, so its status tells whether that older
    // sign-in still counts.
    const meElsewhere = () =>
      fetch(`${serviceOrigin()}/api/v1/auth/me`, {
        headers: { Authorization: `Bearer ${elsewhere.tokens.access_token}` },
      }).then((r) => r.status);
    // Without this first 200, the 401 after the change could just as well come from a token that
    // never worked.
    expect(await meElsewhere()).toBe(200);

    await page.getByRole('button', { name: 'Change password' }).click();
    await field('Current password').waitFor();
    expect(pathname()).toBe('/account/password');
    await session.check('account-password');
    await session.screenshot('account-password');

    // The two new passwords are valid and equal, so the form has nothing to object to and the
    // service gets to judge the current one.
    await field('Current password').fill('not-the-password');
    await field('New password').fill(NEW_PASSWORD);
    await field('Confirm new password').fill(NEW_PASSWORD);
    // The profile's button has the same name, but getByRole passes over hidden elements, so this
    // is the one that submits the form.
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('The current password is incorrect.').waitFor();
    expect(await marks(['Current password'])).toEqual({
      'Current password': { invalid: 'true', description: 'The current password is incorrect.' },
    });
    expect(await focusedLabel(page)).toBe('Current password');
    expect(await page.getByRole('alert').count()).toBe(0);
    await session.check('account-password-error');
    await session.screenshot('account-password-error');

    // Only the wrong field is replaced. The new password and its confirmation are still in the
    // form from the failed try.
    await field('Current password').fill(DEFAULT_DEMO_PASSWORD);
    await field('Confirm new password').press('Enter');
    await notice('Your password has been changed.').waitFor();
    expect(pathname()).toBe('/profile');
    expect(await meElsewhere()).toBe(401);
    // Still signed in here: another tab loads with the session.
    await page.getByRole('tab', { name: /Home/ }).click();
    await page.getByRole('tab', { name: /Profile/ }).click();
    // The notice belongs to the return from the form; leaving the tab and coming back must not
    // show it again.
    expect(await notice('Your password has been changed.').count()).toBe(0);

    // Signing in afterwards takes the new password and refuses the old one.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await field('Email').waitFor();
    expect(pathname()).toBe('/login');
    await field('Email').fill(DEMO_EMAIL);
    await field('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('alert').waitFor();
    // The refused sign-in leaves the email in place, so just the password changes.
    await field('Password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();
  });
});
