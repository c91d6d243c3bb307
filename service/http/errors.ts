/** A failure answered as {"error": {code, message}} with its status. */
export class HttpError extends Error {
  /**
   * `fields` maps a field's name to its own problem; errors that are not about single fields leave
   * it out.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
  ) {
    super(message);
  }
}

/**
 * These helpers build the error without throwing it, so callers write `throw notFound(...)`, which
 * also lets TypeScript narrow types after the check.
 */
export const notFound = (message: string) => new HttpError(404, 'NOT_FOUND', message);
export const forbidden = (message: string, code = 'FORBIDDEN') => new HttpError(403, code, message);
export const invalid = (message: string, fields?: Record<string, string>) =>
  new HttpError(422, 'VALIDATION_ERROR', message, fields);
export const unauthenticated = (message = 'Please sign in to continue.') =>
  new HttpError(401, 'UNAUTHENTICATED', message);
export const conflict = (message: string, code = 'CONFLICT') => new HttpError(409, code, message);
