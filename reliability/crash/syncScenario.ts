// One crash scenario of the sync service alone: a new learner with more
// events than one batch holds, so the service's drain loop runs, and, in half
// the scenarios, the service failing this learner's first syncs and submits,
// so its retries run. Some starts are killed at random points (in the drain
// loop, in a retry's wait, with a retried request in flight), each followed
// by the queue checks; then a start is left to finish and both queues must be
// empty with every event applied and every attempt graded exactly once.
import fs from 'node:fs';
import path from 'node:path';

import type { QuizAnswer } from '../../src/api/types';
import type { Random } from '../seed';
import { eventKey, Ledger, queueViolations } from './ledger';
import type { ChildLine, ChildTask, PlannedAttempt, PlannedProgress } from './protocol';
import { runChild, type KillPlan, type StartOutcome } from './runChild';
import type { CrashService } from './serviceClient';
import { takeSnapshot } from './snapshot';

export interface SyncChildTask extends ChildTask {
  /** The first retry's wait; the n-th waits n times as long. */
  retryMs: number;
}

export type SyncMode = 'drain' | 'retry';

/** Where a kill landed, as far as the sync service is concerned. */
export type SyncMoment =
  | 'before the first sync request'
  | 'while the queues drain'
  | 'in a retry (its wait or its request)'
  | 'after the queues drained';

export interface SyncKill {
  start: number;
  plan: KillPlan;
  phase: string;
  moment: SyncMoment;
  killAtMs: number | null;
}

export interface SyncScenarioResult {
  index: number;
  mode: SyncMode;
  starts: number;
  kills: SyncKill[];
  violations: string[];
  events: number;
  attempts: number;
  retries: number;
}

export interface SyncEstimates {
  ms: number[];
  lines: number[];
}

const CHILD = path.join(__dirname, 'syncChild.ts');
const PROGRESS_LESSONS = 260;
const RETRY_MS = 40;
const SYNC = '/api/v1/progress/sync';

/** The steps a kill can be aimed just after (places of summary.ts, or exact phases). */
const DRAIN_AIMS = [
  'progress batch in flight',
  'progress batch answered',
  'quiz attempt in flight',
  'quiz attempt answered',
];
const RETRY_AIMS = [...DRAIN_AIMS, 'a request failed', 'retry-scheduled:1', 'retry-scheduled:2'];

function killPlan(random: Random, estimates: SyncEstimates, mode: SyncMode): KillPlan {
  const upper = (values: number[], fallback: number) =>
    values.length === 0
      ? fallback
      : [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.75)];
  const ms = upper(estimates.ms, 600);
  const lines = upper(estimates.lines, 60);
  const delayMs = random.next() * 2;
  // Half the kills just after a step of the sync (a batch out or answered, a
  // failure, a retry scheduled), the rest at a moment or after a line.
  const way = random.int(0, 3);
  if (way === 0) return { kind: 'time', afterMs: random.next() * ms * 1.1 };
  if (way === 1) return { kind: 'line', index: random.int(0, Math.max(0, lines - 1)), delayMs };
  const aims = mode === 'retry' ? RETRY_AIMS : DRAIN_AIMS;
  return { kind: 'step', place: random.pick(aims), occurrence: random.int(1, 2), delayMs };
}

/** What the sync service was doing when the child's report stopped. */
export function momentOf(lines: ChildLine[]): SyncMoment {
  const phases = lines.flatMap((line) => (line.kind === 'mark' ? [line.phase] : []));
  if (phases.includes('drained')) return 'after the queues drained';
  const lastRetry = phases.findLastIndex((p) => p.startsWith('retry-scheduled:'));
  const lastAccepted = phases.findLastIndex((p) =>
    /^answer:2\d\d \/(progress\/sync|quizzes\/\d+\/submit)/.test(p),
  );
  if (lastRetry >= 0 && lastRetry > lastAccepted) return 'in a retry (its wait or its request)';
  if (phases.some((p) => /^request:post \/(progress\/sync|quizzes\/)/.test(p)))
    return 'while the queues drain';
  return 'before the first sync request';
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

export async function runSyncScenario(
  context: { service: CrashService; root: string; estimates: SyncEstimates },
  index: number,
  plannedKills: number,
  random: Random,
): Promise<SyncScenarioResult> {
  const { service, estimates } = context;
  const dir = path.join(context.root, `sync-${index}`);
  const databaseDir = path.join(dir, 'db');
  const documentsDir = path.join(dir, 'docs');
  fs.mkdirSync(databaseDir, { recursive: true });
  fs.mkdirSync(documentsDir, { recursive: true });

  const learner = await service.register(`sync-crash-${index}@halvora.test`);
  const progressCourse = await service.fixtureCourse({
    lessons: PROGRESS_LESSONS,
    images_per_lesson: 0,
    modules: 1,
    enrol: learner.email,
  });
  const quizCourse = await service.fixtureCourse({
    lessons: 1,
    images_per_lesson: 0,
    modules: 1,
    enrol: learner.email,
    allow_offline_quiz: true,
  });
  const quiz = await service.quiz(learner, quizCourse.id);
  const questions = quiz.questions.map((q) => ({ id: q.id, options: q.options.map((o) => o.id) }));
  const mode: SyncMode = index % 2 === 0 ? 'drain' : 'retry';

  let clock = Date.UTC(2026, 6, 1) + index * 1e7;
  const at = () => new Date((clock += random.int(1, 5000))).toISOString();
  const event = (lesson_id: number): PlannedProgress => ({
    course_id: progressCourse.id,
    lesson_id,
    status: random.pick(['in_progress', 'completed'] as const),
    client_updated_at: at(),
  });
  let attemptCount = 0;
  const attempt = (): PlannedAttempt => {
    attemptCount += 1;
    const answers: QuizAnswer[] = questions.map((q) => ({
      question_id: q.id,
      selected_option_ids: q.options.filter(() => random.chance(0.5)),
    }));
    return {
      quiz_id: quiz.id,
      course_id: quizCourse.id,
      client_attempt_id: `sync-crash-${index}-${attemptCount}`,
      answers,
    };
  };
  // The first start holds more than one batch: 101 to 260 lessons reported offline.
  const firstPlan = () => ({
    progress: progressCourse.lesson_ids.slice(0, random.int(101, PROGRESS_LESSONS)).map(event),
    attempts: Array.from({ length: random.int(1, 3) }, attempt),
  });
  const laterPlan = () => ({
    progress: Array.from({ length: random.int(0, 3) }, () =>
      event(progressCourse.lesson_ids[random.int(0, PROGRESS_LESSONS - 1)]),
    ),
    attempts: random.chance(0.3) ? [attempt()] : [],
  });

  const ledger = new Ledger();
  const result: SyncScenarioResult = {
    index,
    mode,
    starts: 0,
    kills: [],
    violations: [],
    events: 0,
    attempts: 0,
    retries: 0,
  };
  const reported = new Set<string>();
  for (let start = 0; ; start += 1) {
    const plan = start === 0 ? firstPlan() : laterPlan();
    if (mode === 'retry') {
      // This learner's next syncs and submits fail: with a 503 or a lost connection.
      const fail = () => (random.chance(0.5) ? { status: 503 } : { mode: 'drop' as const });
      await service.svc.control('POST', '/faults', {
        count: random.int(1, 3),
        path_prefix: SYNC,
        email: learner.email,
        ...fail(),
      });
      await service.svc.control('POST', '/faults', {
        count: random.int(1, 2),
        path_prefix: `/api/v1/quizzes/${quiz.id}/submit`,
        email: learner.email,
        ...fail(),
      });
    }
    const task: SyncChildTask = {
      apiUrl: service.svc.apiUrl,
      databaseDir,
      documentsDir,
      email: learner.email,
      accessToken: learner.accessToken,
      refreshToken: learner.refreshToken,
      courseId: progressCourse.id,
      progress: plan.progress,
      attempts: plan.attempts,
      retryMs: RETRY_MS,
    };
    const kill: KillPlan =
      start < plannedKills ? killPlan(random, estimates, mode) : { kind: 'none' };
    const outcome = await runChild(task, kill, CHILD);
    result.starts += 1;
    result.retries += outcome.lines.filter(
      (line) => line.kind === 'mark' && line.phase.startsWith('retry-scheduled:'),
    ).length;
    const say = (problem: string) => {
      if (reported.has(problem)) return;
      reported.add(problem);
      result.violations.push(`sync scenario ${index} (${mode}) start ${start}: ${problem}`);
    };
    if (outcome.hung) say(`hung after "${outcome.lastPhase}"`);
    else if (!outcome.killed && outcome.exitCode !== 0)
      say(`ended with ${outcome.exitCode}: ${outcome.stderr.trim().split('\n')[0]}`);

    const snapshot = takeSnapshot(databaseDir, documentsDir, progressCourse.id);
    const events = await service.progressEvents(learner.email);
    const graded = await service.gradedAttempts(learner, quiz.id);
    ledger.record(plan.progress, plan.attempts, acknowledgements(outcome), snapshot, events);
    const final = !outcome.killed;
    if (snapshot.exists && !(snapshot.integrity.length === 1 && snapshot.integrity[0] === 'ok'))
      say(`integrity_check: ${snapshot.integrity.join('; ')}`);
    for (const problem of queueViolations(ledger, snapshot, events, graded, final)) say(problem);

    if (outcome.killed) {
      result.kills.push({
        start,
        plan: kill,
        phase: outcome.lastPhase,
        moment: momentOf(outcome.lines),
        killAtMs: outcome.killAtMs,
      });
      continue;
    }
    if (outcome.exitCode === 0 && start === 0 && mode === 'drain') {
      estimates.ms.push(outcome.runMs);
      estimates.lines.push(outcome.lines.length);
    }
    result.events = events.length;
    result.attempts = graded.length;
    return result;
  }
}
