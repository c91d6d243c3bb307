// The parent's account of a scenario's queued events: what was planned, what
// each child acknowledged (the enqueue returned before the line was written),
// what the store or the service shows was written although the kill came
// before the acknowledgement, and which events a newer one of the same lesson
// replaced while both waited (by design only the newest waiting event of a
// lesson is kept).
import type { PlannedAttempt, PlannedProgress } from './protocol';
import type { GradedAttempt, ServiceEvent } from './serviceClient';
import type { Snapshot } from './snapshot';

export const eventKey = (event: { lesson_id: number; client_updated_at: string }) =>
  `${event.lesson_id}@${event.client_updated_at}`;

export class Ledger {
  readonly planned = new Map<string, PlannedProgress>();
  readonly acked = new Set<string>();
  readonly written = new Set<string>();
  readonly superseded = new Set<string>();
  readonly plannedAttempts = new Set<string>();
  readonly ackedAttempts = new Set<string>();
  /** Keys of the rows waiting when the next start begins. */
  private waiting = new Set<string>();

  /** Takes in one start: its plan, its acknowledgements and what it left. */
  record(
    progress: PlannedProgress[],
    attempts: PlannedAttempt[],
    acks: { progress: Set<string>; attempts: Set<string> },
    after: Snapshot,
    events: ServiceEvent[],
  ) {
    for (const event of progress) this.planned.set(eventKey(event), event);
    for (const attempt of attempts) this.plannedAttempts.add(attempt.client_attempt_id);
    for (const key of acks.progress) this.acked.add(key);
    for (const id of acks.attempts) this.ackedAttempts.add(id);
    const seen = new Set([...after.progress.map(eventKey), ...events.map(eventKey)]);
    const writtenNow = (key: string) => acks.progress.has(key) || seen.has(key);

    // Events are enqueued in plan order before the sync service starts, so a
    // written event replaced every waiting one of its lesson: those left from
    // before this start and those written earlier in it.
    const waitingByLesson = new Map<number, string[]>();
    for (const key of this.waiting) {
      const lesson = Number(key.split('@')[0]);
      waitingByLesson.set(lesson, [...(waitingByLesson.get(lesson) ?? []), key]);
    }
    for (const event of progress) {
      const key = eventKey(event);
      if (!writtenNow(key)) continue;
      this.written.add(key);
      for (const older of waitingByLesson.get(event.lesson_id) ?? []) this.superseded.add(older);
      waitingByLesson.set(event.lesson_id, [key]);
    }
    for (const key of seen) if (this.planned.has(key)) this.written.add(key);
    this.waiting = new Set(after.progress.filter((row) => row.synced === 0).map(eventKey));
  }

  /** Acknowledged events that no newer event replaced: each must reach the service once. */
  required(): string[] {
    return [...this.acked].filter((key) => !this.superseded.has(key));
  }
}

/** Violations of the queue rules in one moment's state of store and service. */
export function queueViolations(
  ledger: Ledger,
  snapshot: Snapshot,
  events: ServiceEvent[],
  graded: GradedAttempt[],
  final: boolean,
): string[] {
  const problems: string[] = [];
  const applied = new Map<string, number>();
  for (const event of events) applied.set(eventKey(event), (applied.get(eventKey(event)) ?? 0) + 1);
  for (const [key, count] of applied) {
    if (count > 1) problems.push(`progress event ${key} applied ${count} times`);
    if (!ledger.planned.has(key)) problems.push(`progress event ${key} applied but never queued`);
  }
  const rows = new Map(snapshot.progress.map((row) => [eventKey(row), row]));
  for (const key of ledger.required()) {
    if (!applied.has(key) && !rows.has(key)) problems.push(`acknowledged progress ${key} lost`);
    if (final && !applied.has(key)) problems.push(`acknowledged progress ${key} never applied`);
  }
  for (const [key, row] of rows) {
    if (row.synced === 1 && !applied.has(key))
      problems.push(`progress ${key} marked sent but not applied`);
  }
  if (final) {
    const waiting = snapshot.progress.filter((row) => row.synced === 0);
    if (waiting.length > 0) problems.push(`${waiting.length} progress rows still waiting`);
  }

  const submitted = new Map<string, number>();
  for (const attempt of graded) {
    const id = attempt.client_attempt_id;
    submitted.set(id, (submitted.get(id) ?? 0) + 1);
  }
  for (const [id, count] of submitted) {
    if (count > 1) problems.push(`quiz attempt ${id} graded ${count} times`);
    if (!ledger.plannedAttempts.has(id))
      problems.push(`quiz attempt ${id} graded but never queued`);
  }
  const queued = new Map(snapshot.quizQueue.map((row) => [row.client_attempt_id, row]));
  for (const id of ledger.ackedAttempts) {
    if (!submitted.has(id) && !queued.has(id)) problems.push(`acknowledged attempt ${id} lost`);
    if (final && !submitted.has(id)) problems.push(`acknowledged attempt ${id} never submitted`);
  }
  for (const [id, row] of queued) {
    if (row.status === 'synced' && !submitted.has(id))
      problems.push(`attempt ${id} marked sent but not graded`);
  }
  if (final) {
    const pending = snapshot.quizQueue.filter((row) => row.status === 'pending');
    if (pending.length > 0) problems.push(`${pending.length} quiz attempts still waiting`);
  }
  return problems;
}
