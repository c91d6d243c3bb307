// How long the sync service waits before it tries a failed flush again: a few
// seconds at first, three times longer after each further failure, never more
// than ten minutes. Each wait is shortened by up to a fifth at random, so
// phones that lost the service together do not all come back at one moment.

/** Milliseconds to wait before the retry that follows the `failures`-th failure in a row (1, 2, …). */
export type RetryDelay = (failures: number) => number;

export const FIRST_RETRY_MS = 3_000;
export const LONGEST_RETRY_MS = 10 * 60_000;
const GROWTH = 3;

export function growingDelay(failures: number, random: () => number = Math.random): number {
  const step = Math.max(0, Math.floor(failures) - 1);
  const full = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * GROWTH ** Math.min(step, 20));
  const spread = Math.min(1, Math.max(0, random()));
  return Math.round(full * (1 - 0.2 * spread));
}
