// Counting what the quiz still allows, for the result's "Try again".
import { isCount } from '../../api/guards';
import type { Quiz } from '../../api/types';

/**
 * Attempts left once one more is graded: `before` is this screen's own count
 * (undefined before its first attempt, when the quiz's figure is used); null
 * when the quiz has no limit or does not say how many remain.
 */
export function attemptsLeftAfter(quiz: Quiz, before: number | null | undefined): number | null {
  if (before === null) return null;
  if (before !== undefined) return Math.max(0, before - 1);
  if (!(quiz.attempt_limit > 0) || !isCount(quiz.attempts_remaining)) return null;
  return Math.max(0, quiz.attempts_remaining - 1);
}

/** The retry button's title, or none when no attempt is left. */
export function retryTitle(left: number | null): string | null {
  if (left === null) return 'Try again';
  return left > 0 ? `Try again (${left} left)` : null;
}

export function unansweredPrompt(open: number): string {
  return open === 1
    ? '1 question unanswered. Submit anyway?'
    : `${open} questions unanswered. Submit anyway?`;
}
