// Whether a course's final quiz can be opened from here, and what to say about
// it: the service's answer when online (a 404 means the course has none), the
// copy a download stored when offline or when the service cannot be reached.
import { useMemo } from 'react';

import { isApiError, isConnectionLost } from '../../api/ApiError';
import { useNetwork, useQuiz } from '../../data';
import { guardedRead } from '../../offline/guardedRead';
import { offlineDb } from '../../offline/offlineDb';
import { readQuiz } from './quizShape';
import { isCount, isFiniteNumber } from '../../api/guards';

export type QuizEntry =
  | { state: 'none' }
  | { state: 'loading' }
  /** No copy on the device and no service to ask. */
  | { state: 'needs-connection' }
  | { state: 'ready'; passMark: number | null; attemptsLeft: number | null };

function storedRecord(courseId: number): unknown {
  return guardedRead(() => offlineDb.getQuiz(courseId));
}

/** The row's facts from the record as served or stored: only what it states. */
function ready(raw: unknown): QuizEntry | null {
  if (!readQuiz(raw)) return null;
  const record = raw as Record<string, unknown>;
  const limited = isFiniteNumber(record.attempt_limit) && record.attempt_limit > 0;
  const remaining = record.attempts_remaining;
  return {
    state: 'ready',
    passMark: isFiniteNumber(record.passing_score) ? record.passing_score : null,
    attemptsLeft: limited && isCount(remaining) ? remaining : null,
  };
}

/** The final quiz of the course; asks nothing for course id 0. */
export function useQuizEntry(courseId: number): QuizEntry {
  const { isOnline } = useNetwork();
  const query = useQuiz(isOnline ? courseId : 0);
  const stored = useMemo(() => (courseId > 0 ? storedRecord(courseId) : null), [courseId]);
  if (courseId <= 0) return { state: 'none' };
  const served = isOnline ? ready(query.data) : null;
  if (served) return served;
  if (isOnline && isApiError(query.error) && query.error.status === 404) return { state: 'none' };
  const copy = ready(stored);
  if (copy) return copy;
  if (isOnline && query.isLoading) return { state: 'loading' };
  if (!isOnline || isConnectionLost(query.error)) return { state: 'needs-connection' };
  // The service answered with something else: no row rather than a guess.
  return { state: 'none' };
}
