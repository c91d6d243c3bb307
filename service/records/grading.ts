export interface GradedQuestion {
  id: number;
  points: number | null;
  correct: number[];
}

export interface Grade {
  earned_points: number;
  total_points: number;
  score: number;
  passed: boolean;
  /** The questions that did not earn their points, in quiz order. */
  incorrect_question_ids: number[];
}

/**
 * Grades answers: a question earns its points (1 when unset) when the chosen
 * options are exactly its correct options. Questions left out earn nothing;
 * answers to questions the quiz does not have are ignored.
 */
export function grade(
  questions: GradedQuestion[],
  answers: Map<number, number[]>,
  passingScore: number,
): Grade {
  let earned = 0;
  let total = 0;
  const incorrect: number[] = [];
  for (const q of questions) {
    const points = q.points ?? 1;
    total += points;
    const chosen = new Set(answers.get(q.id) ?? []);
    const correct = new Set(q.correct);
    const exact =
      correct.size > 0 &&
      chosen.size === correct.size &&
      [...correct].every((id) => chosen.has(id));
    if (exact) earned += points;
    else incorrect.push(q.id);
  }
  const score = total > 0 ? Math.round((earned / total) * 10000) / 100 : 0;
  return {
    earned_points: earned,
    total_points: total,
    score,
    passed: score >= passingScore,
    incorrect_question_ids: incorrect,
  };
}
