// Route parameters are outside input: only a positive whole number written in
// plain decimal digits names a record. Anything else ("abc", "-1", "1e3",
// "12/../3", an absent or repeated parameter) reads as no id.
import { isId } from '../../api/guards';

const DECIMAL = /^[1-9][0-9]*$/;

/** The id a route parameter names, or 0 when it names none. */
export function routeId(param: string | undefined): number {
  if (typeof param !== 'string' || !DECIMAL.test(param)) return 0;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A positive whole-number id taken from a record field, or 0. */
export function recordId(value: unknown): number {
  return isId(value) ? value : 0;
}
