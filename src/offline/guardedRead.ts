// The one way a screen or the engine reads the store when a fault must not
// reach the learner: a broken row or a failing database reads as the
// fallback, and the caller shows its own clear state instead.

/** `read()`'s value, or `fallback` (null unless given) when it raises. */
export function guardedRead<T>(read: () => T): T | null;
export function guardedRead<T, F>(read: () => T, fallback: F): T | F;
export function guardedRead<T, F>(read: () => T, fallback: F | null = null): T | F | null {
  try {
    return read();
  } catch {
    return fallback;
  }
}
