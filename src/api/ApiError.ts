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
export const TOO_LARGE_MESSAGE =
  'The service sent more than the app can read. Please try again later.';

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** Why a call came back with no answer from the service. */
export type NoAnswer = 'network' | 'timeout';

/**
 * A call that got no answer at all: the link dropped, or nothing came within
 * the time allowed. Only the client makes these, never from a service's body,
 * so a service's own error code cannot pass for one.
 */
export class ConnectionLostError extends ApiError {
  readonly reason: NoAnswer;

  constructor(reason: NoAnswer) {
    if (reason === 'timeout') super('TIMEOUT', TIMEOUT_MESSAGE, 408);
    else super('NETWORK_ERROR', NETWORK_MESSAGE, 0);
    this.reason = reason;
    Object.setPrototypeOf(this, ConnectionLostError.prototype);
  }
}

/**
 * The one check for a failure that means the service could not be reached
 * (the link dropped or timed out), by the failure's type: what screens show as
 * "needs a connection" and what automatic resume starts again.
 */
export function isConnectionLost(error: unknown): error is ConnectionLostError {
  return error instanceof ConnectionLostError;
}

/** The failure's message for the user, or the operation's fallback when it has none. */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
