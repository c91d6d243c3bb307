/*
 * Starts a course payment and later checks it by its reference, each as one POST whose promise is
 * returned untouched.
 */
import { post } from '../client';
import type { PaymentInit, VerifyPaymentAnswer } from '../types';

export const paymentsApi = {
  create: (course_id: number, redirect_url?: string) =>
    post<PaymentInit>('/payments/create', { course_id, redirect_url }),
  verify: (reference: string) => post<VerifyPaymentAnswer>('/payments/verify', { reference }),
};
