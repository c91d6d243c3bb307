// The quiz screen's two service steps, apart from its state: opening an
// attempt and handing it in, online or queued for the sync service.
import type { Quiz, QuizResult } from '../../api/types';
import { completeQuiz, openQuizAttempt, type CompleteQuizVariables } from '../../data/quiz';
import { offlineDb } from '../../offline/offlineDb';
import { grade } from './grade';
import { buildAnswers, type Selections } from './selections';

/** Tells the service an attempt begins; its failure changes nothing. */
export async function openAttempt(quiz: Quiz, clientAttemptId: string, online: boolean) {
  if (!online) return;
  try {
    await openQuizAttempt(quiz.id, clientAttemptId);
  } catch {
    // The attempt is opened again by the submission itself.
  }
}

export interface AttemptSubmission {
  quiz: Quiz;
  /** The copy that carries the answer key for grading on the device; none when there is no key. */
  key: Quiz | null;
  courseId: number;
  selections: Selections;
  clientAttemptId: string;
  online: boolean;
  /** Hands the attempt in online; by default without refreshing anything (the screen's mutation refreshes). */
  complete?: (variables: CompleteQuizVariables) => Promise<QuizResult>;
}

/** A result as the quiz screen shows it; `ungraded` when the device had no key to grade with. */
export type ShownResult = QuizResult & { ungraded?: boolean };

/**
 * Online: the service's result. Offline: the device's provisional result,
 * with the answers queued under the same attempt id; without an answer key
 * the attempt is queued ungraded. Fails with the service's error (online) or
 * the database's (offline).
 */
export async function submitAttempt({
  quiz,
  key,
  courseId,
  selections,
  clientAttemptId,
  online,
  complete = completeQuiz,
}: AttemptSubmission): Promise<ShownResult> {
  const answers = buildAnswers(quiz, selections);
  if (online) return complete({ quizId: quiz.id, courseId, answers, clientAttemptId });
  const graded = key ? grade(key, selections) : null;
  offlineDb.enqueueQuiz({
    quiz_id: quiz.id,
    course_id: courseId,
    client_attempt_id: clientAttemptId,
    answers,
  });
  const provisional = {
    attempt_id: 0,
    quiz_id: quiz.id,
    status: 'pending_sync',
    passing_score: quiz.passing_score,
  };
  if (!graded) {
    return {
      ...provisional,
      earned_points: 0,
      total_points: 0,
      score: 0,
      passed: false,
      ungraded: true,
    };
  }
  return { ...provisional, ...graded };
}
