/**
 * Wraps a task so that at most one run goes at a time. A call while it runs
 * asks for one more run after it ends (calls meanwhile share that run) and
 * yields that run's outcome.
 */
export function singleFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const run = (): Promise<T> => {
    if (!current) {
      current = Promise.resolve()
        .then(task)
        .finally(() => {
          current = null;
        });
      return current;
    }
    if (!next) {
      next = current
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          next = null;
          return run();
        });
    }
    return next;
  };
  return run;
}
