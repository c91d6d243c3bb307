// The screen's service operations: free enrolment, payment start and payment
// verification, serialised by one busy flag, and the refresh after a change.
import { useQueryClient } from '@tanstack/react-query';
import { openBrowserAsync } from 'expo-web-browser';
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../api/ApiError';
import { enrollmentApi } from '../../api/families/enrollmentApi';
import { paymentsApi } from '../../api/families/paymentsApi';
import type { PaymentInit } from '../../api/types';
import { queryKeys } from '../../data';
import { showAlert } from '../../ui';
import { isOpenablePaymentUrl } from './paymentUrl';

const START_FAILED = 'Unable to start payment.';

class PaymentStartError extends Error {
  constructor() {
    super(START_FAILED);
  }
}

export function useCourseActions(slug: string, courseId: number, isOnline: boolean) {
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [reference, setReference] = useState<string | null>(null);
  // The flag in state draws the buttons; the ref stops a second press that
  // lands before the redraw.
  const busyRef = useRef(false);

  const afterChange = useCallback(() => {
    // Fire and forget: the screen redraws from whatever the refetches bring.
    void queryClient.invalidateQueries({ queryKey: queryKeys.course(slug) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.myCourses });
    void queryClient.invalidateQueries({ queryKey: queryKeys.progress(courseId) });
  }, [queryClient, slug, courseId]);

  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const enrollFree = useCallback(
    () =>
      guarded(async () => {
        try {
          await enrollmentApi.enroll(courseId);
          afterChange();
        } catch (error) {
          showAlert('Enrolment', errorMessage(error, 'Unable to enrol.'));
        }
      }),
    [guarded, courseId, afterChange],
  );

  const purchase = useCallback(() => {
    if (busyRef.current) return Promise.resolve();
    if (!isOnline) {
      showAlert('Offline', 'You need an internet connection to purchase this course.');
      return Promise.resolve();
    }
    return guarded(async () => {
      try {
        const answer: unknown = await paymentsApi.create(courseId);
        if (typeof answer !== 'object' || answer === null) throw new PaymentStartError();
        const init = answer as PaymentInit;
        if (init.free === true || init.enrolled === true) {
          afterChange();
          return;
        }
        // Held before anything opens, so a page that fails to open still leaves
        // "I have paid — confirm" on offer.
        if (typeof init.reference === 'string' && init.reference !== '') {
          setReference(init.reference);
        }
        const url: unknown = init.authorization_url;
        if (url === undefined || url === null || url === '') return;
        // Only a secure page (or the local development service) is opened.
        if (!isOpenablePaymentUrl(url)) throw new PaymentStartError();
        await openBrowserAsync(url as string);
        showAlert(
          'Complete your payment',
          'After paying, come back and tap “I have paid” to confirm.',
        );
      } catch (error) {
        showAlert('Payment', errorMessage(error, START_FAILED));
      }
    });
  }, [guarded, isOnline, courseId, afterChange]);

  const verifyPayment = useCallback(() => {
    if (reference === null) return Promise.resolve();
    const held = reference;
    return guarded(async () => {
      try {
        const answer = await paymentsApi.verify(held);
        if (answer?.verified === true) {
          setReference(null);
          afterChange();
          showAlert('Payment confirmed', 'You are now enrolled.');
        } else {
          showAlert('Still pending', 'We have not received confirmation yet. Try again shortly.');
        }
      } catch (error) {
        showAlert('Verification', errorMessage(error, 'Unable to verify payment.'));
      }
    });
  }, [guarded, reference, afterChange]);

  return { busy, reference, enrollFree, purchase, verifyPayment };
}
