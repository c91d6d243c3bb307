/** The one failure kind of every service call. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  /** The service's messages for single fields of the request, by the field's wire name. */
  readonly fields: Readonly<Record<string, string>>;

  constructor(code: string, message: string, status = 400, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.fields = fields;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export const TIMEOUT_MESSAGE = 'The request timed out. Check your connection.';
export const NETWORK_MESSAGE = 'No internet connection. Please try again.';
export const FALLBACK_MESSAGE = 'Something went wrong.';

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** Whether a failure means the service could not be reached: no answer at all, or a time-out. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.code === 'TIMEOUT');
}

/** The failure's message for the user, or the operation's fallback when it has none. */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
