// The record each call that settles stored state must get back before the
// state moves on: an answer in the service's envelope but without it (a proxy
// or a portal that answers JSON, a wrong route) fails as an answer that is not
// the service's, and the queued rows or the stored session stay as they were.
import { notServiceAnswer } from './envelope';
import { idSegment } from './families/path';
import { isCount, isId, isRecord } from './guards';
import type { QuizResult, User } from './types';

/** The progress sync's acceptance: how many items of the batch the service took. */
export function syncAcceptance(answer: unknown): number {
  if (!isRecord(answer) || !isCount(answer.accepted)) throw notServiceAnswer();
  return answer.accepted;
}

/** The graded result of an attempt at the quiz it was submitted to, with the attempt's id. */
export function submittedResult(answer: unknown, quizId: number): QuizResult {
  const result = isRecord(answer) ? answer.result : undefined;
  // Compared with the id the request's path named, as a stored row may hold it in another form.
  const named = Number(idSegment(quizId));
  if (!isRecord(result) || !isId(result.attempt_id) || !isId(named) || result.quiz_id !== named) {
    throw notServiceAnswer();
  }
  return result as unknown as QuizResult;
}

/** The signed-in learner of a session: a record with the account's e-mail. */
export function sessionUser(answer: unknown): User {
  const user = isRecord(answer) ? answer.user : undefined;
  if (!isRecord(user) || typeof user.email !== 'string' || user.email === '') {
    throw notServiceAnswer();
  }
  return user as unknown as User;
}
