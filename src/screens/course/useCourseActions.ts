// The screen's service operations: free enrolment, payment start and payment
// verification, serialised by one busy flag. What each refreshes is the
// enrolment domain's rule.
import { openBrowserAsync } from 'expo-web-browser';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../api/ApiError';
import {
  PAYMENT_START_FAILED as START_FAILED,
  useEnrol,
  usePaymentCheck,
  usePurchaseCourse,
  useVerifyPayment,
} from '../../data';
import { onReturn } from '../../platform/onReturn';
import { showAlert } from '../../ui';
import { isOpenableOutsidePage } from '../../api/outsidePage';

class PaymentStartError extends Error {
  constructor() {
    super(START_FAILED);
  }
}

export function useCourseActions(slug: string, courseId: number, isOnline: boolean) {
  const course = useMemo(() => ({ id: courseId, slug }), [courseId, slug]);
  const { mutateAsync: enrol } = useEnrol();
  const { mutateAsync: startPayment } = usePurchaseCourse();
  const { mutateAsync: verify } = useVerifyPayment();
  const checkPayment = usePaymentCheck();
  const [busy, setBusy] = useState(false);
  const [reference, setReference] = useState<string | null>(null);
  // Set while the screen verifies a payment by itself, after the learner came back.
  const [checking, setChecking] = useState(false);
  // The flag in state draws the buttons; the ref stops a second press that
  // lands before the redraw.
  const busyRef = useRef(false);
  const referenceRef = useRef<string | null>(null);
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  const hold = useCallback((next: string | null) => {
    referenceRef.current = next;
    setReference(next);
  }, []);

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
          await enrol(course);
        } catch (error) {
          showAlert('Enrolment', errorMessage(error, 'Unable to enrol.'));
        }
      }),
    [guarded, enrol, course],
  );

  // Verifies the held payment by itself, holding the busy flag throughout so
  // no second payment can start; a payment still pending after the bound
  // leaves "I have paid — confirm" on offer.
  const confirmByItself = useCallback(() => {
    const held = referenceRef.current;
    if (held === null) return Promise.resolve();
    return guarded(async () => {
      setChecking(true);
      try {
        const outcome = await checkPayment({ reference: held, course }, () => left.current);
        if (outcome !== 'verified') return;
        hold(null);
        showAlert('Payment confirmed', 'You are now enrolled.');
      } finally {
        setChecking(false);
      }
    });
  }, [guarded, hold, checkPayment, course]);

  // Coming back to the app with a payment held verifies it.
  useEffect(() => {
    if (reference === null) return undefined;
    return onReturn(() => void confirmByItself());
  }, [reference, confirmByItself]);

  const purchase = useCallback(() => {
    let returned = false;
    if (busyRef.current) return Promise.resolve();
    if (!isOnline) {
      showAlert('Offline', 'You need an internet connection to purchase this course.');
      return Promise.resolve();
    }
    return guarded(async () => {
      try {
        // A free course or one already taken is enrolled, and refreshed, by now.
        const init = await startPayment(course);
        if (init.free === true || init.enrolled === true) return;
        // Held before anything opens, so a page that fails to open still leaves
        // "I have paid — confirm" on offer.
        if (typeof init.reference === 'string' && init.reference !== '') {
          hold(init.reference);
        }
        const url: unknown = init.authorization_url;
        if (url === undefined || url === null || url === '') return;
        // Only a secure page (or the local development service) is opened.
        if (!isOpenableOutsidePage(url)) throw new PaymentStartError();
        const closed = await openBrowserAsync(url as string);
        // The page closed (iOS): the learner is back. Otherwise (Android, the
        // web) it is still open, and the return to the foreground starts the check.
        if (closed?.type !== 'opened') returned = true;
      } catch (error) {
        showAlert('Payment', errorMessage(error, START_FAILED));
      }
    }).then(() => {
      if (returned) void confirmByItself();
    });
  }, [guarded, isOnline, startPayment, course, hold, confirmByItself]);

  const verifyPayment = useCallback(() => {
    if (reference === null) return Promise.resolve();
    const held = reference;
    return guarded(async () => {
      try {
        const { verified } = await verify({ reference: held, course });
        if (verified) {
          hold(null);
          showAlert('Payment confirmed', 'You are now enrolled.');
        } else {
          showAlert('Still pending', 'We have not received confirmation yet. Try again shortly.');
        }
      } catch (error) {
        showAlert('Verification', errorMessage(error, 'Unable to verify payment.'));
      }
    });
  }, [guarded, reference, verify, course, hold]);

  return { busy, checking, reference, enrollFree, purchase, verifyPayment };
}
