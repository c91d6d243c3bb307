// The words of the outbox: what waits, and when the service last took something.
import { relativeTime } from '../../ui/format';

function counted(n: unknown, one: string, many: string): string | null {
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) return null;
  return `${n} ${n === 1 ? one : many}`;
}

/** "3 lesson updates and 1 quiz attempt waiting to sync"; null when nothing (readable) waits. */
export function outboxLine(counts: {
  lessonUpdates: unknown;
  quizAttempts: unknown;
}): string | null {
  const parts = [
    counted(counts.lessonUpdates, 'lesson update', 'lesson updates'),
    counted(counts.quizAttempts, 'quiz attempt', 'quiz attempts'),
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : `${parts.join(' and ')} waiting to sync`;
}

/** "Last synced 5m ago"; null when there was none or its time cannot be read. */
export function lastSyncLine(at: unknown): string | null {
  if (typeof at !== 'string') return null;
  const age = relativeTime(at);
  return age && age !== at ? `Last synced ${age}` : null;
}
