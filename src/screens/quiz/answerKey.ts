// Grading on the device needs the answer key, which only the copy stored by a
// download carries; the service's own copy has none. A stored key counts only
// for the very quiz at hand: a stored copy of another quiz, or of an older
// version with other questions, would grade the answers against the wrong key.
import type { Quiz } from '../../api/types';

/** Whether any option of the quiz says whether it is correct. */
export function hasAnswerKey(quiz: Quiz): boolean {
  return quiz.questions.some(
    (question) =>
      Array.isArray(question.options) &&
      question.options.some((option) => typeof option.is_correct === 'boolean'),
  );
}

const questionIds = (quiz: Quiz) => quiz.questions.map((question) => String(question.id)).sort();

/** The copy to grade the quiz at hand with: itself, the stored copy, or none. */
export function answerKeyFor(atHand: Quiz, stored: Quiz | null): Quiz | null {
  if (hasAnswerKey(atHand)) return atHand;
  if (!stored || stored.id !== atHand.id || !hasAnswerKey(stored)) return null;
  const atHandIds = questionIds(atHand);
  const storedIds = questionIds(stored);
  const same =
    atHandIds.length === storedIds.length && atHandIds.every((id, i) => id === storedIds[i]);
  return same ? stored : null;
}
