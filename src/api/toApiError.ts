import { isAxiosError } from 'axios';

import { ApiError, ConnectionLostError, FALLBACK_MESSAGE } from './ApiError';
import { isRecord } from './guards';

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

export function isTimeout(error: { code?: string; message?: string }): boolean {
  return (
    error.code === 'ETIMEDOUT' ||
    (error.code === 'ECONNABORTED' && /timeout/i.test(error.message ?? ''))
  );
}

/** Maps any failure of a service call to an `ApiError`. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (!isAxiosError(error)) {
    return new ApiError('REQUEST_FAILED', FALLBACK_MESSAGE, 0);
  }
  const response = error.response;
  if (!response) {
    return new ConnectionLostError(isTimeout(error) ? 'timeout' : 'network');
  }
  const body = isRecord(response.data) ? response.data : {};
  const detail = isRecord(body.error) ? body.error : {};
  const code = text(detail.code) ?? 'REQUEST_FAILED';
  const message = text(detail.message) ?? text(body.message) ?? FALLBACK_MESSAGE;
  return new ApiError(code, message, response.status, fieldMessages(detail.fields));
}
