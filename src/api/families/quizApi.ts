/*
 * Fetches a quiz by course id; attempts, submissions and results then use the quiz id. The caller
 * supplies client_attempt_id to both attempt and submit, and nothing here ties the two together.
 */
import { get, post } from '../client';
import type { QuizAnswer, QuizAnswerRecord, SubmitAnswer } from '../types';
import { idSegment } from './path';

export const quizApi = {
  get: (courseId: number, offline = false) =>
    get<QuizAnswerRecord>(
      `/courses/${idSegment(courseId)}/quiz`,
      offline ? { offline: 1 } : undefined,
    ),
  attempt: (quizId: number, client_attempt_id: string) =>
    post<unknown>(`/quizzes/${idSegment(quizId)}/attempt`, { client_attempt_id }),
  submit: (quizId: number, answers: QuizAnswer[], client_attempt_id: string) =>
    post<SubmitAnswer>(`/quizzes/${idSegment(quizId)}/submit`, { answers, client_attempt_id }),
  // Without attemptId the params object still has the attempt_id key, holding undefined.
  results: (quizId: number, attemptId?: number) =>
    get<unknown>(`/quizzes/${idSegment(quizId)}/results`, { attempt_id: attemptId }),
};
