// Readers for the fields of a served home section: absent (missing or null)
// takes the type's fallback, an empty text stays empty, and anything that is
// not the expected kind counts as absent.
import { displayText } from '../../ui';
import { finiteOr } from '../../api/guards';

/** A text field, or `fallback` when it is absent. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : displayText(value);
}

/** A number field, or null when it is absent or not a number. */
export function numberOrNull(value: unknown): number | null {
  return finiteOr(value, null);
}
