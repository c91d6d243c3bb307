// The words of the outbox: what waits, and when the service last took something.
import { counted, relativeTime } from '../../ui/format';

function waiting(n: unknown, one: string, many: string): string | null {
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) return null;
  return counted(n, one, many);
}

/** "3 lesson updates and 1 quiz attempt waiting to sync"; null when nothing (readable) waits. */
export function outboxLine(counts: {
  lessonUpdates: unknown;
  quizAttempts: unknown;
}): string | null {
  const parts = [
    waiting(counts.lessonUpdates, 'lesson update', 'lesson updates'),
    waiting(counts.quizAttempts, 'quiz attempt', 'quiz attempts'),
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : `${parts.join(' and ')} waiting to sync`;
}

/** "Last synced 5m ago"; null when there was none or its time cannot be read. */
export function lastSyncLine(at: unknown): string | null {
  if (typeof at !== 'string') return null;
  const age = relativeTime(at);
  return age && age !== at ? `Last synced ${age}` : null;
}
