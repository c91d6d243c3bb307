// The account side in the browser: certificates with the public verification
// page, my learning and downloads, notifications with their read marks,
// settings that survive a reload, the profile and signing out.
import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev, serviceOrigin } from './support/app';

/**
 * Both describe blocks drive this one session, so the signed-in account, the open page and the
 * collected errors carry over from test to test.
 */
const session = new AppSession();

// The reset runs once for the whole file and not before each test. Later tests therefore meet what
// earlier ones wrote: notifications stay read and Auto sync stays off, so the order of the tests
// matters.
beforeAll(() => dev('POST', 'reset'));
// A test whose own expectations all hold still fails here if the session has collected an error.
afterEach(() => expect(session.errors).toEqual([]));
afterAll(() => session.close());

/**
 * Reads the address at the moment of the call and does not wait, so callers first wait for a text
 * of the screen they expect.
 */
const pathname = () => new URL(session.page.url()).pathname;

/**
 * Returns once the Home tab is there, so a caller can go straight to the tabs. Both accounts used
 * here sign in with the same demo password.
 */
async function signIn(email: string) {
  const page = await session.open('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
}

/**
 * The name becomes an unanchored, case-sensitive pattern, so it also matches a tab whose
 * accessible name has more text around it. Characters special to regular expressions would act as
 * such.
 */
const tab = (name: string) => session.page.getByRole('tab', { name: new RegExp(name) });

describe('Ada', () => {
  // One sign-in serves the whole block; the tests inside rely on it until the last one logs out.
  beforeAll(() => signIn(DEMO_EMAIL));

  it('profile: initials, name, role text and the account card', async () => {
    const { page } = session;
    await tab('Profile').click();
    // Without exact, Playwright matches substrings in any letter case, and two letters such as
    // these could be found inside some other word.
    await page.getByText('AO', { exact: true }).waitFor();
    await page.getByText('Student', { exact: true }).waitFor();
    await page.getByText('+234 803 555 0142').waitFor();
    // The name may stand in several places, and waitFor on a locator with several matches would
    // throw. Counting accepts any number above zero but does not wait, so it comes after the
    // waits.
    expect(await page.getByText('Ada Okafor').count()).toBeGreaterThan(0);
    await session.check('profile-student');
    await session.screenshot('profile-student');
    await session.largeText('profile-student');
  });

  it('certificates: the list, the detail and the public verification of its number', async () => {
    const { page } = session;
    await tab('Certificates').click();
    const card = page.getByRole('button', {
      name: /^Certificate of Completion\b.*Time Management and Productivity/,
    });
    await card.waitFor();
    await page.getByText('Your achievements, ready to share.').waitFor();
    await session.check('certificates-list');
    await session.screenshot('certificates-list');

    await card.click();
    // The click changes the route inside the app, so the number on the detail screen is awaited
    // before the path is read.
    await page.getByText('HV-2026-000101').waitFor();
    expect(pathname()).toBe('/certificate/1');
    const detail = page.getByTestId('certificate-screen');
    await detail.getByText('Ada Okafor').waitFor();
    await detail.getByText('Valid', { exact: true }).waitFor();
    await session.check('certificate-detail');
    await session.screenshot('certificate-detail');

    // This request leaves from the test process and not from the page, so it carries nothing of
    // the browser's sign-in: the verification page has to answer without it.
    const answer = await fetch(`${serviceOrigin()}/verify/HV-2026-000101`);
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain('Valid certificate');
    expect(html).toContain('HV-2026-000101');
    expect(html).toContain('Ada Okafor');
  });

  it('a certificate link with a hostile id says "Certificate not found" and asks the service nothing', async () => {
    const { page } = session;
    // Emptying the request log here limits the check at the end to what this test's page load asks
    // for.
    await dev('POST', 'requests/clear');
    // The slash stays encoded so that the whole id reaches the route as one segment. With a plain
    // slash, /certificate/../1 would be normalised to /1 before the app saw it.
    await page.goto(`${new URL(page.url()).origin}/certificate/..%2F1`);
    await page.getByText('Certificate not found').waitFor();
    // A request that should not happen gives no event to wait for, so a late one gets half a
    // second to show up in the log.
    await page.waitForTimeout(500);
    expect(await page.getByText('Loading certificate…').count()).toBe(0);
    await session.check('certificate-not-found');
    await session.screenshot('certificate-not-found');
    const { requests } = await dev<{ requests: { path: string }[] }>('GET', 'requests');
    expect(requests.filter((r) => r.path.includes('/certificates'))).toEqual([]);
  });

  it('my learning without download offers, and the downloads route (no offline store on the web build)', async () => {
    const { page } = session;
    // A full page load, not a move inside the app: the sign-in survives it because the tokens are
    // in the tab's session storage.
    await page.goto(`${new URL(page.url()).origin}/my-learning`);
    await page.getByRole('button', { name: 'Python for Beginners' }).waitFor();
    await page.getByText('30% complete').waitFor();
    await page.getByText('Completed').waitFor();
    await session.check('my-learning-list');
    await session.screenshot('my-learning-list');
    await session.largeText('my-learning-list');

    // These counts do not wait. They mean something because the list is already on screen; on a
    // page still loading, zero would prove nothing.
    expect(await page.getByRole('button', { name: /^Downloads/ }).count()).toBe(0);
    expect(await page.getByText(/saved for offline reading$/).count()).toBe(0);
    // An old link still reaches the downloads screen, which has nothing to list.
    await page.goto(`${new URL(page.url()).origin}/downloads`);
    await page.getByText('No downloads yet').waitFor();
    expect(pathname()).toBe('/downloads');
    await session.check('downloads-empty');
    await session.screenshot('downloads-empty');
  });

  it('notifications: pressing one marks it read, then "Mark all read" marks the rest', async () => {
    const { page } = session;
    await page.goto(`${new URL(page.url()).origin}/profile`);
    await page.getByRole('button', { name: 'Notifications' }).click();
    // A locator is looked up anew at each use, so this one constant gives 3, then 2, then 0 as the
    // marks change.
    const unread = page.getByRole('button', { name: /, unread$/ });
    await page.getByRole('button', { name: /^Certificate issued\b.*unread$/ }).waitFor();
    expect(await unread.count()).toBe(3);
    await session.check('notifications-list');
    await session.screenshot('notifications-list');

    await page.getByRole('button', { name: /^Certificate issued\b.*unread$/ }).click();
    // The negative lookahead finds the same row once its name no longer ends in "unread", which
    // waits for the mark to change before the count is taken.
    await page.getByRole('button', { name: /^Certificate issued\b(?!.*unread$)/ }).waitFor();
    expect(await unread.count()).toBe(2);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    // The first match is looked up again on each try, so this wait ends when no unread row is
    // left, not when one particular row has gone.
    await unread.first().waitFor({ state: 'detached', timeout: 5000 });
    await session.check('notifications-read');
    await session.screenshot('notifications-read');

    // The marks are the service's: a fresh load shows them the same.
    await page.reload();
    await page.getByRole('button', { name: /^Keep your streak going\b(?!.*unread$)/ }).waitFor();
    expect(await unread.count()).toBe(0);
  });

  it('settings: a switch turned off is kept on the service and follows the learner', async () => {
    const { page } = session;
    await page.goto(`${new URL(page.url()).origin}/settings`);
    const autoSync = page.getByRole('switch', { name: 'Auto sync' });
    await autoSync.waitFor();
    await page.getByText(/^API: .*\/api\/v1$/).waitFor();
    expect(await autoSync.isChecked()).toBe(true);
    await session.check('settings-default');
    await session.screenshot('settings-default');

    await autoSync.click();
    // Read straight after the click with no wait for a new state, so the switch has to flip at
    // once.
    expect(await autoSync.isChecked()).toBe(false);
    await page.reload();
    await page.getByRole('switch', { name: 'Auto sync' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Auto sync' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Offline learning' }).isChecked()).toBe(true);
    // The web has no reminders: a line in place of the switch.
    await page.getByText(/^Study reminders come on the Halvora app for phones/).waitFor();
    expect(await page.getByRole('switch', { name: 'Study reminders' }).count()).toBe(0);
    await session.check('settings-changed');
    await session.screenshot('settings-changed');

    // Appearance: chosen here, applied at once, kept on this device.
    await page.getByRole('radio', { name: 'Dark' }).click();
    // Polls inside the page until the background differs from this one colour, so the test does
    // not depend on the exact dark shade.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="settings-screen"]')!.parentElement!)
          .backgroundColor !== 'rgb(248, 250, 252)',
    );
    await session.check('settings-dark');
    await page.reload();
    await page.getByRole('radio', { name: 'Dark', checked: true }).waitFor();
    // Puts the appearance back, so the screens of later tests are not drawn dark.
    await page.getByRole('radio', { name: 'System' }).click();
    const written = (
      await dev<{ requests: { method: string; path: string; status: number }[] }>('GET', 'requests')
    ).requests.filter((r) => r.method === 'PUT' && r.path === '/api/v1/profile/preferences');
    // The log was last cleared in this file by the certificate link test, so it covers everything
    // since. Exactly one entry means that the Auto sync click wrote once and the appearance
    // choices wrote nothing to this path.
    expect(written.map((r) => r.status)).toEqual([200]);

    // A device with nothing stored: the switches come from the service after signing in.
    await page.evaluate(() => window.sessionStorage.clear());
    await signIn(DEMO_EMAIL);
    // Signing in goes through session.open again, so the page is taken afresh from the session
    // instead of reusing the earlier constant.
    const second = session.page;
    await second.goto(`${new URL(second.url()).origin}/settings`);
    const switchOnSecond = second.getByRole('switch', { name: 'Auto sync' });
    await switchOnSecond.waitFor();
    const end = Date.now() + 5000;
    // The switch can be visible before the service's value has arrived, so it is polled every 50
    // ms for up to five seconds. Running out of time does not fail here; the expectation after the
    // loop decides.
    while ((await switchOnSecond.isChecked()) && Date.now() < end) await second.waitForTimeout(50);
    expect(await switchOnSecond.isChecked()).toBe(false);
  });

  // The notice that offline learning is off, with "Open settings", belongs to the
  // download card, which the web build leaves out (it keeps no downloads); the
  // component tests check the notice on phones.
  it('offline learning off: the web build’s course page still offers nothing to download', async () => {
    const { page } = session;
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/settings`);
    const offline = page.getByRole('switch', { name: 'Offline learning' });
    await offline.waitFor();
    await offline.click();
    expect(await offline.isChecked()).toBe(false);

    await page.goto(`${origin}/course/python-for-beginners`);
    // Waits for the course content first, so that the zero counts below describe a loaded page.
    await page.getByText('Your progress').waitFor();
    expect(await page.getByRole('button', { name: 'Download course' }).count()).toBe(0);
    expect(await page.getByText(/^Offline learning is off/).count()).toBe(0);

    // The preference is kept on the service, so the switch is turned on again for whatever runs
    // later.
    await page.goto(`${origin}/settings`);
    await page.getByRole('switch', { name: 'Offline learning' }).click();
    expect(await page.getByRole('switch', { name: 'Offline learning' }).isChecked()).toBe(true);
  });

  it('notifications that fail to load say so, never "No notifications"; "Try again" brings them', async () => {
    const { page } = session;
    // The faults have to be used up by the first load: if one were left over, "Try again" would
    // fail too and the last wait would time out.
    await dev('POST', 'faults', { count: 2, status: 500, path_prefix: '/api/v1/notifications' });
    await page.goto(`${new URL(page.url()).origin}/notifications`);
    await page.getByText('Couldn’t load your notifications').waitFor();
    expect(await page.getByText('No notifications').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mark all read' }).count()).toBe(0);
    await session.check('notifications-failed');
    await session.screenshot('notifications-failed');
    await page.getByRole('button', { name: 'Try again' }).click();
    // Waits for this button and not for an unread row, because the earlier notifications test has
    // left every row read.
    await page.getByRole('button', { name: 'Mark all read' }).waitFor();
  });

  // Has to stay last in this block, since it ends the sign-in that the other tests share.
  it('"Log out" leads to the sign-in screen', async () => {
    const { page } = session;
    await page.goto(`${new URL(page.url()).origin}/profile`);
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Sign out?', { exact: true }).waitFor();
    await session.check('profile-sign-out-asked');
    await session.screenshot('profile-sign-out-asked');
    // Searched within the dialog, so a button of the same name on the screen behind could not be
    // pressed instead.
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Welcome back').waitFor();
    expect(pathname()).toBe('/login');
  });
});

describe('Chidi, who has no courses and no certificates', () => {
  beforeAll(() => signIn('chidi@halvora.test'));

  it('profile: initials and the role with its underscore turned into a space', async () => {
    const { page } = session;
    await tab('Profile').click();
    await page.getByText('CE', { exact: true }).waitFor();
    await page.getByText('Content creator', { exact: true }).waitFor();
    // Checked after the role text is visible, so a profile still loading cannot pass for one
    // without a phone line.
    expect(await page.getByText('Phone', { exact: true }).count()).toBe(0);
    await session.check('profile-content-creator');
    await session.screenshot('profile-content-creator');
  });

  it('certificates and my learning show their empty states', async () => {
    const { page } = session;
    await tab('Certificates').click();
    await page.getByText('No certificates yet').waitFor();
    await session.check('certificates-empty');
    await session.screenshot('certificates-empty');

    await tab('My Learning').click();
    await page.getByText('No courses yet').waitFor();
    await session.check('my-learning-empty');
    await session.screenshot('my-learning-empty');
    // Limited to the My Learning screen, because a second button with this name elsewhere in the
    // page would make the click ambiguous.
    await page
      .getByTestId('my-learning-screen')
      .getByRole('button', { name: 'Explore Courses' })
      .click();
    // Waits for the route change that follows the click, and compares the path alone, so a query
    // string would not matter.
    await page.waitForURL((url) => url.pathname === '/courses');
  });
});
