// A course's final quiz: the quiz in its plain form or, for a download, with
// its answer key; an attempt opened and handed in online. Attempts made
// offline are queued by the quiz screen and refreshed on delivery.
import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { submittedResult } from '../api/expectedRecords';
import { quizApi } from '../api/families/quizApi';
import type { Quiz, QuizAnswer, QuizResult } from '../api/types';
import { requiredField } from './answers';
import { certificateKeys } from './certificates';
import { homeKeys } from './home';
import { invalidate } from './invalidate';
import { learningKeys } from './learning';
import { notificationKeys } from './notifications';
import { DEFAULT_STALE_TIME } from './queryClient';
import { isUsableId } from './storedCopies';

export const quizKeys = {
  quiz: (courseId: number, offline = false) => ['quiz', courseId, offline] as const,
  /** Both forms of the course's quiz. */
  courseQuiz: (courseId: number) => ['quiz', courseId] as const,
};

export const quizQuery = (courseId: number, offline = false) =>
  queryOptions({
    queryKey: quizKeys.quiz(courseId, offline),
    queryFn: async () => requiredField<Quiz>(await quizApi.get(courseId, offline), 'quiz'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(courseId),
  });

export const useQuiz = (courseId: number, offline = false) =>
  useQuery(quizQuery(courseId, offline));

/** Tells the service an attempt begins. */
export const openQuizAttempt = (quizId: number, clientAttemptId: string) =>
  quizApi.attempt(quizId, clientAttemptId);

export interface CompleteQuizVariables {
  quizId: number;
  /** The quiz's course, whose lists the result changes; none refreshes only what every course shares. */
  courseId?: number;
  answers: QuizAnswer[];
  clientAttemptId: string;
}

/** Hands an attempt in; the service's graded result. */
export async function completeQuiz({
  quizId,
  answers,
  clientAttemptId,
}: CompleteQuizVariables): Promise<QuizResult> {
  return submittedResult(await quizApi.submit(quizId, answers, clientAttemptId), quizId);
}

/**
 * After attempts at the course's quiz were graded on the service (handed in
 * online, or delivered by the sync service): the quiz (attempts left), the
 * course's progress and the enrolled courses (a pass may complete the
 * course), the certificates, the home (its "Continue Learning" and
 * certificate count) and the notifications (a certificate's word).
 */
export function invalidateAfterQuiz(client: QueryClient, courseId?: number) {
  invalidate(client, [
    ...(courseId === undefined
      ? []
      : [quizKeys.courseQuiz(courseId), learningKeys.progress(courseId)]),
    learningKeys.myCourses,
    certificateKeys.certificates,
    homeKeys.home,
    notificationKeys.notifications,
  ]);
}

export const completeQuizMutation = (client: QueryClient) =>
  mutationOptions<QuizResult, Error, CompleteQuizVariables>({
    mutationFn: completeQuiz,
    onSuccess: (_result, { courseId }) => invalidateAfterQuiz(client, courseId),
  });

export function useCompleteQuiz() {
  return useMutation(completeQuizMutation(useQueryClient()));
}
