// The web build by keyboard alone: Tab reaches every control in reading
// order with a visible focus ring, Enter and Space press, and the alert
// dialog takes focus, keeps it, gives it back and closes on Escape.
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, appUrl, dev } from './support/app';

/**
 * One session serves the whole file: the quiz and dialog groups go on with `session.page` and
 * never sign in themselves, so they rely on the sign-in test having run before them.
 */
const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
// A test whose own steps all pass still fails here if the session has collected any error.
afterEach(() => expect(session.errors).toEqual([]));
afterAll(() => session.close());

interface Focused {
  /** Role and accessible name, as a screen reader would meet it. */
  name: string;
  /** Whether a ring is drawn round it (an outline or a spread shadow). */
  ring: boolean;
  /** Whether it sits inside the open alert dialog. */
  inDialog: boolean;
}

/** What has the keyboard focus now. */
function focused(page: Page): Promise<Focused | null> {
  // The callback runs inside the browser, where nothing from this file is in scope, and only plain
  // data can come back, so the element is reduced to a name and two flags there.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With no control focused, the browser reports the body as active; that counts as no focus.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // An outline with a style but zero width draws nothing, so both are tested.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // `??` moves on only when an attribute is absent, and line breaks collapse to single spaces.
    // `controls` builds its names by the same steps, which is what lets the two results be
    // compared as strings; change both together.
    const name = (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      el.innerText ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
    return {
      name: `${role}: ${name}`,
      ring: outline || shadow,
      inDialog: Boolean(el.closest('[role="alertdialog"]')),
    };
  });
}

/** Every control a visible screen offers, in document (reading) order. */
function controls(page: Page, scope: string): Promise<string[]> {
  // The selector travels as an argument because the browser callback cannot see `scope`.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    // `querySelectorAll` yields document order and lists an element once even when it matches
    // several of these selectors, so no sorting or removal of duplicates is needed.
    const candidates = root.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, [tabindex="0"]',
    );
    return Array.from(candidates)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
      })
      .map((el) => {
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const name = (
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          el.innerText ??
          ''
        )
          .replace(/\s+/g, ' ')
          .trim();
        return `${role}: ${name}`;
      });
  }, scope);
}

/** Presses Tab until `count` stops have been seen; returns them in order. */
async function tabThrough(page: Page, count: number): Promise<Focused[]> {
  // Makes exactly `count` presses. A press that leaves nothing focused adds no entry, so the list
  // can be shorter than `count`.
  const stops: Focused[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) stops.push(now);
  }
  return stops;
}

/** Tabs forward until the focused control's name matches; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<Focused> {
  // Tab is pressed before looking, so a control that already has focus matches only after focus
  // comes round to it again. Pass a pattern without the `g` flag, since `test` would then carry
  // its position from one name to the next.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && name.test(now.name)) return now;
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('signing in by keyboard', () => {
  it('reaches every control of the form in reading order, each with a ring', async () => {
    const page = await session.open('/login');
    await page.getByText('Welcome back').waitFor();
    const expected = await controls(page, 'body');
    // The expected list comes from the page itself; without this check an empty list would equal
    // an empty set of stops and the test would pass.
    expect(expected).toEqual(
      expect.arrayContaining([
        'input: Email',
        'input: Password',
        'link: Forgot password?',
        'button: Sign In',
        'link: Create one',
      ]),
    );
    const stops = await tabThrough(page, expected.length);
    expect(stops.map((stop) => stop.name)).toEqual(expected);
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
  });

  it('types the form and presses "Sign In" with Enter', async () => {
    const page = await session.open('/login');
    await page.getByText('Welcome back').waitFor();
    await tabTo(page, /^input: Email$/);
    await page.keyboard.type(DEMO_EMAIL);
    // A single Tab is enough because Password directly follows Email in the form.
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
    await tabTo(page, /^button: Sign In$/);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: /Home/ }).waitFor();
  });
});

describe('the quiz by keyboard', () => {
  // A function, because the describe body runs before any test has opened a page; `session.page`
  // is read at each call.
  const quiz = () => session.page.getByTestId('quiz-screen').filter({ visible: true });

  it('starts with Enter, chooses with Space and hands in with Enter', async () => {
    const { page } = session;
    await page.goto(`${appUrl()}/quiz/1`);
    await quiz().getByRole('button', { name: 'Start Quiz' }).waitFor();
    const start = await tabTo(page, /^button: Start Quiz$/);
    expect(start.ring).toBe(true);
    await page.keyboard.press('Enter');
    await quiz().getByText('0 of 5 answered').waitFor();

    // The options in reading order: Tab meets each, Space chooses it.
    const options = await controls(page, '[data-testid="quiz-screen"]');
    const first = options.find((name) => name.startsWith('radio: '));
    expect(first).toBeDefined();
    const reached = await tabTo(page, /^radio: /);
    expect(reached.name).toBe(first);
    expect(reached.ring).toBe(true);
    await page.keyboard.press('Space');
    // Cutting the prefix turns "radio: X" into the accessible name X, so the locator finds the
    // very option that was focused.
    const radio = quiz().getByRole('radio', {
      name: reached.name.replace('radio: ', ''),
      exact: true,
    });
    expect(await radio.getAttribute('aria-checked')).toBe('true');
    await quiz().getByText('1 of 5 answered').waitFor();

    const box = await tabTo(page, /^checkbox: /);
    await page.keyboard.press('Space');
    const checkbox = quiz().getByRole('checkbox', {
      name: box.name.replace('checkbox: ', ''),
      exact: true,
    });
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    // The second Space clears the box again, leaving just the radio question answered.
    await page.keyboard.press('Space');
    expect(await checkbox.getAttribute('aria-checked')).toBe('false');

    await tabTo(page, /^button: Submit Quiz$/);
    await page.keyboard.press('Enter');
    // Questions are left unanswered: the question before handing in, answered by keyboard.
    await page.getByRole('alertdialog').waitFor();
    // The end anchor matters: without it "Submit Quiz" would match as well as the dialog's
    // "Submit".
    await tabTo(page, /^button: Submit$/);
    await page.keyboard.press('Enter');
    // The percentage is left open because the test chooses the first option without knowing
    // whether it is right.
    await quiz()
      .getByText(/^You scored \d+% \(pass mark \d+%\)$/)
      .waitFor();
  });
});

describe('the alert dialog by keyboard', () => {
  it('takes focus, keeps it on Tab, closes on Escape and gives focus back', async () => {
    const { page } = session;
    await page.goto(`${appUrl()}/course/web-development-with-react`);
    const course = page.getByTestId('course-screen').filter({ visible: true });
    await course.getByText('About this course', { exact: true }).waitFor();
    // The row is kept so that its name can be compared with the focus after the dialog closes.
    const row = await tabTo(page, /^button: State\b.*locked$/, 80);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Enrol to continue').waitFor();

    // Read before any further Tab, so the dialog must have moved focus to OK by itself.
    const inside = await focused(page);
    expect(inside).toMatchObject({ name: 'button: OK', inDialog: true, ring: true });
    for (const stop of await tabThrough(page, 3)) expect(stop.inDialog).toBe(true);

    await page.keyboard.press('Escape');
    // Focus is read only once the dialog has left the page; sooner, it could still be on OK.
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ name: row.name, inDialog: false });
  });
});
