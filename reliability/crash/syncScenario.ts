// One crash scenario of the sync service alone: a new learner with more
// events than one batch holds, so the service's drain loop runs, and, in half
// the scenarios, the service failing this learner's first syncs and submits,
// so its retries run. Some starts are killed at random points (in the drain
// loop, in a retry's wait, with a retried request in flight), each followed
// by the queue checks; then a start is left to finish and both queues must be
// empty with every event applied and every attempt graded exactly once.
import path from 'node:path';

import type { QuizAnswer } from '../../src/api/types';
import type { Random } from '../seed';
import { upperQuartile } from './killRounds';
import { Ledger } from './ledger';
import type { ChildLine, ChildTask, PlannedAttempt, PlannedProgress } from './protocol';
import { runChild, type KillPlan } from './runChild';
import type { CrashService } from './serviceClient';
import { checkStart, problemsOnce, scenarioFolders } from './startChecks';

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

/** The steps a kill can be aimed just after (places of places.ts, or exact phases). */
const DRAIN_AIMS = [
  'progress batch in flight',
  'progress batch answered',
  'quiz attempt in flight',
  'quiz attempt answered',
];
const RETRY_AIMS = [...DRAIN_AIMS, 'a request failed', 'retry-scheduled:1', 'retry-scheduled:2'];

function killPlan(random: Random, estimates: SyncEstimates, mode: SyncMode): KillPlan {
  const ms = upperQuartile(estimates.ms, 600);
  const lines = upperQuartile(estimates.lines, 60);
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

export async function runSyncScenario(
  context: { service: CrashService; root: string; estimates: SyncEstimates },
  index: number,
  plannedKills: number,
  random: Random,
): Promise<SyncScenarioResult> {
  const { service, estimates } = context;
  const { databaseDir, documentsDir } = scenarioFolders(context.root, `sync-${index}`);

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
  const problems = problemsOnce(result.violations, `sync scenario ${index} (${mode})`);
  const subject = {
    service,
    learner,
    quizId: quiz.id,
    databaseDir,
    documentsDir,
    courseId: progressCourse.id,
    ledger,
  };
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
    const { events, graded } = await checkStart(subject, plan, outcome, problems(start));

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
