// The questions a graded attempt got wrong, when the service's result names them.
import type { Quiz, QuizResult } from '../../api/types';

export interface MissedQuestion {
  /** Its place in the quiz, counting from 1. */
  number: number;
  text: string;
}

// Served ids of any type are compared as text; a record is no id.
const idText = (id: unknown): string | null =>
  typeof id === 'number' || typeof id === 'string' ? String(id) : null;

/** The named questions in quiz order; ids the quiz does not have are passed over. */
export function missedQuestions(quiz: Quiz, result: QuizResult): MissedQuestion[] {
  const named = result.incorrect_question_ids;
  if (!Array.isArray(named) || named.length === 0) return [];
  const ids = new Set(named.map(idText));
  return quiz.questions.flatMap((question, index) =>
    idText(question.id) !== null && ids.has(idText(question.id))
      ? [
          {
            number: index + 1,
            text: typeof question.question === 'string' ? question.question : '',
          },
        ]
      : [],
  );
}
