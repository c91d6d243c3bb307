// Taking a course: free enrolment, a payment started on the service's page,
// and its verification — asked by the learner, or by the app itself a few
// times once the learner is back from the page. Each way in ends in the same
// refresh: the learner is now enrolled.
import {
  mutationOptions,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '../api/ApiError';
import { isRecord } from '../api/guards';
import { enrollmentApi } from '../api/families/enrollmentApi';
import { paymentsApi } from '../api/families/paymentsApi';
import type { PaymentInit } from '../api/types';
import { courseKeys } from './courses';
import { homeKeys } from './home';
import { invalidate } from './invalidate';
import { learningKeys } from './learning';
import { notificationKeys } from './notifications';

/** The course a change is for: its id for the service, its slug for its page. */
export interface CourseRef {
  id: number;
  slug: string;
}

/** A payment the learner started and has not seen verified. */
export interface HeldPayment {
  reference: string;
  course: CourseRef;
}

export const PAYMENT_START_FAILED = 'Unable to start payment.';

/**
 * After the learner was enrolled (free, by a payment start that answered
 * "free" or "enrolled", or by a verified payment): the course's page (its
 * "Continue Learning"), the enrolled courses, the enrolled course and its
 * progress (refused until now), the home's "Continue Learning" and the
 * notifications (the service's welcome).
 */
export function invalidateAfterEnrolment(client: QueryClient, course: CourseRef) {
  invalidate(client, [
    courseKeys.course(course.slug),
    learningKeys.myCourses,
    learningKeys.myCourse(course.id),
    learningKeys.progress(course.id),
    homeKeys.home,
    notificationKeys.notifications,
  ]);
}

export const enrolMutation = (client: QueryClient) =>
  mutationOptions<unknown, Error, CourseRef>({
    mutationFn: (course) => enrollmentApi.enroll(course.id),
    onSuccess: (_answer, course) => invalidateAfterEnrolment(client, course),
  });

const enrolledAt = (answer: PaymentInit) => answer.free === true || answer.enrolled === true;

/**
 * Starts a payment for the course. A course with nothing to pay, or one
 * already taken, answers that the learner is enrolled; the others a
 * reference and the page to pay on. An answer that is no record fails.
 */
export const purchaseCourseMutation = (client: QueryClient) =>
  mutationOptions<PaymentInit, Error, CourseRef>({
    mutationFn: async (course) => {
      const answer: unknown = await paymentsApi.create(course.id);
      if (!isRecord(answer)) throw new ApiError('INVALID_RESPONSE', PAYMENT_START_FAILED, 200);
      return answer as PaymentInit;
    },
    onSuccess: (answer, course) => {
      if (enrolledAt(answer)) invalidateAfterEnrolment(client, course);
    },
  });

/** Asks the service whether the payment is verified; an answer that does not say so is "not yet". */
async function verifyPayment({ reference }: HeldPayment): Promise<{ verified: boolean }> {
  const answer: unknown = await paymentsApi.verify(reference);
  return { verified: isRecord(answer) && answer.verified === true };
}

export const verifyPaymentMutation = (client: QueryClient) =>
  mutationOptions<{ verified: boolean }, Error, HeldPayment>({
    mutationFn: verifyPayment,
    onSuccess: ({ verified }, { course }) => {
      if (verified) invalidateAfterEnrolment(client, course);
    },
  });

/** Waits before each ask of the payment check, in milliseconds; tests shorten them. */
export const paymentCheck = { delaysMs: [0, 1500, 2500, 3000, 4000, 5000, 6000, 8000] };

export type CheckOutcome = 'verified' | 'pending' | 'stopped';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The check once the learner is back from the payment page: asks until the
 * service says the payment is verified, the asks run out over about half a
 * minute ("pending"; a failed ask counts as pending), or `stopped()` turns
 * true. Then the learner's own "I have paid — confirm" takes over.
 */
export async function checkPayment(
  client: QueryClient,
  payment: HeldPayment,
  stopped: () => boolean,
): Promise<CheckOutcome> {
  for (const delay of paymentCheck.delaysMs) {
    if (delay > 0) await pause(delay);
    if (stopped()) return 'stopped';
    try {
      if ((await verifyPayment(payment)).verified) {
        invalidateAfterEnrolment(client, payment.course);
        return 'verified';
      }
    } catch {
      // Asked again on the next round; the bound still holds.
    }
  }
  return 'pending';
}

export function useEnrol() {
  return useMutation(enrolMutation(useQueryClient()));
}

export function usePurchaseCourse() {
  return useMutation(purchaseCourseMutation(useQueryClient()));
}

export function useVerifyPayment() {
  return useMutation(verifyPaymentMutation(useQueryClient()));
}

/** The payment check, bound to the app's query cache. */
export function usePaymentCheck() {
  const client = useQueryClient();
  return useCallback(
    (payment: HeldPayment, stopped: () => boolean) => checkPayment(client, payment, stopped),
    [client],
  );
}
