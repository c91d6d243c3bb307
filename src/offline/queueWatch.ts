// Tells whoever follows the two queues (the outbox on screen) that a write
// changed them. The offline database calls `queueWritten` after each queue
// write; listeners re-read on their own schedule, and a reader that keeps a
// copy compares `queueVersion` to know whether it is still current.
type Listener = () => void;

const listeners = new Set<Listener>();
let version = 0;

/** Grows by one with every queue write. */
export function queueVersion(): number {
  return version;
}

/** Follows queue writes; yields the unsubscribe function. */
export function onQueueWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports a queue write. A listener's failure never reaches the writer. */
export function queueWritten() {
  version += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // The write itself succeeded; a follower's fault is its own.
    }
  }
}
