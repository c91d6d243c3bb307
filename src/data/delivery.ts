// What the sync service delivered (`src/offline/delivered.ts`) changes on the
// service what the same changes made online would: its rule is theirs.
import type { QueryClient } from '@tanstack/react-query';

import type { Delivery } from '../offline/delivered';
import { invalidateAfterLessonCompleted } from './learning';
import { invalidateAfterQuiz } from './quiz';

/**
 * Lesson marks refresh as a lesson completed does, for each course concerned
 * (a delivery names its courses, not what each mark was); quiz attempts as
 * an attempt handed in online does, which covers the lesson rule's lists.
 */
export function invalidateAfterDelivery(client: QueryClient, { courseIds, attempts }: Delivery) {
  for (const courseId of courseIds) {
    if (attempts) invalidateAfterQuiz(client, courseId);
    else invalidateAfterLessonCompleted(client, courseId);
  }
}
