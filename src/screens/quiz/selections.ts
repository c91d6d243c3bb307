// The learner's choices: question id → option ids in the order chosen. A
// question keeps its entry once touched, even when a multiple-select entry
// becomes empty again.
import type { Quiz, QuizAnswer } from '../../api/types';

export type Selections = ReadonlyMap<number, readonly number[]>;

/** The selections after one press of an option. */
export function toggleOption(
  selections: Selections,
  questionId: number,
  optionId: number,
  multiple: boolean,
): Selections {
  const next = new Map(selections);
  if (!multiple) {
    next.set(questionId, [optionId]);
    return next;
  }
  const chosen = selections.get(questionId) ?? [];
  next.set(
    questionId,
    chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId],
  );
  return next;
}

/** One answer per question, in question order; unanswered questions send an empty list. */
export function buildAnswers(quiz: Quiz, selections: Selections): QuizAnswer[] {
  return quiz.questions.map((question) => ({
    question_id: question.id,
    selected_option_ids: [...(selections.get(question.id) ?? [])],
  }));
}

/** Questions that have an entry, whether or not it still holds an option. */
export function answeredCount(quiz: Quiz, selections: Selections): number {
  return quiz.questions.filter((question) => selections.has(question.id)).length;
}
