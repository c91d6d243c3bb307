// The service's envelope, checked the same way whichever transport carried
// the answer. A 2xx answer that is not the envelope (a captive portal's or a
// proxy's own page, an empty body, text that is not JSON) did not come from
// the service: it fails like any other failed call, so nothing that waits on
// the answer (a queued row, the stored session) is taken as delivered.
import { ApiError, FALLBACK_MESSAGE } from './ApiError';
import { isRecord, type Fields } from './guards';

/** The failure of an answer that is not the service's, or lacks the record asked for. */
export function notServiceAnswer(): ApiError {
  return new ApiError('INVALID_RESPONSE', FALLBACK_MESSAGE, 200);
}

/** The envelope itself: a JSON object; anything else fails. */
export function envelopeOf(body: unknown): Fields {
  if (!isRecord(body)) throw notServiceAnswer();
  return body;
}

/** The envelope's `data`: the body must be a JSON object holding a `data` member. */
export function envelopeData(body: unknown): unknown {
  const envelope = envelopeOf(body);
  if (!Object.hasOwn(envelope, 'data')) throw notServiceAnswer();
  return envelope.data;
}

/** Whether a failure is an answer that was not the service's (or lacked its record). */
export function isNotServiceAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'INVALID_RESPONSE' && error.status === 200;
}
