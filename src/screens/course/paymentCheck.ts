// Checking a payment by itself once the learner is back from the payment
// page: a pending answer is asked again a few times over about half a minute,
// then the learner's own "I have paid — confirm" takes over.
import { paymentsApi } from '../../api/families/paymentsApi';

/** Waits before each ask, in milliseconds; tests shorten them. */
export const paymentCheck = { delaysMs: [0, 1500, 2500, 3000, 4000, 5000, 6000, 8000] };

export type CheckOutcome = 'verified' | 'pending' | 'stopped';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks until the service says the payment is verified, the asks run out
 * ("pending"; a failed ask counts as pending), or `stopped()` turns true.
 */
export async function checkPayment(
  reference: string,
  stopped: () => boolean,
): Promise<CheckOutcome> {
  for (const delay of paymentCheck.delaysMs) {
    if (delay > 0) await pause(delay);
    if (stopped()) return 'stopped';
    try {
      const answer = await paymentsApi.verify(reference);
      if (answer?.verified === true) return 'verified';
    } catch {
      // Asked again on the next round; the bound still holds.
    }
  }
  return 'pending';
}
