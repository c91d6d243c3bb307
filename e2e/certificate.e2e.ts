// The way to a certificate in the web build against the development service:
// a learner enrols in a free course, reads every lesson, takes the final quiz
// from the course page, fails it with attempts left, tries again, passes, and
// takes the certificate out of the app: its PDF, its verification page, its link.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, appUrl, dev } from './support/app';

const session = new AppSession();
let course: { id: number; slug: string; lesson_ids: number[] };

beforeAll(async () => {
  await dev('POST', 'reset');
  // Three lessons without pictures, and a quiz that allows three attempts.
  course = (
    await dev<{ course: typeof course }>('POST', 'fixtures/course', {
      lessons: 3,
      images_per_lesson: 0,
      modules: 1,
      attempt_limit: 3,
    })
  ).course;
});
afterEach(() => expect(session.errors).toEqual([]));
afterAll(() => session.close());

type ScreenId = 'lesson' | 'quiz' | 'course' | 'certificate';
const on = (page: Page, id: ScreenId): Locator =>
  page.getByTestId(`${id}-screen`).filter({ visible: true });
const shown = (scope: Locator, text: string | RegExp) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

// The fixture's questions by option label: the first right only, or every one right.
const FIRST_ONLY = [['radio', 'This one']] as const;
const ALL_RIGHT = [
  ['radio', 'This one'],
  ['checkbox', 'Right A'],
  ['checkbox', 'Right B'],
  ['radio', 'True'],
] as const;

async function choose(
  quiz: Locator,
  options: readonly (readonly ['radio' | 'checkbox', string])[],
) {
  for (const [role, name] of options) await quiz.getByRole(role, { name, exact: true }).click();
}

/** Waits for the popup a click opens, and for the service's answer to the address it opens. */
async function popupFrom(page: Page, address: RegExp, click: () => Promise<void>) {
  const popup = page.context().waitForEvent('page');
  const answer = page.context().waitForEvent('response', (r) => address.test(r.url()));
  await click();
  return { opened: await popup, first: await answer };
}

describe('from enrolment to a certificate', () => {
  it('signs in a learner without enrolments and enrols in the free course', async () => {
    const page = await session.open('/');
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    await page.getByLabel('Email').fill('chidi@halvora.test');
    await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();

    await page.goto(`${appUrl()}/course/${course.slug}`);
    const screen = on(page, 'course');
    await screen.getByRole('button', { name: 'Enrol for Free' }).click();
    await screen.getByRole('button', { name: 'Start course' }).waitFor();
    // The quiz row after the course content: pass mark and attempts left.
    const row = screen.getByRole('button', { name: /^Final quiz/ });
    await shown(row, 'Pass mark 60% • 3 attempts left').waitFor();
    await row.scrollIntoViewIfNeeded();
    await session.check('course-final-quiz');
    await session.screenshot('course-final-quiz');
  });

  it('reads every lesson to the end, where the course is complete', async () => {
    const page = session.page;
    await on(page, 'course').getByRole('button', { name: 'Start course' }).click();
    for (let n = 1; n <= 3; n += 1) {
      const lesson = on(page, 'lesson');
      await shown(lesson, `Lesson ${n} of 3`).waitFor();
      await lesson.getByRole('button', { name: 'Mark as Complete' }).click();
      await shown(lesson, 'Completed').waitFor();
      if (n < 3) await lesson.getByRole('button', { name: 'Next lesson →' }).click();
    }
    const last = on(page, 'lesson');
    await shown(last, 'Course complete').waitFor();
    await last.getByRole('button', { name: 'Take the final quiz' }).first().waitFor();
    await session.check('lesson-course-complete');
    await session.screenshot('lesson-course-complete');

    // Opened again, a completed lesson says so at once.
    await page.goto(`${appUrl()}/lesson/${course.lesson_ids[0]}`);
    const first = on(page, 'lesson');
    await shown(first, 'Completed').waitFor();
    await first.getByRole('button', { name: 'Next lesson →' }).waitFor();
    expect(await first.getByRole('button', { name: 'Mark as Complete' }).count()).toBe(0);
    await session.check('lesson-opened-completed');
  });

  it('takes the quiz from the course page, fails with attempts left and passes on a retry', async () => {
    const page = session.page;
    await page.goto(`${appUrl()}/course/${course.slug}`);
    await on(page, 'course').getByRole('button', { name: 'Take the final quiz' }).click();
    const quiz = on(page, 'quiz');
    await quiz.getByRole('button', { name: 'Start Quiz' }).click();
    await shown(quiz, 'Select all that apply').waitFor();

    // Nothing answered: asked first, and nothing is handed in on "Keep answering".
    await quiz.getByRole('button', { name: 'Submit Quiz' }).click();
    await shown(dialog(page), '3 questions unanswered. Submit anyway?').waitFor();
    await session.check('quiz-unanswered');
    await session.screenshot('quiz-unanswered');
    await dialog(page).getByRole('button', { name: 'Keep answering' }).click();
    await shown(quiz, '0 of 3 answered').waitFor();

    await choose(quiz, FIRST_ONLY);
    await quiz.getByRole('button', { name: 'Submit Quiz' }).click();
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await shown(quiz, 'Keep going').waitFor();
    await shown(quiz, 'Questions to review').waitFor();
    await shown(quiz, 'Question 2: Pick both right answers.').waitFor();
    const retry = quiz.getByRole('button', { name: 'Try again (2 left)' });
    await retry.waitFor();
    await session.check('quiz-result-retry');
    await session.screenshot('quiz-result-retry');

    await retry.click();
    await shown(quiz, '0 of 3 answered').waitFor();
    await choose(quiz, ALL_RIGHT);
    await quiz.getByRole('button', { name: 'Submit Quiz' }).click();
    await shown(quiz, 'Congratulations!').waitFor();
    await shown(quiz, 'Certificate ready').waitFor();
    await quiz.getByRole('button', { name: 'View' }).click();
    await page.waitForURL(/\/certificate\/\d+$/);
  });

  it('opens the certificate’s PDF and verification page, and shares its link', async () => {
    const page = session.page;
    const screen = on(page, 'certificate');
    const number = (
      await shown(screen, /^HV-\d{4}-[0-9A-Z]+$/)
        .first()
        .innerText()
    ).trim();
    await screen.getByRole('button', { name: 'Share' }).waitFor();
    await session.check('certificate-actions');
    await session.screenshot('certificate-actions');

    // The PDF opens through a link of its own, never the session's token.
    const pdf = await popupFrom(page, /\/certificates\/files\//, () =>
      screen.getByRole('button', { name: 'Download PDF' }).click(),
    );
    expect(pdf.opened.url()).toMatch(/\/api\/v1\/certificates\/files\/[\w-]+$/);
    expect(pdf.first.status()).toBe(200);
    expect(pdf.first.headers()['content-type']).toBe('application/pdf');
    await pdf.opened.close();

    const verify = await popupFrom(page, /\/verify\//, () =>
      screen.getByRole('button', { name: 'Verify online' }).click(),
    );
    expect(new URL(verify.opened.url()).pathname).toBe(`/verify/${number}`);
    await verify.opened.getByText('Valid certificate').waitFor();
    await verify.opened.close();

    // This browser has no share sheet: the link goes on the clipboard.
    await page.bringToFront();
    await screen.getByRole('button', { name: 'Share' }).click();
    await shown(screen, 'Link copied. Paste it to share your certificate.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/verify/${number}$`),
    );
    await session.check('certificate-link-copied');
    await session.screenshot('certificate-link-copied');
  });
});
