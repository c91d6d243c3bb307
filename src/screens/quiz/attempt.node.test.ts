// Opening and handing in an attempt against the real development service,
// with the offline queue on real SQLite.
import { configureClient } from '../../api/client';
import { quizApi } from '../../api/families/quizApi';
import type { Quiz } from '../../api/types';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { flushQuizzes } from '../../offline/sync';
import { useAuthStore } from '../../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { closedPort } from '../../../test/httpServer';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetSecureStore } from '../../../test/native/secureStore';
import { setUpTestService } from '../../../test/setUpTestService';
import { submitAttempt, openAttempt } from './attempt';
import { readQuiz } from './quizShape';
import { randomId } from './randomId';
import type { Selections } from './selections';

const ADA = 'ada@halvora.test';

/**
 * Every test talks to the running service through this client, until offline() below swaps the
 * address.
 */
const svc = setUpTestService({ client: { timeout: 3000 } });
/**
 * Assigned in beforeAll, and read only when offline() is called, so the address is never built
 * from an unset port.
 */
let closed: number;

/**
 * Makes each later request fail to connect. Anything a test needs from the service, such as the
 * keyed quiz, has to be fetched before this call.
 */
const offline = () => configureClient({ baseUrl: `http://127.0.0.1:${closed}/api/v1` });

/** Course 1's quiz with its answer key, as a download caches it. */
async function keyedQuiz(): Promise<Quiz> {
  return readQuiz((await quizApi.get(1, true)).quiz) as Quiz;
}

/** The right options of every question, or the first wrong one of each. */
function answering(quiz: Quiz, right: boolean): Selections {
  // With right true, slice(0, undefined) keeps every correct option, as grading needs the full
  // set. With right false only the first other option is kept, and an option without an is_correct
  // flag counts as wrong. A question with no wrong option gets an empty list.
  return new Map(
    quiz.questions.map((q) => [
      q.id,
      q.options
        .filter((o) => (o.is_correct === true) === right)
        .map((o) => o.id)
        .slice(0, right ? undefined : 1),
    ]),
  );
}

interface ServedResult {
  client_attempt_id: string;
  passed: boolean;
  status: string;
}

const results = async (quizId: number) =>
  ((await quizApi.results(quizId)) as { results: ServedResult[] }).results;

beforeAll(async () => {
  // The reset comes before init so the store is set up on fresh databases.
  resetDatabases();
  offlineDb.init();
  closed = await closedPort();
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetSecureStore();
  // The tests compare the whole queue, so a row left by an earlier test would break them.
  offlineDb.wipe();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
});

describe('handing in online', () => {
  it('takes the service result: a pass with the certificate it awards', async () => {
    // The certificate needs the course read to the end.
    await svc.dev.completeLessons(1);
    const quiz = await keyedQuiz();
    const id = randomId();
    // Opened and handed in under one id; the results list below must then hold a single entry, not
    // two.
    await openAttempt(quiz, id, true);
    const result = await submitAttempt({
      quiz,
      key: quiz,
      courseId: 1,
      selections: answering(quiz, true),
      clientAttemptId: id,
      online: true,
    });
    expect(result).toMatchObject({ passed: true, score: 100, status: 'graded' });
    expect(result.certificate?.certificate_number).toMatch(/^HV-/);
    expect((await results(quiz.id)).map((r) => r.client_attempt_id)).toEqual([id]);
    // The online path returns before the enqueue step, so nothing is left for a later sync to send
    // twice.
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });

  it('fails with the service error and queues nothing when the request fails', async () => {
    const quiz = await keyedQuiz();
    offline();
    // Status 0 stands for a request that got no HTTP answer. With online true the error reaches
    // the caller and is not turned into an offline hand-in.
    await expect(
      submitAttempt({
        quiz,
        key: quiz,
        courseId: 1,
        selections: answering(quiz, true),
        clientAttemptId: randomId(),
        online: true,
      }),
    ).rejects.toMatchObject({ name: 'ApiError', status: 0 });
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });

  it('lets a failed attempt request pass unnoticed', async () => {
    const quiz = await keyedQuiz();
    // Two kinds of failure are tried: first an answer of 500 from the service, then no connection
    // at all. openAttempt swallows both.
    await svc.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/quizzes' });
    await expect(openAttempt(quiz, randomId(), true)).resolves.toBeUndefined();
    offline();
    await expect(openAttempt(quiz, randomId(), true)).resolves.toBeUndefined();
  });
});

describe('handing in offline', () => {
  it('grades on the device, queues the answers under the attempt id, and the sync hands them in', async () => {
    const quiz = await keyedQuiz();
    const id = randomId();
    offline();
    await openAttempt(quiz, id, false);
    // The first question wrong, every other right.
    const selections = new Map(answering(quiz, true));
    // Replaces the whole entry, so the first question earns nothing while the others keep their
    // full set of right options.
    selections.set(quiz.questions[0].id, answering(quiz, false).get(quiz.questions[0].id) ?? []);
    const result = await submitAttempt({
      quiz,
      key: quiz,
      courseId: 1,
      selections,
      clientAttemptId: id,
      online: false,
    });

    const total = quiz.questions.reduce((sum, q) => sum + (q.points ?? 1), 0);
    const earned = total - (quiz.questions[0].points ?? 1);
    // toEqual also rules out an ungraded flag set to true. The score is in hundredths of a
    // percent: 2 of 3 points would give Math.round(6666.67) / 100 = 66.67.
    expect(result).toEqual({
      attempt_id: 0,
      quiz_id: quiz.id,
      status: 'pending_sync',
      score: Math.round((earned * 10000) / total) / 100,
      passed: (earned / total) * 100 >= quiz.passing_score,
      passing_score: quiz.passing_score,
      earned_points: earned,
      total_points: total,
    });
    const queued = offlineDb.getPendingQuizzes();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ quiz_id: quiz.id, course_id: 1, client_attempt_id: id });
    // The queue keeps the answers as JSON text, one entry per question in quiz order.
    expect(JSON.parse(queued[0].answers)).toEqual(
      quiz.questions.map((q) => ({
        question_id: q.id,
        selected_option_ids: selections.get(q.id),
      })),
    );

    // The client must point at the service again before the flush, which resolves to 1 for the one
    // queued attempt.
    svc.useClient({ timeout: 3000 });
    await expect(flushQuizzes()).resolves.toBe(1);
    expect((await results(quiz.id)).map((r) => r.client_attempt_id)).toEqual([id]);
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });

  it('without an answer key queues the answers ungraded, and the service grades them', async () => {
    // Fetched without asking for the key, as the screen gets it online. The keyed copy serves only
    // to pick the right options.
    const served = readQuiz((await quizApi.get(1)).quiz) as Quiz;
    const keyed = await keyedQuiz();
    const id = randomId();
    offline();
    const result = await submitAttempt({
      quiz: served,
      key: null,
      courseId: 1,
      selections: answering(keyed, true),
      clientAttemptId: id,
      online: false,
    });
    // Here passed false means only that nothing was graded: the same answers pass once the service
    // has them.
    expect(result).toMatchObject({ status: 'pending_sync', ungraded: true, passed: false });
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual([id]);

    svc.useClient({ timeout: 3000 });
    await expect(flushQuizzes()).resolves.toBe(1);
    expect(await results(keyed.id)).toEqual([
      expect.objectContaining({ client_attempt_id: id, passed: true }),
    ]);
  });
});
