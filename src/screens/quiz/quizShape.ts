// The quiz at hand comes from the service or from a stored copy; either may be
// malformed. Questions and options that are not records are left out, and a
// quiz without a usable id counts as no quiz, since nothing could be sent for it.
import type { Quiz, QuizOption, QuizQuestion } from '../../api/types';
import { recordId } from '../lesson/routeId';
import { finiteOr, isRecord, recordsIn } from '../../api/guards';

/** A quiz record fit to draw and grade, or null. */
export function readQuiz(raw: unknown): Quiz | null {
  if (!isRecord(raw) || recordId(raw.id) === 0) return null;
  const questions = recordsIn(raw.questions).map(
    (question) =>
      ({
        ...question,
        options: recordsIn<QuizOption>(question.options),
      }) as unknown as QuizQuestion,
  );
  return {
    ...(raw as unknown as Quiz),
    questions,
    passing_score: finiteOr(raw.passing_score, 0),
    attempt_limit: finiteOr(raw.attempt_limit, 0),
  };
}
