// Options of the mutations, as plain builders over a given QueryClient.
import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import { paymentsApi } from '../api/families/paymentsApi';
import { progressApi } from '../api/families/progressApi';
import { quizApi } from '../api/families/quizApi';
import type { PaymentInit, QuizAnswer, QuizResult, VerifyPaymentAnswer } from '../api/types';
import { offlineDb } from '../offline/offlineDb';
import { queueProgress } from '../offline/sync';
import { requiredAnswer, requiredField } from './answers';
import { queryKeys } from './queryKeys';

export interface TrackLessonVariables {
  courseId: number;
  lessonId: number;
  status: 'start' | 'complete';
}

export interface TrackLessonResult {
  queued: boolean;
}

/**
 * Reports a lesson started or completed. A report that fails for any reason
 * is queued for the sync service, stamped with the time it was queued; only a
 * failure to queue fails the mutation. Without an offline store (the web
 * build) nothing can keep the report, so the request's own failure stands.
 */
export async function trackLesson({
  courseId,
  lessonId,
  status,
}: TrackLessonVariables): Promise<TrackLessonResult> {
  const at = new Date().toISOString();
  try {
    if (status === 'complete') await progressApi.complete(lessonId, at);
    else await progressApi.start(lessonId, at);
    return { queued: false };
  } catch (error) {
    if (!offlineDb.available) throw error;
    queueProgress(courseId, lessonId, status === 'complete' ? 'completed' : 'in_progress');
    return { queued: true };
  }
}

export const trackLessonMutation = (client: QueryClient) =>
  mutationOptions<TrackLessonResult, Error, TrackLessonVariables>({
    mutationFn: trackLesson,
    onSuccess: (_result, { courseId }) => {
      // Marked stale at once; refetches run without holding the mutation up.
      void client.invalidateQueries({ queryKey: queryKeys.progress(courseId) });
      void client.invalidateQueries({ queryKey: queryKeys.myCourses });
    },
  });

export interface CompleteQuizVariables {
  quizId: number;
  answers: QuizAnswer[];
  clientAttemptId: string;
}

/**
 * What a graded quiz changes elsewhere: the enrolled courses, the certificates
 * (a pass may have issued one) and, given the course, its quiz (attempts left).
 */
export function refreshAfterQuiz(client: QueryClient, courseId?: number) {
  void client.invalidateQueries({ queryKey: queryKeys.myCourses });
  void client.invalidateQueries({ queryKey: queryKeys.certificates });
  if (courseId !== undefined) void client.invalidateQueries({ queryKey: ['quiz', courseId] });
}

export const completeQuizMutation = (client: QueryClient) =>
  mutationOptions<QuizResult, Error, CompleteQuizVariables>({
    mutationFn: async ({ quizId, answers, clientAttemptId }) =>
      requiredField<QuizResult>(await quizApi.submit(quizId, answers, clientAttemptId), 'result'),
    onSuccess: () => refreshAfterQuiz(client),
  });

export const purchaseCourseMutation = () =>
  mutationOptions<PaymentInit, Error, number>({
    mutationFn: async (courseId) => requiredAnswer(await paymentsApi.create(courseId)),
  });

export const verifyPaymentMutation = (client: QueryClient) =>
  mutationOptions<VerifyPaymentAnswer, Error, string>({
    mutationFn: async (reference) => requiredAnswer(await paymentsApi.verify(reference)),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.myCourses });
    },
  });
