/*
 * These tests cover quizzes from the bare grading function up to the certificate a pass can earn.
 * The first block calls grade directly with small hand-made questions. The second works over HTTP:
 * it signs a learner in, fetches a quiz, builds answers from the key in its offline form or from
 * the seed, submits them under a client attempt id, and reads back results and certificates. That
 * id ties a repeated request to its first attempt, so a test uses a new one whenever it wants a
 * new attempt.
 */
import { setUpTestService } from '../test/setUpTestService';
import { grade, type GradedQuestion } from './records/grading';
import { COURSES } from './seed/catalogue';
import { questionsFor } from './seed/quizzes';
import { api, login } from './testkit';

describe('grading', () => {
  // Null points count as one, which is why the first row of the table expects a total of 1.
  const single: GradedQuestion = { id: 1, points: null, correct: [11] };
  const multi: GradedQuestion = { id: 2, points: 2, correct: [21, 23] };
  // An empty selection equals this empty set of right options, yet it must earn nothing and be
  // listed as wrong.
  const none: GradedQuestion = { id: 3, points: 1, correct: [] };
  // With only this question the total is 0, so the score has to be set to 0 rather than divided
  // out. Answered rightly, it is not listed as wrong.
  const zero: GradedQuestion = { id: 4, points: 0, correct: [41] };

  // After the answers, the columns give points earned, points possible, score and wrong question
  // ids. A question earns all its points or none, and a selection is compared as a set, so order
  // and repeats do not matter. One left out still counts in the total: 2 of 3 points is 66.67,
  // rounded to two decimals.
  it.each([
    ['the right option of a one-point question', [single], { 1: [11] }, 1, 1, 100, []],
    ['a wrong option', [single], { 1: [12] }, 0, 1, 0, [1]],
    ['two options where one is right', [single], { 1: [11, 12] }, 0, 1, 0, [1]],
    ['the exact set, in any order', [multi], { 2: [23, 21] }, 2, 2, 100, []],
    ['part of the set', [multi], { 2: [21] }, 0, 2, 0, [2]],
    ['the set and one more', [multi], { 2: [21, 22, 23] }, 0, 2, 0, [2]],
    ['the set with a repeat', [multi], { 2: [21, 21, 23] }, 2, 2, 100, []],
    ['nothing for a question left out', [single, multi], { 2: [21, 23] }, 2, 3, 66.67, [1]],
    ['nothing for a question without a right option', [none], { 3: [] }, 0, 1, 0, [3]],
    ['a zero-point question, which counts for nothing', [zero], { 4: [41] }, 0, 0, 0, []],
    ['answers to other questions ignored', [single], { 1: [11], 99: [1] }, 1, 1, 100, []],
  ])('%s', (_name, questions, answers, earned, total, score, wrong) => {
    // Object keys come back as strings, so they are turned into numbers again; a map lookup by
    // numeric question id would otherwise find nothing.
    const map = new Map(Object.entries(answers).map(([k, v]) => [Number(k), v]));
    expect(grade(questions, map, 70)).toEqual({
      earned_points: earned,
      total_points: total,
      score,
      passed: score >= 70,
      incorrect_question_ids: wrong,
    });
  });

  it('passes at exactly the pass mark', () => {
    // The second question is left unanswered, so 1 of 2 points gives a score of exactly 50. That
    // passes a mark of 50 and fails one of 50.01.
    const questions = [single, { id: 5, points: 1, correct: [51] }];
    expect(grade(questions, new Map([[1, [11]]]), 50).passed).toBe(true);
    expect(grade(questions, new Map([[1, [11]]]), 50.01).passed).toBe(false);
  });
});

describe('quiz endpoints', () => {
  const ADA = 'ada@halvora.test';
  const CHIDI = 'chidi@halvora.test';
  const t = setUpTestService();
  let origin: string;

  beforeAll(() => {
    origin = t.service.origin;
  });

  interface Quiz {
    id: number;
    attempts_remaining: number | null;
    questions: { id: number; options: { id: number; is_correct?: boolean }[] }[];
  }

  // By default this asks for the offline form, which can carry the key. Pass an empty query to get
  // the plain form, as a learner who is not enrolled must.
  const quizOf = async (token: string, course: number, query = '?offline=1') =>
    (await api(origin, 'GET', `/courses/${course}/quiz${query}`, { token })).body.data.quiz as Quiz;
  // This works only on a quiz that carries the key. Without is_correct every selection comes out
  // empty, and the submission fails as wrong answers instead of raising an error.
  const rightAnswers = (quiz: Quiz) =>
    quiz.questions.map((q) => ({
      question_id: q.id,
      selected_option_ids: q.options.filter((o) => o.is_correct).map((o) => o.id),
    }));
  // Matches by position, not by id: course n must be entry n - 1 of the catalogue, and questions
  // and options must be served in seed order. The second element of a seeded option tells whether
  // it is right.
  const seededAnswers = (quiz: Quiz, course: number) => {
    const seed = questionsFor(COURSES[course - 1], COURSES);
    return quiz.questions.map((q, i) => ({
      question_id: q.id,
      selected_option_ids: q.options.filter((_o, j) => seed[i].options[j][1]).map((o) => o.id),
    }));
  };
  const submit = (token: string, quizId: number, body: unknown) =>
    api(origin, 'POST', `/quizzes/${quizId}/submit`, { token, body });

  it.each([
    ['offline=0', '?offline=0', false],
    ['offline=true', '?offline=true', true],
    ['no query', '', false],
  ])('reads %s as the form asked for', async (_name, query, keyed) => {
    const token = (await login(origin, ADA)).access_token;
    const quiz = await quizOf(token, 1, query);
    // This looks for the field and not its value, because in the keyed form a wrong option may
    // carry is_correct as false.
    expect(quiz.questions.every((q) => q.options.every((o) => 'is_correct' in o))).toBe(keyed);
  });

  it('refuses an offline flag it cannot read', async () => {
    const token = (await login(origin, ADA)).access_token;
    const answer = await api(origin, 'GET', '/courses/1/quiz?offline=maybe', { token });
    expect(answer.status).toBe(422);
  });

  it('keeps to the attempt limit, but a repeated submit still gets its first result', async () => {
    const course = await t.dev.fixtureCourse({ lessons: 1, enrol: CHIDI, attempt_limit: 2 });
    const token = (await login(origin, CHIDI)).access_token;
    const plain = await quizOf(token, course.id, '');
    expect(plain.attempts_remaining).toBe(2);
    // Empty selections make a well-formed submission that needs no key, which the plain form does
    // not give.
    const none = plain.questions.map((q) => ({ question_id: q.id, selected_option_ids: [] }));
    const first = await submit(token, plain.id, { answers: none, client_attempt_id: 'a-1' });
    await submit(token, plain.id, { answers: none, client_attempt_id: 'a-2' });
    const third = await submit(token, plain.id, { answers: none, client_attempt_id: 'a-3' });
    expect(third.status).toBe(409);
    expect(third.body.error.message).toBe('You have used all attempts for this quiz.');
    // Both attempts are used up, yet a-1 is answered with its stored result while the new a-3 got
    // 409. A known attempt id therefore has to be recognised before the limit is applied.
    const repeat = await submit(token, plain.id, { answers: none, client_attempt_id: 'a-1' });
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.result).toEqual(first.body.data.result);
    // Two attempts were allowed and two counted, so neither the refused a-3 nor the repeated a-1
    // changed the number left.
    expect((await quizOf(token, course.id, '')).attempts_remaining).toBe(0);
  });

  // The data-analysis course is paid, has an offline quiz, and Chidi has not bought it.
  it.each([
    ['the answer key', 'GET', () => '/courses/3/quiz?offline=1'],
    ['an attempt', 'POST', (quizId: number) => `/quizzes/${quizId}/attempt`],
    ['a submission', 'POST', (quizId: number) => `/quizzes/${quizId}/submit`],
  ])('gives %s only to an enrolled learner: 403', async (_name, method, path) => {
    const token = (await login(origin, CHIDI)).access_token;
    // The plain quiz is open to a learner who has not enrolled, and the test needs it for the quiz
    // id that two of the paths are built from.
    const plain = await quizOf(token, 3, '');
    expect(plain.questions.length).toBeGreaterThan(0);
    const none = plain.questions.map((q) => ({ question_id: q.id, selected_option_ids: [] }));
    // One body serves both POST routes. The GET row sends none, since fetch rejects a GET request
    // with a body.
    const answer = await api(origin, method, path(plain.id), {
      token,
      body: method === 'POST' ? { client_attempt_id: 'n-1', answers: none } : undefined,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('NOT_ENROLLED');
    const results = await api(origin, 'GET', `/quizzes/${plain.id}/results`, { token });
    expect(results.body.data.results).toEqual([]);
  });

  it('awards no certificate for a course without certificates', async () => {
    const token = (await login(origin, ADA)).access_token;
    await api(origin, 'POST', '/courses/5/enroll', { token });
    const quiz = await quizOf(token, 5);
    const keyed = quiz.questions.some((q) => q.options.some((o) => 'is_correct' in o));
    // Online-only quizzes carry no key; take it from the seed instead.
    const answers = keyed ? rightAnswers(quiz) : seededAnswers(quiz, 5);
    const answer = await submit(token, quiz.id, { answers, client_attempt_id: 'c-1' });
    expect(answer.body.data.result).toMatchObject({ passed: true, certificate: null });
    // The test completes no lesson of this course, so a null certificate alone could also mean
    // that lessons are left. The absent pending flag shows that no certificate is to be expected
    // later.
    expect(answer.body.data.result.certificate_pending).toBeUndefined();
    const mine = (await api(origin, 'GET', '/my/certificates', { token })).body.data.certificates;
    // Filtered by course, so certificates Ada may hold for other courses do not matter.
    expect(mine.filter((c: { course_id: number }) => c.course_id === 5)).toEqual([]);
  });

  describe('a certificate', () => {
    const complete = (token: string, lessonId: number) =>
      api(origin, 'POST', `/lessons/${lessonId}/complete`, {
        token,
        body: { client_updated_at: new Date().toISOString() },
      });
    const certificates = async (token: string) =>
      (await api(origin, 'GET', '/my/certificates', { token })).body.data.certificates as {
        id: number;
        course_id: number;
        certificate_number: string;
        score: number;
      }[];

    // Lessons done before the pass, and what the pass answers.
    it.each([
      ['every lesson done', 3, { certificate: expect.any(Object) }],
      [
        'one lesson left',
        2,
        { certificate: null, certificate_pending: true, lessons_remaining: 1 },
      ],
      ['no lesson done', 0, { certificate: null, certificate_pending: true, lessons_remaining: 3 }],
    ])('after a pass with %s', async (_name, done, expected) => {
      const course = await t.dev.fixtureCourse({
        lessons: 3,
        enrol: CHIDI,
        allow_offline_quiz: true,
      });
      const token = (await login(origin, CHIDI)).access_token;
      // With done at 2, the first two lessons are completed here and the third only after the
      // pass. The calls are awaited one by one, so all of them have landed before the quiz is
      // submitted.
      for (const id of course.lesson_ids.slice(0, done)) await complete(token, id);
      const quiz = await quizOf(token, course.id);
      const graded = await submit(token, quiz.id, {
        answers: rightAnswers(quiz),
        client_attempt_id: 'p-1',
      });
      expect(graded.body.data.result).toMatchObject({ passed: true, ...expected });
      expect((await certificates(token)).length).toBe(done === 3 ? 1 : 0);
      // The rest of the lessons: the certificate follows the last one, once.
      for (const id of course.lesson_ids.slice(done)) await complete(token, id);
      // Completing the first lesson again gives the service another chance to award once
      // everything is done. awardCertificate returns null when the certificate was issued before,
      // so the count must stay at one. With done at 3 the loop above has nothing to do, and this
      // is the only later report.
      await complete(token, course.lesson_ids[0]);
      const mine = await certificates(token);
      expect(mine).toHaveLength(1);
      expect(mine[0]).toMatchObject({ course_id: course.id, score: 100 });
      // The tail is ten characters from the digits and the capital letters without I, L, O and U.
      expect(mine[0].certificate_number).toMatch(/^HV-\d{4}-[0-9A-HJKMNP-TV-Z]{10}$/);
      const kept = await api(origin, 'GET', `/quizzes/${quiz.id}/results`, { token });
      // The attempt was graded before the certificate existed in the rows with lessons left. It
      // must still point to it afterwards, because awardCertificate writes the id to the best
      // passed attempt when it is given none.
      expect(kept.body.data.results[0]).toMatchObject({
        certificate: { id: mine[0].id },
      });
      expect(kept.body.data.results[0].certificate_pending).toBeUndefined();
    });

    it('does not follow a course finished without a passed attempt', async () => {
      const course = await t.dev.fixtureCourse({
        lessons: 2,
        enrol: CHIDI,
        allow_offline_quiz: true,
      });
      const token = (await login(origin, CHIDI)).access_token;
      const quiz = await quizOf(token, course.id);
      const none = quiz.questions.map((q) => ({ question_id: q.id, selected_option_ids: [] }));
      // This attempt is graded but not passed. Completing the lessons then leaves none over, yet
      // awardCertificate finds no passed attempt and issues nothing, so lessons alone are not
      // enough.
      await submit(token, quiz.id, { answers: none, client_attempt_id: 'f-1' });
      for (const id of course.lesson_ids) await complete(token, id);
      expect(await certificates(token)).toEqual([]);
    });

    it('numbers are not sequential', async () => {
      const numbers: string[] = [];
      for (const email of [CHIDI, ADA]) {
        const course = await t.dev.fixtureCourse({
          lessons: 1,
          enrol: email,
          allow_offline_quiz: true,
        });
        const token = (await login(origin, email)).access_token;
        // The lesson is completed first so that the submit result already holds the certificate
        // whose number is read below.
        await complete(token, course.lesson_ids[0]);
        const quiz = await quizOf(token, course.id);
        const graded = await submit(token, quiz.id, {
          answers: rightAnswers(quiz),
          client_attempt_id: 'n-1',
        });
        numbers.push(graded.body.data.result.certificate.certificate_number);
      }
      // Only the last ten characters are compared, so the shared prefix and the year play no part
      // in telling the numbers apart.
      const [a, b] = numbers.map((n) => n.slice(-10));
      expect(a).not.toBe(b);
      // A number built on a six-digit counter, in the shape of HV-2026-424242, would match this
      // pattern. A ten-character tail cannot, since no dash stands right before its last six
      // characters.
      expect(numbers.every((n) => !/-\d{6}$/.test(n))).toBe(true);
    });
  });

  it.each([
    ['no attempt id', { answers: [] }],
    ['answers that are not a list', { answers: {}, client_attempt_id: 'x' }],
    ['a question answered twice', 'twice'],
    ['option ids that are text', 'text-ids'],
    ['an answer without its options', 'no-options'],
  ])('refuses a submission with %s and stores no attempt', async (_name, body) => {
    const token = (await login(origin, ADA)).access_token;
    const quiz = await quizOf(token, 1);
    const q = quiz.questions[0];
    // These bodies need a real question id, which is known only once the quiz is fetched. The
    // table therefore names them by a string, while rows that need no id give the body itself.
    const bodies: Record<string, unknown> = {
      twice: {
        client_attempt_id: 'x',
        answers: [
          { question_id: q.id, selected_option_ids: [] },
          { question_id: q.id, selected_option_ids: [] },
        ],
      },
      'text-ids': {
        client_attempt_id: 'x',
        answers: [{ question_id: q.id, selected_option_ids: ['a'] }],
      },
      'no-options': { client_attempt_id: 'x', answers: [{ question_id: q.id }] },
    };
    const answer = await submit(token, quiz.id, typeof body === 'string' ? bodies[body] : body);
    expect(answer.status).toBe(422);
    const results = await api(origin, 'GET', `/quizzes/${quiz.id}/results`, { token });
    // An empty list also relies on Ada having no earlier result for this quiz.
    expect(results.body.data.results).toEqual([]);
  });

  it('starts an attempt once per attempt id', async () => {
    const token = (await login(origin, ADA)).access_token;
    const quiz = await quizOf(token, 1);
    const a = await api(origin, 'POST', `/quizzes/${quiz.id}/attempt`, {
      token,
      body: { client_attempt_id: 'off-1-7' },
    });
    const b = await api(origin, 'POST', `/quizzes/${quiz.id}/attempt`, {
      token,
      body: { client_attempt_id: 'off-1-7' },
    });
    expect(a.body.data.attempt.id).toBe(b.body.data.attempt.id);
    const graded = await submit(token, quiz.id, {
      answers: rightAnswers(quiz),
      client_attempt_id: 'off-1-7',
    });
    // The submission grades the attempt that was opened under the same client id instead of
    // creating another one.
    expect(graded.body.data.result.attempt_id).toBe(a.body.data.attempt.id);
  });

  it('names the questions answered wrongly, in the result and in the results kept', async () => {
    const token = (await login(origin, ADA)).access_token;
    const quiz = await quizOf(token, 1);
    const answers = rightAnswers(quiz);
    // The two questions go wrong in different ways: the first gets no option, the third gets every
    // wrong one. The second stays right between them, so the expected list has a gap and must
    // follow the order of the quiz.
    answers[0].selected_option_ids = [];
    answers[2].selected_option_ids = quiz.questions[2].options
      .filter((o) => !o.is_correct)
      .map((o) => o.id);
    const graded = await submit(token, quiz.id, { answers, client_attempt_id: 'w-1' });
    const wrong = [quiz.questions[0].id, quiz.questions[2].id];
    expect(graded.body.data.result.incorrect_question_ids).toEqual(wrong);
    const kept = await api(origin, 'GET', `/quizzes/${quiz.id}/results`, { token });
    // The ids must be the same when read back later, so they have to be kept with the attempt or
    // worked out again from what it stored.
    expect(kept.body.data.results[0].incorrect_question_ids).toEqual(wrong);
  });
});
