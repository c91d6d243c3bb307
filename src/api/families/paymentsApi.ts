/*
 * Creates a payment for a course, then verifies or reads it by its reference.
 */
import { get, post } from '../client';
import type { PaymentInit, VerifyPaymentAnswer } from '../types';
import { textSegment } from './path';

export const paymentsApi = {
  create: (course_id: number, redirect_url?: string) =>
    post<PaymentInit>('/payments/create', { course_id, redirect_url }),
  verify: (reference: string) => post<VerifyPaymentAnswer>('/payments/verify', { reference }),
  // The reference is encoded because it sits in the path; verify sends it as is in the body.
  show: (reference: string) => get<unknown>(`/payments/${textSegment(reference)}`),
};
