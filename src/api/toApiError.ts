import { ApiError, ConnectionLostError, FALLBACK_MESSAGE, TOO_LARGE_MESSAGE } from './ApiError';
import { isRecord } from './guards';
import { HttpFailure, WireFailure } from './wire';

// A member of an error body counts only when it is a text; anything else (a
// number, a record, null) is treated as absent rather than shown to the user.
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Only text messages count; a field whose message is anything else is left out.
function fieldMessages(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const fields: Record<string, string> = {};
  for (const [name, message] of Object.entries(value)) {
    if (typeof message === 'string' && message !== '') fields[name] = message;
  }
  return fields;
}

export const TOO_MANY_FALLBACK = 'Too many attempts. Please wait a few minutes and try again.';

/**
 * Seconds to wait from a `Retry-After` value: a whole number of seconds or an
 * HTTP date; null when it is absent or unreadable.
 */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const raw = value.trim();
  if (/^\d{1,9}$/.test(raw)) return Number(raw);
  // Only an HTTP date ("Mon, 04 Jan 2027 12:30:00 GMT"); Date.parse takes far more.
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(raw)) return null;
  const at = Date.parse(raw);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The line a refused attempt shows: how long to wait, in whole minutes. */
export function tooManyMessage(seconds: number | null): string {
  if (seconds === null) return TOO_MANY_FALLBACK;
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** Maps any failure of a service call to an `ApiError`. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof WireFailure) {
    // An answer came, too large to read: the service was reached.
    if (error.kind === 'too-large') return new ApiError('ANSWER_TOO_LARGE', TOO_LARGE_MESSAGE, 502);
    return new ConnectionLostError(error.kind);
  }
  if (!(error instanceof HttpFailure)) {
    return new ApiError('REQUEST_FAILED', FALLBACK_MESSAGE, 0);
  }
  const body = isRecord(error.body) ? error.body : {};
  const detail = isRecord(body.error) ? body.error : {};
  const code = text(detail.code) ?? 'REQUEST_FAILED';
  // Whatever the service words it, a refused attempt says how long to wait.
  if (error.status === 429) {
    const wait = retryAfterSeconds(error.headers['retry-after']);
    return new ApiError(code, tooManyMessage(wait), 429, fieldMessages(detail.fields));
  }
  const message = text(detail.message) ?? text(body.message) ?? FALLBACK_MESSAGE;
  return new ApiError(code, message, error.status, fieldMessages(detail.fields));
}
