// The quiz screen's two service steps, apart from its state: opening an
// attempt and handing it in, online or queued for the sync service.
import { quizApi } from '../../api/families/quizApi';
import type { Quiz, QuizResult } from '../../api/types';
import { member } from '../../data/answers';
import { offlineDb } from '../../offline/offlineDb';
import { grade } from './grade';
import { buildAnswers, type Selections } from './selections';

/** Tells the service an attempt begins; its failure changes nothing. */
export async function openAttempt(quiz: Quiz, clientAttemptId: string, online: boolean) {
  if (!online) return;
  try {
    await quizApi.attempt(quiz.id, clientAttemptId);
  } catch {
    // The attempt is opened again by the submission itself.
  }
}

export interface HandIn {
  quiz: Quiz;
  courseId: number;
  selections: Selections;
  clientAttemptId: string;
  online: boolean;
}

/**
 * Online: the service's result. Offline: the device's provisional result,
 * with the answers queued under the same attempt id. Fails with the
 * service's error (online) or the database's (offline).
 */
export async function handIn({
  quiz,
  courseId,
  selections,
  clientAttemptId,
  online,
}: HandIn): Promise<QuizResult> {
  const answers = buildAnswers(quiz, selections);
  if (online) {
    return member<QuizResult>(await quizApi.submit(quiz.id, answers, clientAttemptId), 'result');
  }
  const graded = grade(quiz, selections);
  offlineDb.enqueueQuiz({
    quiz_id: quiz.id,
    course_id: courseId,
    client_attempt_id: clientAttemptId,
    answers,
  });
  return {
    attempt_id: 0,
    quiz_id: quiz.id,
    status: 'pending_sync',
    passing_score: quiz.passing_score,
    ...graded,
  };
}
