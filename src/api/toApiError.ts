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
  const message = text(detail.message) ?? text(body.message) ?? FALLBACK_MESSAGE;
  return new ApiError(code, message, error.status, fieldMessages(detail.fields));
}
