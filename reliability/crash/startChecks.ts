// What every start of a crash scenario is held to, whatever the scenario runs
// (a download with syncs, or the sync service alone): it ended, was killed as
// planned or finished cleanly; the database is sound; and the queues keep
// their rules against what the service applied and graded.
import fs from 'node:fs';
import path from 'node:path';

import { eventKey, queueViolations, type Ledger } from './ledger';
import type { PlannedAttempt, PlannedProgress } from './protocol';
import { failureOf, type StartOutcome } from './runChild';
import type { CrashService, GradedAttempt, Learner, ServiceEvent } from './serviceClient';
import { takeSnapshot, type Snapshot } from './snapshot';

/** A scenario's own database and document folders, made under `root`. */
export function scenarioFolders(root: string, name: string) {
  const dir = path.join(root, name);
  const databaseDir = path.join(dir, 'db');
  const documentsDir = path.join(dir, 'docs');
  fs.mkdirSync(databaseDir, { recursive: true });
  fs.mkdirSync(documentsDir, { recursive: true });
  return { dir, databaseDir, documentsDir };
}

/**
 * Collects a scenario's problems, each once: at the first start that shows it.
 * Yields the function that reports one for a start.
 */
export function problemsOnce(violations: string[], scenario: string) {
  const reported = new Set<string>();
  return (start: number) => (problem: string) => {
    if (reported.has(problem)) return;
    reported.add(problem);
    violations.push(`${scenario} start ${start}: ${problem}`);
  };
}

/** The store and learner a scenario's starts run against. */
export interface StartSubject {
  service: CrashService;
  learner: Learner;
  quizId: number;
  databaseDir: string;
  documentsDir: string;
  /** The course whose files the snapshot reads. */
  courseId: number;
  ledger: Ledger;
}

export interface CheckedStart {
  snapshot: Snapshot;
  events: ServiceEvent[];
  graded: GradedAttempt[];
  /** The start was not killed: it had to finish everything. */
  final: boolean;
}

function acknowledgements(outcome: StartOutcome) {
  const progress = new Set<string>();
  const attempts = new Set<string>();
  for (const line of outcome.lines) {
    if (line.kind === 'ack-progress') progress.add(eventKey(line));
    if (line.kind === 'ack-attempt') attempts.add(line.client_attempt_id);
  }
  return { progress, attempts };
}

/**
 * The checks after one start: how it ended, the database's integrity and the
 * queue rules; the start's plan and acknowledgements go into the ledger.
 */
export async function checkStart(
  subject: StartSubject,
  plan: { progress: PlannedProgress[]; attempts: PlannedAttempt[] },
  outcome: StartOutcome,
  say: (problem: string) => void,
): Promise<CheckedStart> {
  if (outcome.hung) say(`hung after "${outcome.lastPhase}"`);
  else if (!outcome.killed && outcome.exitCode !== 0)
    say(`ended with ${outcome.exitCode}: ${failureOf(outcome)}`);

  const { service, learner, ledger } = subject;
  const snapshot = takeSnapshot(subject.databaseDir, subject.documentsDir, subject.courseId);
  const events = await service.progressEvents(learner.email);
  const graded = await service.gradedAttempts(learner, subject.quizId);
  ledger.record(plan.progress, plan.attempts, acknowledgements(outcome), snapshot, events);
  const final = !outcome.killed;
  if (snapshot.exists && !(snapshot.integrity.length === 1 && snapshot.integrity[0] === 'ok'))
    say(`integrity_check: ${snapshot.integrity.join('; ')}`);
  for (const problem of queueViolations(ledger, snapshot, events, graded, final)) say(problem);
  return { snapshot, events, graded, final };
}
