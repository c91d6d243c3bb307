// The guards every reader of outside data takes its fields through: the
// service's answers, stored rows, route parameters. They say what a value
// is; each reader keeps its own fallback for a value that is not.

/** The fields of a record whose values are not known yet. */
export type Fields = Record<string, unknown>;

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a list, in order; anything but a list has none. `T` names
 * the record a caller reads: its fields are still unchecked, to be read
 * through the guards here.
 */
export function recordsIn<T extends object = Fields>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A number that can be counted with: neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A count: a whole number, not negative, that a double holds exactly. */
export function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A record id: a positive whole number that a double holds exactly. */
export function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** The value when it is a finite number, else the fallback. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/** A served text field as drawable text: texts as they are, finite numbers written out, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return isFiniteNumber(value) ? String(value) : '';
}
