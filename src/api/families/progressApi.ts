/*
 * Reports lesson starts and completions singly or as a batch, and reads progress by course.
 * Timestamps come from the caller.
 */
import { get, post } from '../client';
import type { ProgressAnswer, ProgressSyncItem } from '../types';
import { idSegment } from './path';

export const progressApi = {
  start: (lessonId: number, client_updated_at: string) =>
    post<unknown>(`/lessons/${idSegment(lessonId)}/start`, { client_updated_at }),
  complete: (lessonId: number, client_updated_at: string) =>
    post<unknown>(`/lessons/${idSegment(lessonId)}/complete`, { client_updated_at }),
  course: (courseId: number) => get<ProgressAnswer>(`/courses/${idSegment(courseId)}/progress`),
  // The key is passed through, not generated, so a caller that retries a batch must supply the
  // same key again.
  sync: (items: ProgressSyncItem[], idempotency_key: string) =>
    post<unknown>('/progress/sync', { items, idempotency_key }),
};
