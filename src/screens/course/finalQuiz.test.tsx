// The final quiz on an enrolled course's page: the row after the content, and
// the main action once every lesson is done; online from the real service,
// offline from the copy a download stored.
import { act, screen, waitFor } from 'expo-router/testing-library';

import { startServer } from '../../../test/httpServer';
import { setConnected } from '../../../test/native/netinfo';
import { configureClient } from '../../api/client';
import type { Quiz } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { queueProgress } from '../../offline/sync';
import { courseShown, fixtureCourse, renderCourse, setUpCourseTests } from './course.testkit';
import { pressAwaited } from '../../../test/pressAwaited';

setUpCourseTests();
/**
 * The quiz is asked for once the course is known to be enrolled, so its row may come later than
 * the course itself.
 */
const LONG = { timeout: 4000 };

/**
 * The row's accessible name joins the title and the line, as in "Final quiz, Pass mark 70%", so
 * finding the row also checks its wording.
 */
const quizRow = (line: string) =>
  screen.findByRole('button', { name: `Final quiz, ${line}` }, LONG);

describe('online', () => {
  it.each([
    ['an unlimited quiz: the pass mark alone', 'python-for-beginners', 'Pass mark 70%'],
    [
      'a limited quiz: the attempts left too',
      'data-analysis-with-excel',
      'Pass mark 60% • 5 attempts left',
    ],
  ])('%s', async (_name, slug, line) => {
    const result = await renderCourse(slug);
    await courseShown();
    const row = await quizRow(line);
    // Lessons remain: the main action still continues the course.
    expect(screen.getByRole('button', { name: 'Continue Learning' })).toBeTruthy();
    await pressAwaited(row);
    expect(result.getPathname()).toMatch(/^\/quiz\/\d+$/);
  });

  it('makes "Take the final quiz" the main action once every lesson is done', async () => {
    const result = await renderCourse('time-management-and-productivity');
    await courseShown();
    // The main action can name the quiz only once the quiz has arrived, so the row is awaited
    // before the buttons are read.
    await quizRow('Pass mark 60%');
    expect(screen.queryByRole('button', { name: 'Continue Learning' })).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Take the final quiz' }));
    expect(result.getPathname()).toBe('/quiz/12');
  });

  it('counts a lesson completed on this device and still waiting to be sent', async () => {
    // Ada has lessons 1–3 of course 1 done; the other seven wait in the queue.
    for (let id = 4; id <= 10; id += 1) queueProgress(1, id, 'completed');
    // The three lessons already done and the seven queued ones (4 to 10) make ten of ten. Queueing
    // them before rendering lets the page count them from the start.
    await renderCourse('python-for-beginners');
    await courseShown();
    expect(await screen.findByRole('button', { name: 'Take the final quiz' }, LONG)).toBeTruthy();
  });

  // A null quiz makes the server answer 404, and a null line means that no row may appear.
  it.each<[string, unknown, string | null]>([
    ['a course without a quiz (404)', null, null],
    [
      'a quiz without a pass mark or attempts',
      { id: 5, title: 'Q', questions: [] },
      'Test what you have learned.',
    ],
    [
      'a limited quiz that does not say what remains',
      { id: 5, attempt_limit: 3, passing_score: 50, questions: [] },
      'Pass mark 50%',
    ],
  ])('%s', async (_name, quiz, line) => {
    // Enrolled, since the quiz is not asked for otherwise.
    const course = fixtureCourse({ is_enrolled: true });
    const server = await startServer((req) => {
      if (req.path === `/api/v1/courses/${course.slug}`) return { body: { data: { course } } };
      if (req.path === `/api/v1/courses/${course.id}/quiz` && quiz)
        return { body: { data: { quiz } } };
      // Also answers the page's other requests, such as progress, so the course must show without
      // them.
      return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
    });
    configureClient({ baseUrl: server.baseUrl });
    try {
      await renderCourse(course.slug as string);
      await courseShown();
      if (line) expect(await quizRow(line)).toBeTruthy();
      else {
        await waitFor(() => expect(server.seen.some((r) => r.path.endsWith('/quiz'))).toBe(true));
        // Asked for; its answer is in once nothing is being fetched.
        await courseShown();
        expect(screen.queryByText('Final quiz')).toBeNull();
      }
    } finally {
      // Closes the server even when an expectation fails.
      await server.close();
    }
  });
});

describe('offline, the row follows the stored quiz', () => {
  // Has the same pass mark as the online quiz, so the row reads alike before and after the
  // connection drops. A limit of 0 goes with a line that names no attempts.
  const stored: Quiz = {
    id: 1,
    title: 'Stored',
    passing_score: 70,
    attempt_limit: 0,
    allow_offline_attempt: true,
    questions: [],
  };
  it.each([
    ['a stored quiz: it opens', true, 'Pass mark 70%'],
    [
      'none stored: it needs a connection',
      false,
      'Connect to the internet to take the final quiz., unavailable',
    ],
  ])('%s', async (_name, store, line) => {
    // Saved under course 1, the course rendered below, as a download would have left it.
    if (store) offlineDb.saveQuiz(1, stored);
    const result = await renderCourse('python-for-beginners');
    await courseShown();
    // The quiz is first seen online, so the second row shows that having fetched it is not enough:
    // offline, only a stored copy opens.
    await quizRow('Pass mark 70%');
    await act(async () => setConnected(false));
    const row = await quizRow(line);
    await pressAwaited(row);
    // Pressing the unavailable row must leave the learner on the course page.
    if (store) expect(result.getPathname()).toBe('/quiz/1');
    else expect(result.getPathname()).toBe('/course/python-for-beginners');
  });
});
