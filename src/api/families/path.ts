// Path segments: ids as decimals, texts percent-encoded as one URI component.
// A text that is empty, "." or ".." is refused before anything is sent: a URL
// normalised on its way (by the platform, a proxy or the service's router)
// turns "." and ".." into another path than the one the caller named.
import { ApiError } from '../ApiError';

export const BAD_SEGMENT_MESSAGE = 'Not found.';

export const idSegment = (id: number) => String(Math.trunc(Number(id)));

export function textSegment(value: string): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError('NOT_FOUND', BAD_SEGMENT_MESSAGE, 404);
  }
  return encodeURIComponent(text);
}
