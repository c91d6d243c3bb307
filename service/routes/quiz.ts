/*
 * Serves a course's quiz, starts attempts, grades submissions and reports results. An attempt is
 * identified by quiz, learner and an id the client picks, which makes starting and submitting
 * repeatable: the same id finds the same row, and a graded row is returned rather than graded
 * again. Submitting checks the answers' shape, then in one transaction looks for an earlier
 * result, applies the attempt limit, grades, stores and tries to award the certificate. The other
 * routes read that stored row, and resultRecord turns it into the reply for both a new submission
 * and a later look.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, type SignedIn } from '../auth/session';
import type { Ctx } from '../context';
import { conflict, forbidden, notFound } from '../http/errors';
import { pathId, Reader } from '../http/validate';
import { findCourse } from '../records/course';
import { grade, type GradedQuestion } from '../records/grading';
import { awardCertificate, lessonsLeft } from '../records/award';
import type { Db } from '../store/db';
import { nowIso, sql } from '../store/statements';
import { courseById } from './catalogue';
import { isEnrolled } from './learning';

const NOT_ENROLLED = 'Enrol in this course to take its quiz.';

/** Quizzes are for the course's learners: the key, attempts and grading alike. */
function requireEnrolled(db: Db, userId: number, courseId: number) {
  if (!isEnrolled(db, userId, courseId)) throw forbidden(NOT_ENROLLED, 'NOT_ENROLLED');
}

type IdParams = { Params: { id: string } };

interface QuizRow {
  id: number;
  course_id: number;
  title: string;
  description: string | null;
  passing_score: number;
  /**
   * Zero means no limit; a positive number caps graded attempts only.
   */
  attempt_limit: number;
  time_limit: number | null;
  /**
   * Stored as 0 or 1. Only 1 lets the answer key be sent out.
   */
  allow_offline_attempt: number;
}

/**
 * The nullable fields stay null while an attempt is in progress. Grading fills the score, points,
 * answers and submitted_at; certificate_id can remain null even after a pass.
 */
interface AttemptRow {
  id: number;
  quiz_id: number;
  user_id: number;
  /**
   * Chosen by the client, so a device can name an attempt before it reaches the server and send it
   * again under the same name.
   */
  client_attempt_id: string;
  status: string;
  answers: string | null;
  score: number | null;
  passed: number | null;
  earned_points: number | null;
  total_points: number | null;
  certificate_id: number | null;
  started_at: string;
  submitted_at: string | null;
}

export const MAX_ANSWERS = 500;

/**
 * Loads the questions and all their options in two queries and joins them in memory, keeping the
 * sort order of both. A question without options gets an empty list. The rows include is_correct,
 * so callers decide what may leave the server.
 */
function questionsOf(db: Db, quizId: number) {
  const questions = sql(
    db,
    'SELECT id, type, question, points FROM questions WHERE quiz_id = ? ORDER BY sort_order, id',
  ).all(quizId) as { id: number; type: string; question: string; points: number | null }[];
  const options = sql(
    db,
    `SELECT o.id, o.question_id, o.label, o.is_correct FROM options o
     JOIN questions q ON q.id = o.question_id WHERE q.quiz_id = ? ORDER BY o.sort_order, o.id`,
  ).all(quizId) as { id: number; question_id: number; label: string; is_correct: number }[];
  return questions.map((q) => ({
    ...q,
    options: options.filter((o) => o.question_id === q.id),
  }));
}

/**
 * Attempts merely started are not counted, so opening a quiz and leaving it costs the learner
 * nothing.
 */
function gradedCount(db: Db, quizId: number, userId: number): number {
  return (
    sql(
      db,
      "SELECT COUNT(*) AS n FROM quiz_attempts WHERE quiz_id = ? AND user_id = ? AND status = 'graded'",
    ).get(quizId, userId) as { n: number }
  ).n;
}

/**
 * With a limit of 3 and 1 graded attempt, attempts_remaining is 2; with no limit it is null. The
 * floor of 0 covers a limit lowered below what the learner has already used.
 */
function quizRecord(db: Db, quiz: QuizRow, userId: number, withKey: boolean) {
  const questions = questionsOf(db, quiz.id);
  const used = gradedCount(db, quiz.id, userId);
  return {
    id: quiz.id,
    course_id: quiz.course_id,
    title: quiz.title,
    description: quiz.description,
    passing_score: quiz.passing_score,
    attempt_limit: quiz.attempt_limit,
    time_limit: quiz.time_limit,
    attempts_remaining: quiz.attempt_limit > 0 ? Math.max(0, quiz.attempt_limit - used) : null,
    allow_offline_attempt: quiz.allow_offline_attempt === 1,
    questions: questions.map((q) => ({
      id: q.id,
      type: q.type,
      question: q.question,
      points: q.points,
      // The answer key goes only into the form made for grading on the device.
      options: q.options.map((o) =>
        withKey
          ? { id: o.id, label: o.label, is_correct: o.is_correct === 1 }
          : { id: o.id, label: o.label },
      ),
    })),
  };
}

/**
 * A question with no option marked correct gets an empty list, which grade treats as not earned
 * whatever was chosen.
 */
function gradedQuestions(db: Db, quizId: number): GradedQuestion[] {
  return questionsOf(db, quizId).map((q) => ({
    id: q.id,
    points: q.points,
    correct: q.options.filter((o) => o.is_correct === 1).map((o) => o.id),
  }));
}

/** The questions a graded attempt got wrong, from the answers it stored. */
function incorrectOf(db: Db, attempt: AttemptRow, quiz: QuizRow): number[] {
  let stored: unknown;
  try {
    // Missing answers count as an empty list, so every question comes out as incorrect. Text that
    // does not parse gives no ids instead, so one damaged row does not fail the whole reply.
    stored = JSON.parse(attempt.answers ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const answers = new Map<number, number[]>();
  // The shape must match what the submit route writes into the answers column; a change there has
  // to be made here too.
  for (const entry of stored as { question_id: number; selected_option_ids: number[] }[]) {
    answers.set(entry.question_id, entry.selected_option_ids);
  }
  // Only the list of ids is worked out anew, from the quiz's present questions and key. The score
  // and pass shown beside it are those stored at submission.
  return grade(gradedQuestions(db, quiz.id), answers, quiz.passing_score).incorrect_question_ids;
}

/**
 * Builds the reply for one attempt. issuedHere tells whether the caller wants the certificate
 * shown; it appears only if the row also holds its id. A pass still waiting for lessons gets
 * certificate_pending and the number left, and otherwise those two fields are absent.
 */
function resultRecord(db: Db, attempt: AttemptRow, quiz: QuizRow, issuedHere: boolean) {
  const course = findCourse(db, quiz.course_id);
  // A pass before the lessons are done: the certificate follows the last one.
  const remaining =
    attempt.passed === 1 && course?.certificate_enabled === 1 && attempt.certificate_id === null
      ? lessonsLeft(db, attempt.user_id, quiz.course_id)
      : 0;
  const certificate =
    issuedHere && attempt.certificate_id !== null
      ? (sql(db, 'SELECT id, certificate_number FROM certificates WHERE id = ?').get(
          attempt.certificate_id,
        ) as { id: number; certificate_number: string } | undefined)
      : undefined;
  return {
    attempt_id: attempt.id,
    quiz_id: attempt.quiz_id,
    client_attempt_id: attempt.client_attempt_id,
    status: attempt.status,
    score: attempt.score ?? 0,
    passed: attempt.passed === 1,
    passing_score: quiz.passing_score,
    earned_points: attempt.earned_points ?? 0,
    total_points: attempt.total_points ?? 0,
    certificate: certificate ?? null,
    ...(remaining > 0 ? { certificate_pending: true, lessons_remaining: remaining } : {}),
    incorrect_question_ids: attempt.status === 'graded' ? incorrectOf(db, attempt, quiz) : [],
    started_at: attempt.started_at,
    submitted_at: attempt.submitted_at,
  };
}

function findQuiz(db: Db, raw: string): QuizRow {
  const quiz = sql(db, 'SELECT * FROM quizzes WHERE id = ?').get(pathId(raw, 'quiz id')) as
    QuizRow | undefined;
  if (!quiz) throw notFound('Quiz not found.');
  return quiz;
}

/**
 * The learner is part of the key, so two learners may use the same client id without meeting each
 * other's attempts.
 */
function findAttempt(db: Db, quiz: QuizRow, user: SignedIn, clientId: string) {
  return sql(
    db,
    'SELECT * FROM quiz_attempts WHERE quiz_id = ? AND user_id = ? AND client_attempt_id = ?',
  ).get(quiz.id, user.id, clientId) as AttemptRow | undefined;
}

function readClientAttemptId(body: Reader): string | undefined {
  return body.text('client_attempt_id', {
    label: 'client_attempt_id',
    required: true,
    max: 100,
  });
}

export function quizRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get<IdParams & { Querystring: Record<string, unknown> }>('/courses/:id/quiz', async (req) => {
    const user = requireUser(ctx, req);
    const course = courseById(db, req.params.id);
    const query = new Reader(req.query, 'The query');
    const offline = query.bool('offline', { label: 'offline' }) ?? false;
    query.done();
    const quiz = sql(db, 'SELECT * FROM quizzes WHERE course_id = ?').get(course.id) as
      QuizRow | undefined;
    if (!quiz) throw notFound('This course does not have a quiz yet.');
    // Asked for offline when the quiz does not allow it: the plain form.
    const withKey = offline && quiz.allow_offline_attempt === 1;
    // The answer key only to the course's learners (the plain form shows what the quiz is).
    if (withKey) requireEnrolled(db, user.id, course.id);
    return { data: { quiz: quizRecord(db, quiz, user.id, withKey) } };
  });

  app.post<IdParams>('/quizzes/:id/attempt', async (req) => {
    const user = requireUser(ctx, req);
    const quiz = findQuiz(db, req.params.id);
    requireEnrolled(db, user.id, quiz.course_id);
    const body = new Reader(req.body);
    const clientId = readClientAttemptId(body);
    body.done();
    // The lookup and the insert share a transaction, so a repeated start returns the row already
    // there, whatever its status, instead of adding a second. The attempt limit is not applied
    // until submission.
    const attempt = db.transaction(() => {
      const existing = findAttempt(db, quiz, user, clientId as string);
      if (existing) return existing;
      sql(
        db,
        `INSERT INTO quiz_attempts (quiz_id, user_id, client_attempt_id, status, started_at)
         VALUES (?, ?, ?, 'in_progress', ?)`,
      ).run(quiz.id, user.id, clientId, nowIso());
      return findAttempt(db, quiz, user, clientId as string) as AttemptRow;
    })();
    return {
      data: {
        attempt: {
          id: attempt.id,
          quiz_id: quiz.id,
          client_attempt_id: attempt.client_attempt_id,
          status: attempt.status,
          started_at: attempt.started_at,
        },
      },
    };
  });

  app.post<IdParams>('/quizzes/:id/submit', async (req) => {
    const user = requireUser(ctx, req);
    const quiz = findQuiz(db, req.params.id);
    requireEnrolled(db, user.id, quiz.course_id);
    const body = new Reader(req.body);
    const clientId = readClientAttemptId(body);
    const raw = body.list('answers', { label: 'answers', required: true, max: MAX_ANSWERS });
    const answers = new Map<number, number[]>();
    // Each answer is read by its own entry reader, whose problems are merged back under
    // "answers.0", "answers.1" and so on. One request thus reports the mistakes of all its
    // answers, and body.done() runs before anything is graded.
    raw.forEach((value, i) => {
      const entry = body.entry(`answers.${i}`, value);
      if (!entry) return;
      const questionId = entry.int('question_id', {
        label: `answers[${i}].question_id`,
        required: true,
        min: 1,
      });
      const selected = entry.list('selected_option_ids', {
        label: `answers[${i}].selected_option_ids`,
        required: true,
        max: 100,
      });
      // Only the form of the ids is checked here. An id that is no correct option of the question
      // makes it wrong in grade: with 4 and 7 correct, 4, 7 and 9 earns nothing, while a repeated
      // 4, 7, 7 collapses to the right pair.
      if (!selected.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) {
        entry.fail(
          'selected_option_ids',
          `answers[${i}].selected_option_ids must hold option ids.`,
        );
      }
      // Without this the map would silently keep the last of two answers to one question.
      if (questionId !== undefined && answers.has(questionId)) {
        entry.fail('question_id', `Question ${questionId} is answered twice.`);
      }
      body.merge(`answers.${i}`, entry);
      if (entry.ok && questionId !== undefined) answers.set(questionId, selected as number[]);
    });
    body.done();
    const { attempt, issuedHere } = db.transaction(() => {
      // Looked up before the limit is tested; otherwise resending the last allowed attempt would
      // be refused instead of returning its result.
      const existing = findAttempt(db, quiz, user, clientId as string);
      // The same attempt submitted again (a retry, or the offline queue) gets its first result.
      if (existing && existing.status === 'graded')
        return { attempt: existing, issuedHere: !!existing.certificate_id };
      // With a limit of 3, the third submission sees a count of 2 and passes, and a fourth sees 3
      // and is refused. Counting in the transaction that writes keeps the two in step.
      if (quiz.attempt_limit > 0 && gradedCount(db, quiz.id, user.id) >= quiz.attempt_limit) {
        throw conflict('You have used all attempts for this quiz.', 'ATTEMPT_LIMIT_REACHED');
      }
      const result = grade(gradedQuestions(db, quiz.id), answers, quiz.passing_score);
      const now = nowIso();
      // Parameters shared by the update and the insert below. The certificate id starts as null
      // because the award needs the id of a stored attempt.
      const values = {
        answers: JSON.stringify(
          [...answers].map(([question_id, ids]) => ({ question_id, selected_option_ids: ids })),
        ),
        score: result.score,
        passed: result.passed ? 1 : 0,
        earned: result.earned_points,
        total: result.total_points,
        certificateId: null,
        now,
      };
      // An attempt started earlier is graded in place and keeps its started_at. One that the
      // server first hears of now, such as a quiz taken offline, is inserted with the same time
      // for start and submission.
      if (existing) {
        sql(
          db,
          `UPDATE quiz_attempts SET status = 'graded', answers = @answers, score = @score, passed = @passed,
             earned_points = @earned, total_points = @total, certificate_id = @certificateId, submitted_at = @now
           WHERE id = @id`,
        ).run({ ...values, id: existing.id });
      } else {
        sql(
          db,
          `INSERT INTO quiz_attempts (quiz_id, user_id, client_attempt_id, status, answers, score, passed,
             earned_points, total_points, certificate_id, started_at, submitted_at)
           VALUES (@quiz, @user, @client, 'graded', @answers, @score, @passed, @earned, @total, @certificateId, @now, @now)`,
        ).run({ ...values, quiz: quiz.id, user: user.id, client: clientId });
      }
      // A pass awards the certificate once the course's lessons are all done.
      const graded = findAttempt(db, quiz, user, clientId as string) as AttemptRow;
      // Null for a failed attempt; a null from awardCertificate after a pass likewise means there
      // is no certificate to show yet.
      const certificateId = result.passed
        ? awardCertificate(db, user.id, quiz.course_id, graded.id)
        : null;
      // Read once more after the award, so the reply reflects the certificate_id the row holds at
      // the end of the transaction.
      return {
        attempt: findAttempt(db, quiz, user, clientId as string) as AttemptRow,
        issuedHere: certificateId !== null,
      };
    })();
    return { data: { result: resultRecord(db, attempt, quiz, issuedHere) } };
  });

  app.get<IdParams & { Querystring: Record<string, unknown> }>(
    '/quizzes/:id/results',
    async (req) => {
      const user = requireUser(ctx, req);
      const quiz = findQuiz(db, req.params.id);
      const query = new Reader(req.query, 'The query');
      const attemptId = query.int('attempt_id', { label: 'attempt_id', min: 1 });
      query.done();
      if (attemptId !== undefined) {
        // Quiz, learner and status are all in the condition, so another learner's attempt or one
        // still in progress gives the same "not found" as an id that does not exist.
        const attempt = sql(
          db,
          "SELECT * FROM quiz_attempts WHERE id = ? AND quiz_id = ? AND user_id = ? AND status = 'graded'",
        ).get(attemptId, quiz.id, user.id) as AttemptRow | undefined;
        if (!attempt) throw notFound('Attempt not found.');
        return {
          data: { result: resultRecord(db, attempt, quiz, attempt.certificate_id !== null) },
        };
      }
      // Newest first. Having no graded attempts is not an error here: the reply then holds an
      // empty results list.
      const attempts = sql(
        db,
        "SELECT * FROM quiz_attempts WHERE quiz_id = ? AND user_id = ? AND status = 'graded' ORDER BY id DESC",
      ).all(quiz.id, user.id) as AttemptRow[];
      return {
        data: {
          quiz_id: quiz.id,
          results: attempts.map((a) => resultRecord(db, a, quiz, a.certificate_id !== null)),
        },
      };
    },
  );
}
