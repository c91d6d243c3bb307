// Screens that tell the truth in the browser: with the device offline every
// tab and list shows the offline line, and either what it holds or that it
// could not load, never a false empty state or a loader that stays; "Try
// again" and the connection coming back recover. Also the code and video
// blocks of a lesson online and offline, and the home's shortcuts arriving
// in the catalogue with their choice made.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev } from './support/app';

/**
 * Compared letter for letter, both on the line and in the live region, so the curly apostrophe and
 * the dash are part of the match.
 */
const OFFLINE_LINE = 'You’re offline — showing what’s saved on this phone';
/**
 * Expected only while the device is offline. A service that answers with an error gets a different
 * sentence, checked further down.
 */
const OFFLINE_MESSAGE = 'You’re offline. Connect to the internet, then try again.';
// Long enough for a busy machine to draw a screen, far short of a loader that stays.
const A_MOMENT = 3000;

const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
// The connection is restored before the expectation, so a test that fails cannot leave the next
// one offline. The context may be missing if no page was ever opened.
afterEach(async () => {
  await session.context?.setOffline(false);
  expect(session.errors).toEqual([]);
});
afterAll(() => session.close());

const tab = (name: RegExp) => session.page.getByRole('tab', { name });
const on = (page: Page, id: string): Locator =>
  page.getByTestId(`${id}-screen`).filter({ visible: true });
const offlineLine = (page: Page) => page.getByTestId('offline-line').getByText(OFFLINE_LINE);
/**
 * Matches the radio only while it is selected, so waiting for it is waiting for the choice to be
 * made.
 */
const checked = (scope: Locator, name: string) =>
  scope.getByRole('radio', { name, exact: true, checked: true });
const shown = (scope: Locator | Page, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

async function signIn() {
  const page = await session.open('/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The home has to be filled before the tests cut the connection, otherwise there would be
  // nothing for it to show offline.
  await on(page, 'home').getByText('Featured Courses').waitFor();
}

/**
 * The screen shows, within a moment, either what it holds or `failed` with
 * "Try again" — never its empty state, and no loader is left.
 */
async function honest(screen: Locator, filled: string, failed: string, empty: string) {
  // Either text ends the wait. The filled one can appear on many cards, as "View Course →" does,
  // which is why only the first match is waited for.
  const either = screen.getByText(filled, { exact: true }).or(screen.getByText(failed));
  await either.first().waitFor({ timeout: A_MOMENT });
  // Counting does not wait, so this comes after one of the two states is on the screen. Earlier,
  // it could pass on a screen not yet drawn.
  expect(await shown(screen, empty).count()).toBe(0);
  expect(await screen.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
  // The message and the button are demanded only from a screen that says it failed; one that shows
  // its content needs neither.
  if (await shown(screen, failed).count()) {
    await shown(screen, OFFLINE_MESSAGE).waitFor();
    await screen.getByRole('button', { name: 'Try again' }).waitFor();
  }
}

describe('offline', () => {
  beforeAll(signIn);

  it('every tab and list shows the offline line, and what it holds or that it could not load', async () => {
    const { page } = session;
    await session.context.setOffline(true);
    await offlineLine(page).waitFor();
    // Spoken once, through the page's one polite live region.
    await page.waitForFunction(
      (text) => document.getElementById('halvora-announcer')?.textContent === text,
      OFFLINE_LINE,
      { timeout: A_MOMENT },
    );
    // The line takes room of its own: the screen starts below it.
    const line = await offlineLine(page).boundingBox();
    const home = await on(page, 'home').boundingBox();
    // With the line at 0 and 40 high, the screen has to start at 40 or lower. If either box is
    // missing the left side is null, and the comparison fails instead of passing against 0.
    expect(line && home && home.y).toBeGreaterThanOrEqual((line?.y ?? 0) + (line?.height ?? 0));
    await session.check('offline-home');
    await session.screenshot('offline-home');

    await tab(/Certificates/).click();
    await honest(
      on(page, 'certificates'),
      'Time Management and Productivity',
      'Couldn’t load your certificates',
      'No certificates yet',
    );
    await session.check('offline-certificates');
    await session.screenshot('offline-certificates');

    await tab(/My Learning/).click();
    await honest(
      on(page, 'my-learning'),
      'Python for Beginners',
      'Couldn’t load your courses',
      'No courses yet',
    );
    await session.check('offline-my-learning');

    await tab(/Courses/).click();
    await honest(on(page, 'courses'), 'View Course →', 'Couldn’t load courses', 'No courses found');
    await session.check('offline-catalogue');
    await session.screenshot('offline-catalogue');

    await tab(/Profile/).click();
    await shown(on(page, 'profile'), 'Account').waitFor();
    await offlineLine(page).waitFor();
    await session.check('offline-profile');

    // Matched by its beginning, so that anything the name adds after the word does not matter.
    await on(page, 'profile')
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await honest(
      on(page, 'notifications'),
      'Mark all read',
      'Couldn’t load your notifications',
      'No notifications',
    );
    await session.check('offline-notifications');
    // The next test presses a tab, so this one has to leave the notifications and return to the
    // tabs.
    await page.goBack();
    await tab(/Profile/).waitFor();
  });

  it('the connection coming back takes the line away, and "Try again" brings the list', async () => {
    const { page } = session;
    // Cut again here, because the connection is restored after each test.
    await session.context.setOffline(true);
    await tab(/Certificates/).click();
    const certificates = on(page, 'certificates');
    await offlineLine(page).waitFor();
    await session.context.setOffline(false);
    await offlineLine(page).waitFor({ state: 'detached' });
    const retry = certificates.getByRole('button', { name: 'Try again' });
    // The list may already be there without a press, so the button is used only if it is shown.
    // Both ways must end with the certificate on the screen.
    if (await retry.count()) await retry.click();
    await shown(certificates, 'Time Management and Productivity').waitFor();
  });
});

describe('a service that fails', () => {
  it('certificates say they could not load, never "No certificates yet"; "Try again" recovers', async () => {
    const { page } = session;
    // A fresh page: nothing cached. The load and its one retry fail.
    await dev('POST', 'faults', { count: 2, status: 500, path_prefix: '/api/v1/my/certificates' });
    // The address is built from the page's own origin. A full load empties the memory, so the list
    // has to be fetched and meets both faults.
    await page.goto(new URL('/certificates', page.url()).href);
    const certificates = on(page, 'certificates');
    await shown(certificates, 'Couldn’t load your certificates').waitFor();
    expect(await shown(certificates, 'No certificates yet').count()).toBe(0);
    await shown(
      certificates,
      'Something went wrong while loading. Try again in a moment.',
    ).waitFor();
    await session.check('certificates-failed');
    await session.screenshot('certificates-failed');
    await certificates.getByRole('button', { name: 'Try again' }).click();
    await shown(certificates, 'Time Management and Productivity').waitFor();
  });
});

describe('a lesson with code and video', () => {
  it('online: the code reads as code and copies; the video card offers "Watch online"', async () => {
    const { page } = session;
    // The browser otherwise may refuse the page access to the clipboard, and the test reads it
    // back below.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(new URL('/lesson/1', page.url()).href);
    const lesson = on(page, 'lesson');
    const code = lesson.locator('code', { hasText: 'print("Hello, Halvora!")' });
    await code.waitFor();
    // One line of code stays one line: the box scrolls sideways instead.
    const whiteSpace = await code.evaluate((node) => getComputedStyle(node).whiteSpace);
    expect(whiteSpace).toBe('pre');
    await lesson.getByRole('group', { name: 'Python code' }).scrollIntoViewIfNeeded();
    await lesson.getByRole('button', { name: 'Copy python code' }).click();
    await lesson.getByRole('button', { name: 'Copied' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The line break after the first line has to survive the copy, and nothing such as the
    // language label may come before the code.
    expect(copied.startsWith('print("Hello, Halvora!")\n')).toBe(true);
    const video = lesson.getByRole('group', { name: 'A two-minute welcome from your teacher' });
    await video.getByRole('button', { name: 'Watch online' }).waitFor();
    await session.check('lesson-code-video');
    await session.screenshot('lesson-code-block');
  });

  it('offline: the video card says it needs a connection', async () => {
    const { page } = session;
    // The lesson stays open from the test before. It could not be loaded now, so the card has to
    // change in place when the connection goes.
    await session.context.setOffline(true);
    const lesson = on(page, 'lesson');
    const video = lesson.getByRole('group', { name: 'A two-minute welcome from your teacher' });
    await shown(video, 'This video needs an internet connection. Connect to watch it.').waitFor();
    expect(await video.getByRole('button', { name: 'Watch online' }).count()).toBe(0);
    await session.check('lesson-code-video-offline');
    await session.screenshot('lesson-video-offline');
  });
});

describe('the course page', () => {
  it('keeps its main action in a bar at the bottom once the action has scrolled away', async () => {
    const { page } = session;
    await page.goto(new URL('/course/web-development-with-react', page.url()).href);
    const course = on(page, 'course');
    await course.getByRole('button', { name: 'Buy Course' }).waitFor();
    const bar = page.getByTestId('course-action-bar');
    // The bar is absent, not merely hidden, while the page's own button is in view.
    expect(await bar.count()).toBe(0);
    // The wheel turns whatever lies under the pointer, so the pointer goes over the course first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1500);
    await bar.getByRole('button', { name: 'Buy Course' }).waitFor();
    // Fixed to the bottom edge of the phone's screen.
    const box = await bar.boundingBox();
    // The top plus the height gives the lower edge: a bar 80 high has to start at 764. Rounding
    // allows for fractions of a pixel.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await session.check('course-action-bar');
    await session.screenshot('course-action-bar');
    await page.mouse.move(195, 400);
    // Far more than was scrolled down; the page simply stops at its top, where its own button is
    // back and the bar goes.
    await page.mouse.wheel(0, -10000);
    await bar.waitFor({ state: 'detached' });
  });
});

describe('shortcuts', () => {
  it('a home category tile opens the catalogue with that category chosen', async () => {
    const { page } = session;
    await page.goto(new URL('/', page.url()).href);
    const home = on(page, 'home');
    await home.getByRole('button', { name: /^Agribusiness/ }).click();
    const courses = on(page, 'courses');
    await checked(courses, 'Agribusiness').waitFor();
    // The choice is also in the address, as the category's number and not its name.
    expect(new URL(page.url()).searchParams.get('category')).toBe('4');
    await session.check('courses-from-category-tile');
  });

  it('"See all" under the popular courses opens the catalogue sorted by Popular', async () => {
    const { page } = session;
    // Reached by the tab and not by a new load, so the catalogue may still hold the category from
    // the test before. That gives the last check here something to prove.
    await tab(/Home/).click();
    const home = on(page, 'home');
    // The served order: featured, popular, new.
    await home.getByRole('button', { name: 'See all' }).nth(1).click();
    const courses = on(page, 'courses');
    await checked(courses, 'Popular').waitFor();
    expect(new URL(page.url()).searchParams.get('sort')).toBe('popular');
    // The category chosen before is not carried along.
    await checked(courses, 'All').waitFor();
  });
});
