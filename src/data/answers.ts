// What a query hands to its screen, taken from the service's answer. An answer
// without the expected part fails the query with a clear error instead of
// handing `undefined` to a screen.
import { ApiError, FALLBACK_MESSAGE } from '../api/ApiError';
import { isRecord } from '../api/guards';

export function invalidAnswer(): ApiError {
  return new ApiError('INVALID_RESPONSE', FALLBACK_MESSAGE, 200);
}

/** The answer itself; an absent one is an error. */
export function requiredAnswer<T>(answer: T | undefined): T {
  if (answer === undefined) throw invalidAnswer();
  return answer;
}

/** A field of the answer; absent or null is an error. */
export function requiredField<T>(answer: unknown, name: string): T {
  const value = isRecord(answer) ? answer[name] : undefined;
  if (value === undefined || value === null) throw invalidAnswer();
  return value as T;
}

/** A list field of the answer; absent or null is an empty list. */
export function listField<T>(answer: unknown, name: string): T[] {
  if (!isRecord(answer)) throw invalidAnswer();
  const value = answer[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidAnswer();
  return value as T[];
}
