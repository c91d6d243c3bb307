import { isApiError } from './ApiError';

// Words a service uses for an address that already has an account.
const TAKEN_WORDS = /already|taken|in use|exists|registered/i;

/**
 * Whether a failed registration says the e-mail already has an account: our
 * service's own code, or the contract's plain answer — a validation failure
 * whose message for the e-mail field says so.
 */
export function isEmailTaken(failure: unknown): boolean {
  if (!isApiError(failure)) return false;
  if (failure.code === 'EMAIL_TAKEN') return true;
  const message = failure.fields.email;
  return failure.status === 422 && typeof message === 'string' && TAKEN_WORDS.test(message);
}
