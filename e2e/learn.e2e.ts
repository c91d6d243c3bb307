// Learning in the web build against the development service: reading lessons
// and stepping through a course, marking one complete, and the final quiz
// passed (with its certificate) and failed.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { COURSE_ONE_RIGHT, type OptionChoice } from '../test/courseOneQuiz';
import { AppSession, DEMO_EMAIL, appUrl, dev, serviceOrigin } from './support/app';

/**
 * One signed-in page serves the whole file, so the journeys share both the browser tab and what
 * the service has stored. Each begins with a visit to its own path and does not rely on the screen
 * the one before it left open.
 */
const session = new AppSession();

// Every journey below reads as the demo learner: signing in is set-up, so a
// failure there stops the file at once instead of failing each journey after it.
beforeAll(async () => {
  // The reset comes before signing in because later checks count on the seeded progress, such as
  // "1/8 lessons", which a journey here then changes to 2/8.
  await dev('POST', 'reset');
  const page = await session.open('/');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
});
// A journey whose own steps all pass still fails if the session has collected an error.
afterEach(() => expect(session.errors).toEqual([]));
afterAll(async () => {
  // Two journeys slow the service to 1500 ms. One that fails before setting it back would leave
  // the delay on for whatever runs next against the same service.
  await dev('POST', 'latency', { ms: 0 });
  await session.close();
});

/**
 * Reads the address once, with no retry, so callers first wait for something on the new screen or
 * for the URL itself.
 */
const pathname = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

// Screens below the top of the stack stay in the page: look inside the one at hand.
type ScreenId = 'lesson' | 'quiz' | 'course';
/**
 * The locator is looked up afresh on each use, so it follows whichever screen with that id is
 * visible at that moment.
 */
const on = (page: Page, id: ScreenId): Locator =>
  page.getByTestId(`${id}-screen`).filter({ visible: true });
/**
 * A string must match the element's whole text, while a regular expression follows its own
 * anchors. Waiting on a locator that matches several elements throws, hence `.first()` where a
 * title may appear more than once.
 */
const shown = (scope: Locator, text: string | RegExp) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

/** Goes to a path in the same tab, so the session stays signed in. */
async function visit(path: string) {
  await session.page.goto(appUrl() + path);
}

/**
 * Asks the service directly and flattens the modules into one map from lesson id to title, so the
 * journey can name lessons by id without repeating seeded titles.
 */
async function lessonTitles(slug: string): Promise<Map<number, string>> {
  const answer = (await (await fetch(`${serviceOrigin()}/api/v1/courses/${slug}`)).json()) as {
    data: { course: { modules: { lessons: { id: number; title: string }[] }[] } };
  };
  return new Map(
    answer.data.course.modules.flatMap((m) => m.lessons).map((l) => [l.id, l.title] as const),
  );
}

/**
 * Clicks one option at a time, in the order given. An entry is an option, not a question: a
 * question with several right answers takes several entries.
 */
async function choose(quiz: Locator, options: readonly OptionChoice[]) {
  for (const [role, name] of options) {
    await quiz.getByRole(role, { name, exact: true }).click();
  }
}

describe('reading a course', () => {
  it('shows every block type of the first lesson, with the bottom bar', async () => {
    // The delay is set before the visit so that the loader stays up long enough to be found and
    // checked; it is lifted only after that.
    await dev('POST', 'latency', { ms: 1500 });
    await visit('/lesson/1');
    await session.page.getByText('Loading lesson…').filter({ visible: true }).waitFor();
    await session.check('lesson-loading');
    await dev('POST', 'latency', { ms: 0 });
    const lesson = on(session.page, 'lesson');
    await shown(lesson, 'Lesson 1 of 10').waitFor();
    await shown(lesson, 'Welcome to Python').first().waitFor();
    await lesson.getByRole('img', { name: 'The Python installer on a Windows laptop' }).waitFor();
    await lesson.locator('code', { hasText: 'print("Hello, Halvora!")' }).waitFor();
    // Ada completed this lesson before: the bar moves her on.
    await lesson.getByRole('button', { name: 'Next lesson →' }).waitFor();
    await session.check('lesson-reading');
    await session.screenshot('lesson-reading');
    await session.largeText('lesson-reading');
    await shown(
      lesson,
      'Tip: download this course to keep reading when your connection drops.',
    ).scrollIntoViewIfNeeded();
    await session.check('lesson-reading-middle');
    await session.screenshot('lesson-reading-middle');
    // All the way down: the last picture sits clear of the bottom bar.
    await session.page.mouse.move(195, 400);
    // The wheel acts on whatever lies under the pointer, which is why the mouse is first moved
    // over the reader. The distance is larger than needed, as scrolling stops at the end.
    await session.page.mouse.wheel(0, 5000);
    await session.check('lesson-reading-end');
    await session.screenshot('lesson-reading-end');
    const picture = await lesson.getByRole('img', { name: 'Lesson image' }).boundingBox();
    const bar = await lesson.getByRole('button', { name: 'Next lesson →' }).boundingBox();
    // The picture must end more than 12 pixels above the button: with the button at 700, its lower
    // edge has to be under 688. If either box is missing the left side is null, which the matcher
    // rejects, so the check cannot pass by accident.
    expect(picture && bar && picture.y + picture.height).toBeLessThan((bar?.y ?? 0) - 12);
  });

  it('steps to the next and previous lesson and marks one complete for the course progress', async () => {
    const page = session.page;
    const titles = await lessonTitles('data-analysis-with-excel');
    await visit('/course/data-analysis-with-excel');
    const course = on(page, 'course');
    await shown(course, '1/8 lessons').waitFor();
    // The button's name may go on after the title, so only its start is matched, ending at a word
    // boundary.
    await course.getByRole('button', { name: new RegExp(`^${titles.get(22)}\\b`) }).click();

    const lesson = on(page, 'lesson');
    await shown(lesson, 'Lesson 3 of 8').waitFor();
    expect(pathname(page)).toBe('/lesson/22');
    await lesson.getByRole('button', { name: 'Next lesson' }).click();
    // Waiting for the new position proves the step has finished before the address is read.
    await shown(on(page, 'lesson'), 'Lesson 4 of 8').waitFor();
    await shown(on(page, 'lesson'), titles.get(23) as string)
      .first()
      .waitFor();
    expect(pathname(page)).toBe('/lesson/23');
    await on(page, 'lesson').getByRole('button', { name: 'Previous lesson' }).click();
    await shown(on(page, 'lesson'), 'Lesson 3 of 8').waitFor();
    expect(pathname(page)).toBe('/lesson/22');

    await on(page, 'lesson').getByRole('button', { name: 'Mark as Complete' }).click();
    // Completing the lesson swaps the button for the one that moves on, so its arrival shows the
    // change went through.
    await on(page, 'lesson').getByRole('button', { name: 'Next lesson →' }).waitFor();
    await session.check('lesson-completed');
    await session.screenshot('lesson-completed');
    // Steps replace the reader, so Back returns to the course itself.
    await on(page, 'lesson').getByRole('button', { name: 'Go back' }).click();
    // The count was 1/8 when the course was opened, so 2/8 shows that the course screen picked up
    // the new completion.
    await shown(on(page, 'course'), '2/8 lessons').waitFor();
    expect(pathname(page)).toBe('/course/data-analysis-with-excel');
  });

  it('shows the unavailable state for a link that names no lesson', async () => {
    await visit('/lesson/abc');
    await session.page.getByText('Lesson unavailable', { exact: true }).waitFor();
    await session.check('lesson-unavailable');
    await session.screenshot('lesson-unavailable');
  });
});

describe('the final quiz', () => {
  it('passes, shows the certificate and opens it', async () => {
    const page = session.page;
    // A certificate needs every lesson done: the learner has read the whole course.
    await dev('POST', 'complete-lessons', { email: DEMO_EMAIL, course_id: 1 });
    await dev('POST', 'latency', { ms: 1500 });
    await visit('/quiz/1');
    await page.getByText('Loading quiz…').filter({ visible: true }).waitFor();
    await session.check('quiz-loading');
    await dev('POST', 'latency', { ms: 0 });
    const quiz = on(page, 'quiz');
    await shown(quiz, 'Python for Beginners — Final Quiz').waitFor();
    await quiz.getByLabel('Attempt limit, Unlimited').waitFor();
    await session.check('quiz-intro');
    await session.screenshot('quiz-intro');

    await quiz.getByRole('button', { name: 'Start Quiz' }).click();
    await shown(quiz, '0 of 5 answered').waitFor();
    // Three options answer only two questions, because one of them needs two choices; the counter
    // below therefore reads 2, not 3.
    await choose(quiz, COURSE_ONE_RIGHT.slice(0, 3));
    await shown(quiz, '2 of 5 answered').waitFor();
    await session.check('quiz-taking');
    await session.screenshot('quiz-taking');
    await session.largeText('quiz-taking');
    await choose(quiz, COURSE_ONE_RIGHT.slice(3));
    await shown(quiz, '5 of 5 answered').waitFor();
    // With all five answered, no confirmation is expected here, unlike in the failed attempt
    // below.
    await quiz.getByRole('button', { name: 'Submit Quiz' }).click();

    await shown(quiz, 'Congratulations!').waitFor();
    await shown(quiz, 'You scored 100% (pass mark 70%)').waitFor();
    await shown(quiz, 'Certificate ready').waitFor();
    // The number is read from the result so that the certificate screen and the public page can be
    // checked against the same one.
    const number = (await shown(quiz, /^HV-\d{4}-[0-9A-Z]+$/).innerText()).trim();
    await session.check('quiz-result-passed');
    await session.screenshot('quiz-result-passed');
    await session.largeText('quiz-result-passed');

    await quiz.getByRole('button', { name: 'View' }).click();
    await page.waitForURL(/\/certificate\/\d+$/);
    expect(pathname(page)).toMatch(/^\/certificate\/\d+$/);
    await page.getByText(number, { exact: true }).filter({ visible: true }).first().waitFor();

    // Anyone can check the number on the service's public page.
    const verification = await (await fetch(`${serviceOrigin()}/verify/${number}`)).text();
    expect(verification).toContain('Valid certificate');
    expect(verification).toContain(number);
  });

  it('fails an attempt with "Keep going"', async () => {
    const page = session.page;
    await visit('/quiz/1');
    const quiz = on(page, 'quiz');
    await quiz.getByRole('button', { name: 'Start Quiz' }).click();
    // One right option earns 1 of 6 points, 16.7%, which is shown as 17% and falls short of the
    // 70% pass mark.
    await choose(quiz, COURSE_ONE_RIGHT.slice(0, 1));
    await quiz.getByRole('button', { name: 'Submit Quiz' }).click();
    // Four questions left open: handed in only once the learner says so.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await shown(quiz, 'Keep going').waitFor();
    // 1 of 6 points.
    await shown(quiz, 'You scored 17% (pass mark 70%)').waitFor();
    // Counting does not wait, so it comes after the score has appeared; on a screen still loading,
    // zero would prove nothing.
    expect(await shown(quiz, 'Certificate ready').count()).toBe(0);
    await session.check('quiz-result-failed');
    await session.screenshot('quiz-result-failed');
  });
});
