// The journeys under the service's faults, in the web build: requests that
// wait (latency), fail with 500 and the service's error body, or lose their
// connection. Each screen shows the message or fallback state it promises,
// never a blank page or a page error; what the learner did reaches the
// service once the fault is gone; and every fault injected is met.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, appUrl, dev, serviceOrigin } from './support/app';

/**
 * Both texts are matched whole, so a changed word on either side fails the tests. A 500 shows the
 * message from the service's error body, and a dropped connection shows the no-connection text.
 */
const FAILED_ON_PURPOSE = 'The development service failed this request on purpose.';
const NO_CONNECTION = 'No internet connection. Please try again.';

/**
 * All tests here share this one session and run in order: many start from the page, the sign-in or
 * the filled form that the test before them left.
 */
const session = new AppSession();

// A fault that no request meets: adding it tells how many others still wait.
let markers = 0;
/**
 * Asks how many injected faults no request has met yet. The count is read from the answer to
 * adding a fault, so each call leaves one more marker waiting at the service, and `markers` keeps
 * the number to take off again.
 */
async function pendingFaults(): Promise<number> {
  markers += 1;
  const { pending } = await dev<{ pending: number }>('POST', 'faults', {
    count: 1,
    status: 500,
    path_prefix: '/no-request-asks-for-this',
  });
  // With two real faults waiting, the first call reads 3 and takes off 1, the second reads 4 and
  // takes off 2: both give 2.
  return pending - markers;
}

/**
 * The fault goes to the next `count` requests whose path starts with the prefix, so it has to be
 * set just before the step that should meet it, after the page's own loads.
 */
const fault = (path_prefix: string, how: { status: number } | { mode: 'drop' }, count = 1) =>
  dev('POST', 'faults', { count, path_prefix, ...how });
/**
 * These two objects are compared by identity (`how === dropped`, `how === failing`). Pass the
 * constants themselves: a fresh `{ mode: 'drop' }` would be set once only, without the spare
 * tries.
 */
const dropped = { mode: 'drop' as const };
const failing = { status: 500 };

// Chromium sends a request again by itself when a connection it reused
// closes without an answer, once per idle connection it holds (seen here: a
// POST dropped twice went out a third time and succeeded). A connection lost
// for the app is therefore a drop for every such try: drops are set for ten
// tries per attempt of the app, and what the browser did not use is spent
// afterwards from here. A failure the app must meet exactly once is a 500.
const TRIES = 10;
/**
 * Two attempts of the app, a load and its retry, set 2 × 10 = 20 drops.
 */
const drops = (path_prefix: string, attempts: number) =>
  fault(path_prefix, dropped, attempts * TRIES);
/**
 * Uses up the drops that are left, one request at a time, and stops as soon as nothing waits;
 * after a 500 already met it sends nothing. It counts the waiting faults of every path, so call it
 * when only this prefix has some. The limit of 30 tries lies above the 20 drops set at most and
 * keeps the loop from running on.
 */
async function spend(path_prefix: string) {
  for (let i = 0; i < 3 * TRIES && (await pendingFaults()) > 0; i += 1) {
    // A dropped request rejects, which is the expected outcome here, so the rejection is
    // swallowed.
    await fetch(`${serviceOrigin()}${path_prefix}`).catch(() => undefined);
  }
}
/** Sets the fault the way the app will meet it: a failure once, or a dropped connection. */
const failOnce = (path_prefix: string, how: { status: number } | { mode: 'drop' }) =>
  how === dropped ? drops(path_prefix, 1) : fault(path_prefix, how);

beforeAll(() => dev('POST', 'reset'));
// Latency goes back first, because a test may end with it still on. A fault still waiting means
// the app never sent the request the test was about, and it would otherwise strike in a later
// test.
afterEach(async () => {
  await dev('POST', 'latency', { ms: 0 });
  expect(session.errors).toEqual([]);
  expect(await pendingFaults()).toBe(0);
});
afterAll(async () => {
  await dev('POST', 'latency', { ms: 0 });
  await session.close();
});

type ScreenId = 'home' | 'courses' | 'course' | 'lesson' | 'quiz';
const on = (page: Page, id: ScreenId): Locator =>
  page.getByTestId(`${id}-screen`).filter({ visible: true });
/**
 * Takes the whole page as well as a screen, for messages that may stand outside the screen's own
 * element. `exact` counts for strings only; a regular expression sets its own bounds.
 */
const shown = (scope: Locator | Page, text: string | RegExp) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Loads the document anew instead of moving inside the app, so whatever the app held only in
 * memory is gone and its start-up requests run again.
 */
const visit = (path: string) => session.page.goto(appUrl() + path);

/** The learner's own view of the service, for checking what it recorded. */
async function asLearner<T>(email: string, path: string): Promise<T> {
  // Signs in from the test process on every call, apart from the browser, so the answer owes
  // nothing to the app's state. Don't call it while a fault waits on the login path: this request
  // would meet it in the app's place.
  const login = await fetch(`${serviceOrigin()}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEFAULT_DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { tokens: { access_token: string } } }).data.tokens
    .access_token;
  const answer = await fetch(`${serviceOrigin()}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Returns once the button is pressed, without waiting for an outcome: the caller waits for the
 * alert or the tab it expects.
 */
async function fillSignIn(email: string) {
  const { page } = session;
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Checks the alert on top and closes it with OK. */
async function answerAlert(title: string, message: string, picture?: string) {
  const dialog = session.page.getByRole('alertdialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  if (picture) {
    await session.check(picture);
    await session.screenshot(picture);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that the next step does not meet it still lying over the
  // screen.
  await dialog.waitFor({ state: 'detached' });
}

describe('signing in', () => {
  it.each([
    ['failing with 500 shows the service’s message', failing, FAILED_ON_PURPOSE],
    ['losing its connection shows the no-connection message', dropped, NO_CONNECTION],
  ])('%s and keeps the form', async (_n, how, message) => {
    const page = await session.open('/login');
    // Set once the form is open and before the press, so the press is what meets it.
    await failOnce('/api/v1/auth/login', how);
    await fillSignIn(DEMO_EMAIL);
    await shown(page.getByRole('alert'), message).waitFor();
    await spend('/api/v1/auth/login');
    expect(new URL(page.url()).pathname).toBe('/login');
    // The kept form also serves the slow sign-in below, which presses the button without filling
    // anything in.
    expect(await page.getByLabel('Email').inputValue()).toBe(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Sign In' }).isEnabled();
    if (how === failing) {
      await session.check('faults-sign-in-failed');
      await session.screenshot('faults-sign-in-failed');
    }
  });

  it('waits on a slow service with the button busy, then signs in', async () => {
    const { page } = session;
    await dev('POST', 'latency', { ms: 1500 });
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Busy: the button takes no second press while the first one waits.
    await page.getByRole('button', { name: 'Sign In', disabled: true }).waitFor();
    // Latency stays on through the sign-in and the requests that follow it, hence the long
    // timeout; `afterEach` takes it off.
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 20000 });
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('home and catalogue', () => {
  it('home: a first load that fails is tried again and the sections show', async () => {
    // One 500 only: the first load meets it and the app's own retry gets through, so the sections
    // come without a press.
    await fault('/api/v1/home', failing);
    await session.page.reload();
    await shown(on(session.page, 'home'), 'Featured Courses').waitFor();
    expect(await shown(session.page, 'Nothing here yet').count()).toBe(0);
  });

  it('home: a load that keeps failing says so, never "Nothing here yet"; "Try again" brings the sections', async () => {
    const { page } = session;
    // The load and its one retry.
    await drops('/api/v1/home', 2);
    await page.reload();
    const home = on(page, 'home');
    await shown(home, 'Couldn’t load your home').waitFor();
    expect(await shown(home, 'Nothing here yet').count()).toBe(0);
    await session.check('faults-home-failed');
    await session.screenshot('faults-home-failed');
    // Leftover drops must go before the press, or "Try again" would lose its connection too.
    await spend('/api/v1/home');
    await home.getByRole('button', { name: 'Try again' }).click();
    await shown(on(page, 'home'), 'Featured Courses').waitFor();
  });

  it('catalogue: a slow page shows its loader, then the cards', async () => {
    const { page } = session;
    await dev('POST', 'latency', { ms: 1500 });
    await visit('/courses');
    await shown(page, 'Loading courses…').waitFor({ timeout: 15000 });
    await dev('POST', 'latency', { ms: 0 });
    await on(page, 'courses').getByTestId('course-card').first().waitFor();
  });

  it('catalogue: failing loads say so, never "No courses found"; "Try again" brings the cards', async () => {
    const { page } = session;
    // Two 500s, for the load and its retry; the request behind "Try again" is the third and gets
    // through.
    await fault('/api/v1/courses', failing, 2);
    await page.reload();
    const courses = on(page, 'courses');
    await shown(courses, 'Couldn’t load courses').waitFor();
    expect(await shown(courses, 'No courses found').count()).toBe(0);
    await session.check('faults-catalogue-failed');
    await session.screenshot('faults-catalogue-failed');
    await courses.getByRole('button', { name: 'Try again' }).click();
    await courses.getByTestId('course-card').first().waitFor();
  });
});

describe('a course, its lessons and its quiz', () => {
  it('a course whose loads fail says so instead of a loader that stays; "Try again" shows it', async () => {
    const { page } = session;
    await drops('/api/v1/courses/python-for-beginners', 2);
    await visit('/course/python-for-beginners');
    await shown(page, 'Couldn’t load this course').waitFor();
    expect(await shown(page, 'Loading course…').count()).toBe(0);
    await session.check('faults-course-failed');
    await session.screenshot('faults-course-failed');
    await spend('/api/v1/courses/python-for-beginners');
    // Screens underneath stay in the page and may hold a button of the same name, so only the
    // visible one is pressed.
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await shown(on(page, 'course'), 'About this course').waitFor();
  });

  it('a lesson: a load that fails once is tried again; lost connections show "Lesson unavailable"', async () => {
    const { page } = session;
    // Each part of this test faults one lesson's package by its full path: lesson 2 recovers by
    // the retry, while lesson 3 loses both its attempts.
    await fault('/api/v1/lessons/2/package', failing);
    await visit('/lesson/2');
    await shown(on(page, 'lesson'), 'Lesson 2 of 10').waitFor();

    await drops('/api/v1/lessons/3/package', 2);
    await visit('/lesson/3');
    await shown(page, 'Lesson unavailable').waitFor();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    await session.check('faults-lesson-unavailable');
    await session.screenshot('faults-lesson-unavailable');
    await spend('/api/v1/lessons/3/package');
  });

  it('"Mark as Complete" whose report is dropped: the error and "Try again", then completed once it goes through', async () => {
    const { page } = session;
    await visit('/lesson/5');
    const lesson = on(page, 'lesson');
    await shown(lesson, 'Lesson 5 of 10').waitFor();
    // The prefix names the report alone and is set after the lesson has loaded, so the lesson
    // itself is untouched.
    await drops('/api/v1/lessons/5/complete', 1);
    await lesson.getByRole('button', { name: 'Mark as Complete' }).click();
    // The web build has no offline store to keep the report: the failure shows.
    await shown(lesson, 'Not marked as complete').waitFor();
    await shown(lesson, NO_CONNECTION).waitFor();
    await session.check('faults-complete-failed');
    expect(await shown(lesson, 'Completed').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await spend('/api/v1/lessons/5/complete');
    // Reads the status from the service, not the screen. A lesson missing from the progress counts
    // as not completed.
    const completed = async () =>
      (
        await asLearner<{ progress: { lessons: { id: number; status: string }[] } }>(
          DEMO_EMAIL,
          '/courses/1/progress',
        )
      ).progress.lessons.find((l) => l.id === 5)?.status === 'completed';
    // Asked after the leftover drops are spent and before the second press, so that a later `true`
    // can only come from that press.
    expect(await completed()).toBe(false);

    await lesson.getByRole('button', { name: 'Try again' }).click();
    // Done: the "Completed" mark, and the bar moves on to the next lesson.
    await shown(lesson, 'Completed').waitFor();
    await lesson.getByRole('button', { name: 'Next lesson →' }).waitFor();
    expect(await shown(lesson, 'Not marked as complete').count()).toBe(0);
    expect(await completed()).toBe(true);
  });

  it('a quiz submitted into a dropped connection stays answered; the second press is graded once', async () => {
    const { page } = session;
    // The screen's address takes the course's id, 12, but submitting goes by the quiz's own id, so
    // that is looked up first.
    const { quiz } = await asLearner<{ quiz: { id: number } }>(DEMO_EMAIL, '/courses/12/quiz');
    // Results are compared with this count, so attempts the learner already had do not matter.
    const before = await asLearner<{ results: unknown[] }>(
      DEMO_EMAIL,
      `/quizzes/${quiz.id}/results`,
    );
    await visit('/quiz/12');
    const screen = on(page, 'quiz');
    await screen.getByRole('button', { name: 'Start Quiz' }).click();
    const first = screen.getByRole('radio').first();
    await first.click();
    // The count is read from the screen, not written here, so the check after the failure holds
    // for any number of questions.
    const answered = (await shown(screen, /^\d+ of \d+ answered$/).innerText()).trim();
    await drops(`/api/v1/quizzes/${quiz.id}/submit`, 1);
    // The other questions are unanswered: the quiz asks before handing in.
    const submitQuiz = async () => {
      await screen.getByRole('button', { name: 'Submit Quiz' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    };
    await submitQuiz();
    // Still taking, with the selection kept (the count of answered questions) and the
    // failure said in the result area.
    await shown(screen, 'Your answers are kept. Check your connection and try again.').waitFor();
    await shown(screen, answered).waitFor();
    await spend(`/api/v1/quizzes/${quiz.id}/submit`);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await submitQuiz();
    await shown(screen, /^You scored \d+% \(pass mark \d+%\)$/).waitFor();
    const after = await asLearner<{ results: unknown[] }>(
      DEMO_EMAIL,
      `/quizzes/${quiz.id}/results`,
    );
    // One more than before: had the lost submission been graded as well, there would be two more.
    expect(after.results.length).toBe(before.results.length + 1);
  });
});

describe('notifications', () => {
  it('a read mark that fails changes nothing and can be pressed again', async () => {
    const { page } = session;
    await visit('/notifications');
    const item = page.getByRole('button', { name: /^Certificate issued\b.*unread$/ });
    await item.waitFor();
    // The trailing slash covers the marks of single notifications, whose ids the test does not
    // know, but not the list's own address.
    await fault('/api/v1/notifications/', failing);
    await item.click();
    // A failed mark shows nothing to wait for, so a fixed pause gives a wrong change time to
    // appear.
    await page.waitForTimeout(500);
    await item.waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await item.click();
    // The lookahead takes the same item only once its name no longer ends in "unread".
    await page.getByRole('button', { name: /^Certificate issued\b(?!.*unread$)/ }).waitFor();
  });

  it('"Mark all read" into a dropped connection leaves the marks; the next press marks them', async () => {
    const { page } = session;
    const unread = page.getByRole('button', { name: /, unread$/ });
    const count = await unread.count();
    // Without an unread item left by the test before, the checks below would pass on an empty
    // list.
    expect(count).toBeGreaterThan(0);
    await drops('/api/v1/notifications/read-all', 1);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.waitForTimeout(1000);
    expect(await unread.count()).toBe(count);
    await spend('/api/v1/notifications/read-all');
    await page.getByRole('button', { name: 'Mark all read' }).click();
    // The locator is looked up afresh on each try, so `first()` is detached only when no unread
    // item remains.
    await unread.first().waitFor({ state: 'detached' });
  });
});

describe('enrolling', () => {
  it('signs in a learner without enrolments', async () => {
    const page = await session.open('/login');
    await fillSignIn('chidi@halvora.test');
    await page.getByRole('tab', { name: /Home/ }).waitFor();
  });

  it.each([
    ['failing with 500 shows the service’s message', failing, FAILED_ON_PURPOSE],
    ['losing its connection shows the no-connection message', dropped, NO_CONNECTION],
  ])('an enrolment %s and leaves the course open to enrol', async (_n, how, message) => {
    const { page } = session;
    await visit('/course/small-business-bookkeeping');
    const course = on(page, 'course');
    await shown(course, 'About this course').waitFor();
    // The page opens by slug, but enrolling goes by the course's id, 5.
    await failOnce('/api/v1/courses/5/enroll', how);
    await course.getByRole('button', { name: 'Enrol for Free' }).click();
    await answerAlert('Enrolment', message, how === failing ? 'faults-enrol-failed' : undefined);
    await spend('/api/v1/courses/5/enroll');
    await course.getByRole('button', { name: 'Enrol for Free' }).waitFor();
  });

  it('enrols once the service answers, and is enrolled once', async () => {
    const course = on(session.page, 'course');
    await course.getByRole('button', { name: 'Enrol for Free' }).click();
    await course.getByRole('button', { name: 'Start course' }).waitFor();
    const mine = await asLearner<{ courses: { course_id: number }[] }>(
      'chidi@halvora.test',
      '/my/courses',
    );
    // Two failed tries and one that succeeded must leave a single enrolment for course 5.
    expect(mine.courses.filter((c) => c.course_id === 5)).toHaveLength(1);
  });
});

describe('an expired session whose renewal fails', () => {
  it('ends on the sign-in screen without a crash', async () => {
    const { page } = session;
    await dev('POST', 'expire-tokens');
    // The expired token makes the app ask for a renewal, and that request meets the 500. If the
    // app never asked, the fault would still be waiting and `afterEach` would fail the test.
    await fault('/api/v1/auth/refresh', failing);
    await visit('/notifications');
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
