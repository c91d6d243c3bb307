// Grading on the device, for an attempt made without connectivity. The
// service grades the queued attempt again later; this result is provisional.
import type { Quiz, QuizQuestion } from '../../api/types';
import type { Selections } from './selections';
import { finiteOr } from '../../api/guards';

export interface Grade {
  earned_points: number;
  total_points: number;
  score: number;
  passed: boolean;
}

/** A question's points: its own when present (0 stays 0), else 1. */
function pointsOf(question: QuizQuestion): number {
  const points: unknown = question.points;
  return finiteOr(points, 1);
}

// Ids are compared as decimal texts, code unit by code unit, so 10 sorts before 9.
const asText = (ids: readonly unknown[]) => ids.map(String).sort().join(',');

export function grade(quiz: Quiz, selections: Selections): Grade {
  let earned = 0;
  let total = 0;
  for (const question of quiz.questions) {
    const points = pointsOf(question);
    total += points;
    const correct = question.options
      .filter((option) => option.is_correct === true)
      .map((option) => option.id);
    const chosen = [...(selections.get(question.id) ?? [])];
    if (correct.length > 0 && asText(correct) === asText(chosen)) earned += points;
  }
  // Hundredths of a percent, a half rounding up.
  const score = total > 0 ? Math.round((earned * 10000) / total) / 100 : 0;
  return { earned_points: earned, total_points: total, score, passed: score >= quiz.passing_score };
}
