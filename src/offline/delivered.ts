// Word of what the sync service delivered, for whoever shows it: the query
// layer refreshes the courses it touched. A listener's fault is its own.
export interface Delivery {
  /** The courses whose progress or attempts the service took, each once. */
  courseIds: number[];
  /** Whether quiz attempts were among them (a certificate may have come of them). */
  attempts: boolean;
}

const listeners = new Set<(delivery: Delivery) => void>();

/** Calls `listener` after each delivery; yields the unsubscribe function. */
export function onDelivered(listener: (delivery: Delivery) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener of rows the service has just taken. */
export function noteDelivered(rows: readonly { course_id: unknown }[], attempts: boolean): void {
  if (rows.length === 0) return;
  const courseIds = [
    ...new Set(rows.map((row) => row.course_id).filter((id) => Number.isSafeInteger(id))),
  ] as number[];
  for (const listener of [...listeners]) {
    try {
      listener({ courseIds, attempts });
    } catch {
      // The delivery stands whatever a listener makes of it.
    }
  }
}
