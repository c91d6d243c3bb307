// The quiz screen over the real development service (its store in a file, so
// the attempts it recorded can be read back), the offline store on real
// SQLite, and a held server for answers that must come after the first drawing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { QueryClient } from '@tanstack/react-query';
import Database from 'better-sqlite3';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { configureClient } from '../../api/client';
import { quizApi } from '../../api/families/quizApi';
import type { Quiz } from '../../api/types';
import { requiredField } from '../../data/answers';
import { offlineDb } from '../../offline/offlineDb';
import { shades } from '../../ui';
import { pressAwaited, pressStarted } from '../../../test/pressAwaited';
import { closedPort, startServer } from '../../../test/httpServer';
import { inspectDatabase, resetDatabases } from '../../../test/native/expoSqlite';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { COURSE_ONE_RIGHT, type OptionChoice } from '../../../test/courseOneQuiz';
import { serviceWait } from '../../../test/serviceWait';
import { CertificatesScreen } from '../certificates/CertificatesScreen';
import type { ShownResult } from './attempt';
import { certificatePendingNote } from './QuizResultView';
import { QuizScreen } from './QuizScreen';
import { KEPT } from './useAttempt';

/**
 * The address signs the learner in and also picks out her rows when the service's database is
 * read.
 */
const ADA = 'ada@halvora.test';
/**
 * Longer than the client's own 3000 ms timeout, so a slow request can end, well or badly, before
 * the test stops waiting for its effect.
 */
const LONG = { timeout: 6000 };
/**
 * Queries for the result icons pass this, so that they also match elements hidden from
 * accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Set in the first `beforeAll`, once the temporary folder exists; it is undefined while the module
 * is being read.
 */
let serviceDb: string;
let closed: number;
let client: QueryClient | undefined;
// The question before handing in unanswered questions: answered "Submit" unless a test says otherwise.
let alerts: jest.SpyInstance;

// Requests here wait until the test releases them, then get `reply`: the
// answer lands after the first drawing, under the test's real timers.
let held: Awaited<ReturnType<typeof startServer>>;
/**
 * Starts as a function that does nothing, so the clean-up can call it even if no test has held a
 * request.
 */
let releaseHeld: () => void = () => {};
/**
 * Each call makes a new gate and replaces `releaseHeld`. Requests of any path wait at that gate;
 * once it is open, later ones get the same reply at once.
 */
function answerLater(reply: { status: number; body: unknown }) {
  // The function given to a promise runs immediately, so `releaseHeld` is already the new one
  // before a request can arrive.
  const gate = new Promise<void>((resolve) => {
    releaseHeld = resolve;
  });
  held.setHandler(async () => {
    await gate;
    return reply;
  });
  configureClient({ baseUrl: held.baseUrl, timeout: 3000 });
}
/**
 * Nothing listens on this port, so a request fails without any answer. That is a different case
 * from the held server's 503, which is an answer.
 */
const unreachable = () =>
  configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1`, timeout: 2000 });

/**
 * Keeps the query client of the render so that `afterEach` can clear it. A test that renders by
 * other means has to store the client itself.
 */
async function open(url: string) {
  const result = await renderScreen({ routes: { 'quiz/[courseId]': QuizScreen }, url });
  client = result.queryClient;
  return result;
}

/** The attempts the service recorded for Ada on a quiz. */
function attempts(quizId: number) {
  // Opened read-only and only if the file exists: a wrong path throws instead of creating an empty
  // database that would look like no attempts.
  const db = new Database(serviceDb, { readonly: true, fileMustExist: true });
  try {
    // Rows come in the order they were inserted, and a quiz without attempts gives an empty list.
    return db
      .prepare(
        `SELECT a.client_attempt_id, a.status FROM quiz_attempts a JOIN users u ON u.id = a.user_id
         WHERE u.email = ? AND a.quiz_id = ? ORDER BY a.id`,
      )
      .all(ADA, quizId) as { client_attempt_id: string; status: string }[];
  } finally {
    // Runs when the query throws as well, so no handle on the service's file is left open.
    db.close();
  }
}

/**
 * Counts only what reached the development service. Hand-ins sent to the closed port or to the
 * held server do not appear here.
 */
const submits = async () =>
  (await svc.dev.requests()).filter((r) => /\/quizzes\/\d+\/submit$/.test(r.path));

async function choose(options: readonly OptionChoice[]) {
  // Options are pressed strictly one after another, because the order of presses is kept in a
  // multiple choice answer.
  for (const [role, name] of options) await pressAwaited(screen.getByRole(role, { name }));
}

async function startQuiz() {
  // Starting may wait for a request that opens the attempt, so the helper returns only when the
  // answer counter is on screen.
  await pressAwaited(screen.getByRole('button', { name: 'Start Quiz' }));
  await screen.findByText(/^\d+ of \d+ answered$/);
}

/**
 * A quiz with its answer key, as the device stores it. Option id 11 occurs in questions 1 and 2,
 * so answers have to be kept per question. Question 3 marks no option as right, and two right
 * answers out of three give 67%. `over` replaces whole fields: passing `questions` swaps the full
 * list.
 */
function cachedQuiz(over: Partial<Quiz> = {}): Quiz {
  return {
    id: 77,
    title: 'Stored Quiz',
    description: 'Three short questions.',
    passing_score: 60,
    attempt_limit: 0,
    allow_offline_attempt: true,
    questions: [
      {
        id: 1,
        type: 'single_choice',
        question: 'Pick A',
        options: [
          { id: 11, label: 'A', is_correct: true },
          { id: 12, label: 'B', is_correct: false },
        ],
      },
      {
        id: 2,
        type: 'multiple_select',
        question: 'Pick 9 and 10',
        options: [
          { id: 9, label: 'Nine', is_correct: true },
          { id: 10, label: 'Ten', is_correct: true },
          { id: 11, label: 'Eleven', is_correct: false },
        ],
      },
      {
        id: 3,
        type: 'multiple_select',
        question: 'Nothing is right',
        options: [{ id: 31, label: 'Only option' }],
      },
    ],
    ...over,
  };
}

// Jest runs these hooks in the order they are defined, so this one stands before
// `setUpTestService`, which needs `serviceDb` for the service's file.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  closed = await closedPort();
  // Answers 503 until a test installs a handler of its own.
  held = await startServer(() => ({ status: 503 }));
  serviceDb = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-quiz-')), 'service.db');
});
afterAll(async () => {
  // Requests still waiting at the gate are let go first, so that closing the server does not have
  // to wait for them.
  releaseHeld();
  await held.close();
});
const svc = setUpTestService({
  // A function and not a plain value, because `serviceDb` has no value yet when this call runs.
  service: () => ({ database: serviceDb }),
  client: { timeout: 3000 },
  signIn: ADA,
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  // Connectivity and the offline store outlive a single test. Without these resets a stored quiz
  // or a lost connection would reach the next one.
  resetNetInfo();
  offlineDb.wipe();
  await svc.dev.clearRequests();
  // Presses "Submit" in the alert as soon as it is asked for, so tests that leave questions open
  // go straight on to the submission.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === 'Submit')?.onPress?.();
  });
});
afterEach(() => {
  alerts.mockRestore();
  // A cache left behind keeps its clean-up timers, and with them the run, alive.
  client?.clear();
  client = undefined;
});

describe('the introduction', () => {
  // Each row gives the changes to the stored quiz and the fact rows expected from it; null means
  // that the label must not appear at all.
  it.each<[string, Partial<Quiz>, Record<string, string | null>]>([
    [
      'an unlimited quiz without a time limit',
      { attempt_limit: 0 },
      {
        Questions: '3',
        'Passing score': '60%',
        'Attempt limit': 'Unlimited',
        'Time limit': null,
        'Attempts remaining': null,
      },
    ],
    [
      'a limited quiz with no attempt left',
      { attempt_limit: 3, attempts_remaining: 0, time_limit: 15 },
      { 'Attempt limit': '3', 'Time limit': '15 min', 'Attempts remaining': '0' },
    ],
    [
      'a negative limit, a time limit of 0 and null attempts remaining',
      { attempt_limit: -1, time_limit: 0, attempts_remaining: null },
      { 'Attempt limit': 'Unlimited', 'Time limit': null, 'Attempts remaining': null },
    ],
  ])('%s', async (_name, over, rows) => {
    // Stored under course 5 while the quiz's own id is 77, so a mix-up of the two ids cannot go
    // unnoticed.
    offlineDb.saveQuiz(5, cachedQuiz(over));
    // With no service to reach, everything on the page has to come from the stored copy.
    unreachable();
    await open('/quiz/5');
    expect(screen.getByText('Final Quiz')).toBeTruthy();
    expect(screen.getByText('Stored Quiz')).toBeTruthy();
    expect(screen.getByText('Three short questions.')).toBeTruthy();
    for (const [label, value] of Object.entries(rows)) {
      // A fact row is found by one label holding both parts, such as "Passing score, 60%", so the
      // value is tied to its name.
      if (value === null) expect(screen.queryByText(label)).toBeNull();
      else expect(screen.getByLabelText(`${label}, ${value}`)).toBeTruthy();
    }
    expect(screen.getByText('Before you start')).toBeTruthy();
    // Graded on this device here, so the note claims no server.
    expect(screen.queryByText(/servers/)).toBeNull();
    // Limits are shown, never enforced.
    expect(screen.getByRole('button', { name: 'Start Quiz' })).toBeEnabled();
  });
});

describe('online', () => {
  it('passes, shows the certificate and opens it in place of the quiz', async () => {
    // The certificate needs the course read to the end.
    await svc.dev.completeLessons(1);
    // The test starts on another route so that there is a page beneath the quiz to go back to.
    const result = await open('/downloads');
    await act(() => router.push('/quiz/1'));
    expect(await screen.findByText('Python for Beginners — Final Quiz', {}, LONG)).toBeTruthy();
    await startQuiz();
    expect(screen.getByText('0 of 5 answered')).toBeTruthy();
    await choose(COURSE_ONE_RIGHT);
    expect(screen.getByText('5 of 5 answered')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));

    expect(await screen.findByText('Congratulations!', {}, LONG)).toBeTruthy();
    expect(screen.getByText('You scored 100% (pass mark 70%)')).toBeTruthy();
    // The icon takes the shade of the success colour, which is not the tone used for the panel
    // around it.
    expect(screen.getByTestId('icon-CheckCircle2', hidden).props.stroke).toBe(shades.success);
    expect(screen.queryByText(/You were offline/)).toBeNull();
    expect(screen.getByText('Certificate ready')).toBeTruthy();
    expect(screen.getByText(/^HV-\d{4}-[0-9A-Z]{10}$/)).toBeTruthy();

    // One attempt, opened and handed in under the same id of the form "off-{ms}-{n}".
    const recorded = attempts(1);
    // The status "graded" on the only row shows that the start and the hand-in met in one attempt.
    expect(recorded).toEqual([{ client_attempt_id: expect.any(String), status: 'graded' }]);
    // Thirteen digits of milliseconds, then a number of at most six digits without leading zeros.
    expect(recorded[0].client_attempt_id).toMatch(/^off-\d{13}-(0|[1-9]\d{0,5})$/);
    // Opening the attempt is asked for once, however many answers are chosen afterwards.
    expect((await svc.dev.requests()).filter((r) => r.path.endsWith('/attempt'))).toHaveLength(1);

    await pressAwaited(screen.getByRole('button', { name: 'View' }));
    expect(result.getPathname()).toMatch(/^\/certificate\/\d+$/);
    // No certificate screen is registered in this render, so the route's name is what appears in
    // its place.
    expect(screen.getByText('route:certificate/[id]')).toBeTruthy();
    // One step back leads to the downloads and not to the quiz, which shows that the certificate
    // took the quiz's place in the history.
    await act(() => router.back());
    expect(result.getPathname()).toBe('/downloads');
  });

  it('a pass before the lessons are done says the certificate follows them', async () => {
    // Ada has read 3 of the course's 10 lessons.
    await open('/downloads');
    await act(() => router.push('/quiz/1'));
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    await choose(COURSE_ONE_RIGHT);
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Certificate on its way')).toBeTruthy();
    expect(
      screen.getByText(
        'Your certificate is issued when you complete the course’s 7 remaining lessons.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Certificate ready')).toBeNull();
  });

  // These rows call the note's function directly, since they need results with odd or missing
  // fields.
  it.each<[string, Partial<ShownResult>, string | null]>([
    [
      'the last lesson left',
      { certificate_pending: true, lessons_remaining: 1 },
      'Your certificate is issued when you complete the last lesson of the course.',
    ],
    [
      'no count given',
      { certificate_pending: true },
      'Your certificate is issued when you complete every lesson of the course.',
    ],
    [
      'a count that is not one',
      { certificate_pending: true, lessons_remaining: -2 },
      'Your certificate is issued when you complete every lesson of the course.',
    ],
    ['a service that does not say', {}, null],
    [
      'a certificate already given',
      { certificate_pending: true, certificate: { id: 4, certificate_number: 'HV-1' } },
      null,
    ],
  ])('a pass with %s: the certificate line', (_name, fields, line) => {
    // The row's fields are spread last, so they win over this plain passing result.
    const result = {
      attempt_id: 1,
      quiz_id: 1,
      status: 'graded',
      score: 100,
      passed: true,
      earned_points: 1,
      total_points: 1,
      ...fields,
    } as ShownResult;
    expect(certificatePendingNote(result, true)).toBe(line);
    // The same fields on a failed attempt give no line, whatever they say about a certificate.
    expect(certificatePendingNote(result, false)).toBeNull();
  });

  it('fails an attempt with "Keep going" and goes back to the course', async () => {
    const result = await open('/downloads');
    await act(() => router.push('/quiz/1'));
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    await choose([['radio', 'print("Hello")']]);
    // Four questions are still open, so the alert is asked for and the default mock presses
    // "Submit".
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Keep going', {}, LONG)).toBeTruthy();
    // 1 of 6 points.
    expect(screen.getByText('You scored 17% (pass mark 70%)')).toBeTruthy();
    expect(screen.getByTestId('icon-XCircle', hidden).props.stroke).toBe(shades.danger);
    expect(screen.queryByText('Certificate ready')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Back to course' }));
    expect(result.getPathname()).toBe('/downloads');
  });

  it('keeps the answers after a failed submission and hands the same attempt in again', async () => {
    await open('/quiz/1');
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    await choose(COURSE_ONE_RIGHT);
    // Set only after the attempt is open, and limited to the submit path, so the failure hits the
    // hand-in and not the start.
    await svc.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/quizzes/1/submit' });
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    // Waits for the request to arrive first. The button is also enabled before the press takes
    // effect, so checking it alone could pass too early.
    await waitFor(async () => expect(await submits()).toHaveLength(1), LONG);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Quiz' })).toBeEnabled());
    expect(screen.getByText('5 of 5 answered')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'str' })).toBeChecked();
    // The service answered: its own words.
    expect(screen.getByRole('alert').props.accessibilityLabel).toMatch(/^Not submitted\. /);

    // No answer at all: the kept note.
    unreachable();
    // The connection is not reported as lost here; only the service fails to answer. The screen
    // then keeps the answers for another try instead of queuing them.
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText(KEPT, {}, LONG)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'str' })).toBeChecked();

    // Points the client back at the development service.
    svc.useClient({ timeout: 3000 });
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!', {}, LONG)).toBeTruthy();
    // The service logs two submissions for three presses, because the second press went to the
    // closed port. One row shows that the attempt id was used again.
    const recorded = attempts(1);
    expect(recorded).toHaveLength(1);
    expect(recorded[0].status).toBe('graded');
    // Three hand-ins, one attempt: each went under the same id.
    expect(await submits()).toHaveLength(2);
  });

  it('asks before handing in unanswered questions', async () => {
    // Replaces the default mock so that no button is pressed by itself; the test calls the
    // buttons' own handlers below.
    alerts.mockImplementation(() => {});
    await open('/quiz/1');
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    await choose([['radio', 'print("Hello")']]);
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(alerts).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alerts.mock.calls[0];
    expect(title).toBe('4 questions unanswered. Submit anyway?');
    expect(buttons?.map((b: { text: string }) => b.text)).toEqual(['Keep answering', 'Submit']);

    // Staying must send nothing and keep the one answer already chosen.
    await act(async () => buttons?.[0].onPress?.());
    expect(await submits()).toEqual([]);
    expect(screen.getByText('1 of 5 answered')).toBeTruthy();

    // The handler comes from the same alert, so this follows the other branch without a second
    // press on the page.
    await act(async () => buttons?.[1].onPress?.());
    expect(await screen.findByText('Keep going', {}, LONG)).toBeTruthy();
    expect(await submits()).toHaveLength(1);
  });

  it('offers the attempts left after a fail, each under a new attempt id, then no more', async () => {
    // The cloud course's quiz allows two attempts; only its learners take it.
    await svc.dev.enrol(13);
    await open('/quiz/13');
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    // Read separately so that the counts and wording below are compared with what the service
    // serves, not with numbers fixed in the test.
    const served = requiredField<Quiz>(await serviceWait(() => quizApi.get(13)), 'quiz');
    expect(screen.getAllByText('Select all that apply')).toHaveLength(
      served.questions.filter((q) => q.type === 'multiple_select').length,
    );
    // Nothing has been answered, so each question counts as missed and has to be listed for
    // review.
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Keep going', {}, LONG)).toBeTruthy();
    // Every question missed is named, in quiz order.
    expect(screen.getByText('Questions to review')).toBeTruthy();
    expect(screen.getAllByText(/^Question \d+: /).map((n) => n.props.children)).toEqual(
      served.questions.map((q, i) => `Question ${i + 1}: ${q.question}`),
    );
    // The limit is two and one attempt is used, which leaves one.
    await pressAwaited(screen.getByRole('button', { name: 'Try again (1 left)' }));
    // The counter is back at 0, so a retry starts with no answers carried over from the failed
    // attempt.
    expect(await screen.findByText(`0 of ${served.questions.length} answered`)).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Keep going', {}, LONG)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
    const recorded = attempts(served.id);
    expect(recorded.map((r) => r.status)).toEqual(['graded', 'graded']);
    // A set drops duplicates, so a size of 2 means that the retry did not reuse the first id.
    expect(new Set(recorded.map((r) => r.client_attempt_id)).size).toBe(2);
  });

  it('a pass puts its certificate in the certificates list without a pull', async () => {
    await svc.dev.completeLessons(1);
    // Both screens live in one render and share its query client, which is how a pass can change a
    // list that is already loaded. `open` is not used here, so the client is stored by hand for
    // the clean-up.
    await renderScreen({
      routes: { 'quiz/[courseId]': QuizScreen, '(tabs)/certificates': CertificatesScreen },
      url: '/certificates',
    }).then((r) => (client = r.queryClient));
    // Waiting for a certificate Ada already has proves that the list was loaded before the quiz.
    // Otherwise its first load could bring in the new one.
    expect(await screen.findByText('Time Management and Productivity', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Python for Beginners')).toBeNull();
    await act(() => router.push('/quiz/1'));
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    await choose(COURSE_ONE_RIGHT);
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('Congratulations!', {}, LONG)).toBeTruthy();
    // A pass leaves no retry.
    expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
    await act(() => router.back());
    expect(await screen.findByText('Python for Beginners', {}, LONG)).toBeTruthy();
  });

  it('sends one submission while the first is still running', async () => {
    // The held server answers 404 when asked for the quiz, so the stored copy is what gets drawn
    // and taken.
    offlineDb.saveQuiz(5, cachedQuiz());
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the submission waits at the gate. Other requests get their 404 at once, so starting the
    // quiz is not held up.
    held.setHandler(async (req) => {
      if (!req.path.endsWith('/submit'))
        return { status: 404, body: { error: { code: 'NONE', message: 'No.' } } };
      await gate;
      return {
        status: 200,
        body: {
          data: {
            result: {
              attempt_id: 9,
              quiz_id: 77,
              status: 'graded',
              score: 40,
              passed: false,
              passing_score: 60,
            },
          },
        },
      };
    });
    configureClient({ baseUrl: held.baseUrl, timeout: 3000 });
    await open('/quiz/5');
    await startQuiz();
    // The press settles only once its submission has; the second comes while it runs.
    const first = await pressStarted(screen.getByRole('button', { name: 'Submit Quiz' }));
    // The second press makes sense only once the first submission has reached the server and is
    // waiting there.
    await waitFor(() => expect(held.seen.some((r) => r.path.endsWith('/submit'))).toBe(true));
    expect(screen.getByRole('button', { name: 'Submit Quiz' })).toBeBusy();
    const second = await pressStarted(screen.getByRole('button', { name: 'Submit Quiz' }));
    // The gate has to open before the presses are awaited, since the first one cannot settle
    // without its answer.
    release();
    await act(() => Promise.all([first.done, second.done]));
    expect(await screen.findByText('You scored 40% (pass mark 60%)', {}, LONG)).toBeTruthy();
    // Counted on the held server, because the development service saw none of these requests.
    expect(held.seen.filter((r) => r.path.endsWith('/submit'))).toHaveLength(1);
  });

  it('starts from the stored copy and switches to the service quiz when it arrives', async () => {
    // Both copies have id 1 and differ in title and pass mark, so the page shows which one it is
    // drawing.
    offlineDb.saveQuiz(1, cachedQuiz({ id: 1, title: 'Stored title' }));
    answerLater({
      status: 200,
      body: { data: { quiz: cachedQuiz({ id: 1, title: 'Served title', passing_score: 80 }) } },
    });
    await open('/quiz/1');
    // The service's answer is still held at this point, so the stored copy must be on screen
    // without waiting for it.
    expect(screen.getByText('Stored title')).toBeTruthy();
    expect(screen.getByLabelText('Passing score, 60%')).toBeTruthy();
    releaseHeld();
    expect(await screen.findByText('Served title', {}, LONG)).toBeTruthy();
    expect(screen.getByLabelText('Passing score, 80%')).toBeTruthy();
  });
});

describe('offline with the stored quiz', () => {
  it('answers, grades on the device and queues every question, answered or not', async () => {
    offlineDb.saveQuiz(5, cachedQuiz());
    unreachable();
    // The device also reports that it is offline, which is what sends the attempt to the queue
    // instead of to the service.
    setConnected(false);
    await open('/quiz/5');
    await startQuiz();
    expect(screen.getByText('0 of 3 answered')).toBeTruthy();

    // A single choice pressed twice stays chosen; "Ten" then "Nine" is right;
    // the only option of question 3 pressed twice leaves an empty but answered entry.
    await choose([
      ['radio', 'B'],
      ['radio', 'A'],
      ['radio', 'A'],
      ['checkbox', 'Ten'],
      ['checkbox', 'Nine'],
      ['checkbox', 'Only option'],
      ['checkbox', 'Only option'],
    ]);
    expect(screen.getByRole('radio', { name: 'A' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'B' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Only option' })).not.toBeChecked();
    // Question 3 has no option selected any more but still counts, because it was touched.
    expect(screen.getByText('3 of 3 answered')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));

    // 2 of 3 points: 66.67, passing at 60.
    expect(await screen.findByText('Congratulations!')).toBeTruthy();
    // Two of three points are 66.67%, shown rounded as 67, and above the pass mark of 60.
    expect(screen.getByText('You scored 67% (pass mark 60%)')).toBeTruthy();
    expect(
      screen.getByText(
        'You were offline. This attempt will be validated on the server once you reconnect.',
      ),
    ).toBeTruthy();
    const [row, ...rest] = offlineDb.getPendingQuizzes();
    expect(rest).toEqual([]);
    // The two ids come from different places: 77 from the quiz itself and 5 from the link.
    expect(row).toMatchObject({ quiz_id: 77, course_id: 5 });
    expect(row.client_attempt_id).toMatch(/^off-\d{13}-(0|[1-9]\d{0,5})$/);
    // Ids are kept in the order they were pressed, so "Ten" before "Nine" is stored as 10, 9. The
    // score above shows that grading does not depend on that order.
    expect(JSON.parse(row.answers)).toEqual([
      { question_id: 1, selected_option_ids: [11] },
      { question_id: 2, selected_option_ids: [10, 9] },
      { question_id: 3, selected_option_ids: [] },
    ]);
  });

  it('queues the attempt under the id its online start opened', async () => {
    await open('/quiz/1');
    await screen.findByText('Start Quiz', {}, LONG);
    await startQuiz();
    // The service has a row as soon as the quiz starts, so the id is known on both sides before
    // the connection goes.
    const opened = attempts(1);
    expect(opened).toEqual([{ client_attempt_id: expect.any(String), status: 'in_progress' }]);

    // Connectivity goes before the answers are handed in.
    await act(async () => setConnected(false));
    // Cuts off the service itself as well as the reported connectivity, so the hand-in cannot get
    // through.
    unreachable();
    await choose([['radio', 'def']]);
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    // The quiz at hand is the service's, which carries no answer key, and none is stored:
    // the attempt waits to be graded instead of failing with 0 %.
    expect(await screen.findByText('Attempt saved')).toBeTruthy();
    expect(
      screen.getByText(
        'Your answers are saved on this device and will be graded once you are online.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Keep going')).toBeNull();
    expect(screen.queryByText(/^You scored/)).toBeNull();
    // The same id in the queue lets the later hand-in be matched with the attempt the service
    // already holds open.
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual([
      opened[0].client_attempt_id,
    ]);
  });

  // The service's copy (no answer key) is at hand when connectivity goes; what is stored decides.
  const withoutKey = (quiz: Quiz): Quiz => ({
    ...quiz,
    questions: quiz.questions.map((q) => ({
      ...q,
      options: q.options.map(({ id, label }) => ({ id, label })),
    })),
  });
  // The last column is the score line expected, or null when the stored copy must not be used and
  // the attempt is saved without a grade.
  it.each<[string, Quiz, string | null]>([
    ['the stored copy of the same quiz grades it', cachedQuiz(), 'You scored 67% (pass mark 60%)'],
    ['a stored copy of another quiz is not used', cachedQuiz({ id: 78 }), null],
    [
      'a stored copy with other questions is not used',
      cachedQuiz({ questions: cachedQuiz().questions.slice(0, 2) }),
      null,
    ],
  ])('after the service copy loaded, %s', async (_name, stored, scored) => {
    offlineDb.saveQuiz(5, stored);
    // The served copy has no `is_correct` on its options, so a score can come only from the stored
    // quiz.
    answerLater({
      status: 200,
      body: { data: { quiz: withoutKey(cachedQuiz({ title: 'Served copy' })) } },
    });
    await open('/quiz/5');
    releaseHeld();
    // The stored copy may be drawn first. Waiting for this title makes sure the copy without a key
    // is in use before the connection goes.
    expect(await screen.findByText('Served copy', {}, LONG)).toBeTruthy();
    await act(async () => setConnected(false));
    unreachable();
    await startQuiz();
    await choose([
      ['radio', 'A'],
      ['checkbox', 'Nine'],
      ['checkbox', 'Ten'],
    ]);
    await pressAwaited(screen.getByRole('button', { name: 'Submit Quiz' }));
    // Questions 1 and 2 are right and question 3 is left open, which again makes two of three
    // points.
    if (scored) {
      expect(await screen.findByText('Congratulations!')).toBeTruthy();
      expect(screen.getByText(scored)).toBeTruthy();
    } else {
      expect(await screen.findByText('Attempt saved')).toBeTruthy();
      expect(screen.queryByText(/^You scored/)).toBeNull();
    }
    // Graded or not, one attempt is queued. It carries the served quiz's id 77 even where the
    // stored copy has id 78.
    expect(offlineDb.getPendingQuizzes()).toEqual([
      expect.objectContaining({ quiz_id: 77, course_id: 5 }),
    ]);
  });
});

describe('when there is no quiz to take', () => {
  // Two different messages, so a test can tell a course without a quiz from a device that could
  // not fetch one.
  const online = 'This course does not have a quiz yet.';
  const offline = 'Connect to the internet or download the course to take the quiz.';

  // "1e3" would turn into 1000 with a plain number conversion, and the encoded path could lead a
  // request elsewhere, so only plain positive ids may pass.
  it.each([
    ['a word', 'abc'],
    ['a negative number', '-1'],
    ['zero', '0'],
    ['an exponent', '1e3'],
    ['a path', encodeURIComponent('12/../3')],
  ])('a link naming %s shows "Quiz unavailable" and asks for nothing', async (_name, param) => {
    await open(`/quiz/${param}`);
    expect(screen.getByText('Quiz unavailable')).toBeTruthy();
    expect(screen.getByText(online)).toBeTruthy();
    expect(screen.getByTestId('icon-XCircle', hidden)).toBeTruthy();
    // The refusal happens on the device: not even the quiz itself is requested.
    expect(await svc.dev.requests()).toEqual([]);
  });

  it('names the missing quiz for a course without one', async () => {
    await open('/quiz/8');
    expect(await screen.findByText(online, {}, LONG)).toBeTruthy();
    // With nothing to take there is no start button, nor any other.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no stored quiz', null],
    ['a stored quiz that does not parse', '{"id": 77, "title": '],
    ['a stored list', '[1, 2]'],
    ['a stored record without an id', '{"title": "Nameless", "questions": []}'],
  ])('offline with %s: loads, then asks for a connection', async (_name, payload) => {
    // A valid quiz is saved first to create the row, then its text is overwritten in the database,
    // because `saveQuiz` takes a quiz object and not raw text.
    if (payload !== null) {
      offlineDb.saveQuiz(5, cachedQuiz());
      inspectDatabase('halvora.db')
        .prepare('UPDATE quizzes SET payload = ? WHERE course_id = ?')
        .run(payload, 5);
    }
    // Holding the 503 keeps the screen waiting long enough to see the loading text; an immediate
    // answer could replace it first.
    answerLater({ status: 503, body: { error: { code: 'DOWN', message: 'Down.' } } });
    setConnected(false);
    await open('/quiz/5');
    expect(screen.getByText('Loading quiz…')).toBeTruthy();
    releaseHeld();
    // A stored copy that cannot be read ends in the same message as having none, instead of an
    // error or a half-drawn quiz.
    expect(await screen.findByText(offline, {}, LONG)).toBeTruthy();
    expect(screen.getByText('Quiz unavailable')).toBeTruthy();
  });
});
