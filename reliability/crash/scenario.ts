// One crash scenario: a new learner with a course to download and a course to
// report progress in, a database file and a document folder of their own;
// some starts of the engine killed at random points, each followed by the
// checks, then a start left to finish, followed by the checks of a finished
// download and empty queues.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Lesson, QuizAnswer } from '../../src/api/types';
import { collectImages, imageFileName } from '../../src/offline/images';
import { STORE_VERSION } from '../../src/offline/upgrades';
import type { TransferFault } from '../../test/native/fileSystem';
import type { Random } from '../seed';
import { downloadViolations, type DownloadTruth } from './downloadChecks';
import { upperQuartile } from './killRounds';
import { Ledger } from './ledger';
import { STEPS } from './places';
import { referenceViolations } from './reference';
import { fetchViolations, keptLessonViolations } from './resumeChecks';
import type { ChildTask, PlannedAttempt, PlannedProgress } from './protocol';
import { runChild, type KillPlan } from './runChild';
import type { CrashService, Learner } from './serviceClient';
import { takeSnapshot, type Snapshot } from './snapshot';
import { checkStart, problemsOnce, scenarioFolders } from './startChecks';

/** Lengths of finished starts, so kills can be spread over a start's whole span. */
export interface Estimates {
  first: { ms: number[]; lines: number[] };
  restart: { ms: number[]; lines: number[] };
}

export interface KillRecord {
  start: number;
  plan: KillPlan;
  phase: string;
  killAtMs: number | null;
}

export interface ScenarioResult {
  index: number;
  starts: number;
  kills: KillRecord[];
  violations: string[];
  events: number;
  attempts: number;
  lessons: number;
  pictures: number;
  /** Starts whose interrupted download the automatic resume took up. */
  resumedByThemselves: number;
  /** Killed starts whose every picture transfer hung. */
  hungStarts: number;
  /** Starts after which the documents folder moved, as an app update moves it. */
  movedFolders: number;
  /** Kills of a first start that opened a store written before versions were kept. */
  upgradeKills: number;
}

export interface ScenarioContext {
  service: CrashService;
  root: string;
  estimates: Estimates;
}

const PROGRESS_LESSONS = 130;

// A store file the app wrote before the store had a schema version.
const OLD_STORE = path.join(
  __dirname,
  '..',
  '..',
  'src',
  'offline',
  'fixtures',
  'storeWithoutVersion.db',
);
const HANGS: readonly TransferFault[] = ['stall', 'never', 'late'];

// The store is upgraded whole or not at all: a kill during the upgrade leaves
// it at its old version with its rows as they were, or at today's.
function versionViolations(
  snapshot: Snapshot,
  oldPayloads: string[] | null,
  opened: boolean,
): string[] {
  if (!snapshot.exists) return [];
  if (snapshot.version === STORE_VERSION) return [];
  if (opened) return [`store at version ${snapshot.version} after a start that opened it`];
  if (snapshot.version !== 0) return [`store at version ${snapshot.version}`];
  // A new store killed before its first upgrade ended holds nothing yet.
  if (!oldPayloads)
    return snapshot.tables.size === 0 ? [] : ['a new store with tables at version 0'];
  return JSON.stringify(snapshot.storedPayloads) === JSON.stringify(oldPayloads)
    ? []
    : ['store left at its old version with its rows changed'];
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = random.int(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function killPlan(random: Random, estimates: Estimates, restart: boolean): KillPlan {
  const own = restart ? estimates.restart : estimates.first;
  const span = own.ms.length > 0 ? own : estimates.first;
  const ms = upperQuartile(span.ms, 300);
  const lines = upperQuartile(span.lines, 40);
  // A third of the kills at a moment of the start's span, a third just after
  // one of its reported lines, a third just after a step of a kind chosen
  // first (a request, an answer, a picture, a lesson saved…), so that short
  // and rare windows such as "answer received, rows not yet marked" are hit.
  const delayMs = random.next() * 2;
  const way = random.int(0, 2);
  if (way === 0) return { kind: 'time', afterMs: random.next() * ms * 1.1 };
  if (way === 1) return { kind: 'line', index: random.int(0, Math.max(0, lines - 1)), delayMs };
  return { kind: 'step', place: random.pick(STEPS), occurrence: random.int(1, 3), delayMs };
}

async function downloadTruth(
  service: CrashService,
  learner: Learner,
  course: { id: number; lesson_ids: number[] },
  documentsDir: string,
): Promise<DownloadTruth & { questions: { id: number; options: number[] }[] }> {
  const manifest = await service.manifest(learner, course.id);
  const packages = new Map<number, Lesson>();
  const pictures = new Map<string, Buffer>();
  for (const id of course.lesson_ids) {
    const lesson = await service.lessonPackage(learner, id);
    packages.set(id, lesson);
    for (const url of collectImages(lesson)) {
      const name = imageFileName(url);
      if (!pictures.has(name)) pictures.set(name, await service.image(url));
    }
  }
  const quiz = await service.quiz(learner, course.id);
  return {
    courseId: course.id,
    lessonIds: course.lesson_ids,
    manifest,
    packages,
    pictures,
    quizId: quiz.id,
    questions: quiz.questions.map((q) => ({ id: q.id, options: q.options.map((o) => o.id) })),
  };
}

export async function runScenario(
  context: ScenarioContext,
  index: number,
  plannedKills: number,
  random: Random,
): Promise<ScenarioResult> {
  const { service, estimates } = context;
  const folders = scenarioFolders(context.root, `scenario-${index}`);
  const { dir, databaseDir } = folders;
  let { documentsDir } = folders;

  const learner = await service.register(`crash-${index}@halvora.test`);
  const lessons = random.int(3, 8);
  // Up to six pictures a lesson, so that some lessons have more than go out at once.
  const perLesson = random.int(1, 6);
  const course = await service.fixtureCourse({
    lessons,
    images_per_lesson: perLesson,
    distinct_images: random.int(2, lessons * perLesson),
    modules: 2,
    enrol: learner.email,
    allow_offline_quiz: true,
  });
  const progressCourse = await service.fixtureCourse({
    lessons: PROGRESS_LESSONS,
    images_per_lesson: 0,
    modules: 1,
    enrol: learner.email,
  });
  const truth = await downloadTruth(service, learner, course, documentsDir);

  let clock = Date.UTC(2026, 5, 1) + index * 1e7;
  const at = () => new Date((clock += random.int(1, 5000))).toISOString();
  const lessonPool = shuffled(progressCourse.lesson_ids, random);
  let used = 0;
  const event = (lesson_id: number, status: PlannedProgress['status']): PlannedProgress => ({
    course_id: progressCourse.id,
    lesson_id,
    status,
    client_updated_at: at(),
  });
  let attemptCount = 0;
  const attempt = (): PlannedAttempt => {
    attemptCount += 1;
    const answers: QuizAnswer[] = truth.questions.map((q) => ({
      question_id: q.id,
      selected_option_ids: q.options.filter(() => random.chance(0.5)),
    }));
    return {
      quiz_id: truth.quizId,
      course_id: course.id,
      client_attempt_id: `crash-${index}-${attemptCount}`,
      answers,
    };
  };
  // The first start holds what the learner did offline: lessons opened and
  // finished (a start, then the completion that replaces it) and quiz attempts.
  const firstPlan = () => {
    const count = random.pick([random.int(1, 8), random.int(20, 60), random.int(95, 130)]);
    const progress: PlannedProgress[] = [];
    for (const lesson of lessonPool.slice(0, count)) {
      if (random.chance(0.5))
        progress.push(event(lesson, 'in_progress'), event(lesson, 'completed'));
      else progress.push(event(lesson, random.pick(['in_progress', 'completed'] as const)));
    }
    used = count;
    return { progress, attempts: Array.from({ length: random.int(1, 3) }, attempt) };
  };
  // Later starts: a few more events (new lessons or ones reported before) and now and then an attempt.
  const laterPlan = () => {
    const progress: PlannedProgress[] = [];
    for (let k = random.int(0, 3); k > 0; k -= 1) {
      const lesson =
        random.chance(0.5) && used < lessonPool.length
          ? lessonPool[used++]
          : lessonPool[random.int(0, Math.max(0, used - 1))];
      progress.push(event(lesson, random.pick(['in_progress', 'completed'] as const)));
    }
    return { progress, attempts: random.chance(0.3) ? [attempt()] : [] };
  };

  const ledger = new Ledger();
  const result: ScenarioResult = {
    index,
    starts: 0,
    kills: [],
    violations: [],
    events: 0,
    attempts: 0,
    lessons,
    pictures: truth.pictures.size,
    resumedByThemselves: 0,
    hungStarts: 0,
    movedFolders: 0,
    upgradeKills: 0,
  };
  const problems = problemsOnce(result.violations, `scenario ${index}`);
  const subject = {
    service,
    learner,
    quizId: truth.quizId,
    databaseDir,
    documentsDir,
    courseId: course.id,
    ledger,
  };
  // A quarter of the scenarios start from a store written before versions were kept.
  const upgrading = random.chance(0.25);
  let oldPayloads: string[] | null = null;
  if (upgrading) {
    const file = path.join(databaseDir, 'halvora.db');
    fs.copyFileSync(OLD_STORE, file);
    // The learner's own store: their queues are the scenario's alone.
    const db = new Database(file);
    db.exec('DELETE FROM progress_queue; DELETE FROM quiz_queue');
    db.prepare('UPDATE store_owner SET email = ?').run(learner.email.toLowerCase());
    db.close();
    oldPayloads = takeSnapshot(databaseDir, documentsDir, course.id).storedPayloads;
  }
  // The store as the next start finds it.
  let before = takeSnapshot(databaseDir, documentsDir, course.id);
  for (let start = 0; ; start += 1) {
    // Now and then an app update moves the documents folder between two starts.
    if (start > 0 && random.chance(0.3)) {
      const moved = path.join(dir, `docs-${start}`);
      fs.renameSync(documentsDir, moved);
      documentsDir = moved;
      subject.documentsDir = moved;
      result.movedFolders += 1;
    }
    const plan = start === 0 ? firstPlan() : laterPlan();
    const killed = start < plannedKills;
    const hang = killed && random.chance(0.3) ? random.pick(HANGS) : undefined;
    const task: ChildTask = {
      apiUrl: service.svc.apiUrl,
      databaseDir,
      documentsDir,
      email: learner.email,
      accessToken: learner.accessToken,
      refreshToken: learner.refreshToken,
      courseId: course.id,
      progress: plan.progress,
      attempts: plan.attempts,
      hang,
    };
    const upgradeKill = upgrading && start === 0 && killed;
    // A kill of an upgrading start lands right after its boot, while the store opens.
    const kill: KillPlan = !killed
      ? { kind: 'none' }
      : upgradeKill
        ? { kind: 'line', index: 0, delayMs: random.next() * 4 }
        : hang
          ? { kind: 'time', afterMs: random.next() * upperQuartile(estimates.first.ms, 300) * 1.1 }
          : killPlan(random, estimates, start > 0);
    const outcome = await runChild(task, kill);
    if (hang && outcome.killed) result.hungStarts += 1;
    if (upgradeKill && outcome.killed) result.upgradeKills += 1;
    result.starts += 1;
    if (outcome.lines.some((line) => line.kind === 'mark' && line.phase === 'resumed-by-itself'))
      result.resumedByThemselves += 1;
    const say = problems(start);
    const { snapshot, events, graded, final } = await checkStart(subject, plan, outcome, say);
    for (const problem of downloadViolations(truth, snapshot, final)) say(problem);
    for (const problem of keptLessonViolations(truth, snapshot)) say(problem);
    for (const problem of fetchViolations(truth, before, outcome, final)) say(problem);
    const opened = outcome.lines.some(
      (line) => line.kind === 'mark' && line.phase === 'store-open',
    );
    for (const problem of versionViolations(snapshot, oldPayloads, opened)) say(problem);
    const done = outcome.lines.find((line) => line.kind === 'done');
    if (done?.kind === 'done' && (done.summary.missingPictures ?? 0) > 0)
      say(`${done.summary.missingPictures} stored picture addresses lead to no file`);
    before = snapshot;

    if (outcome.killed) {
      result.kills.push({
        start,
        plan: kill,
        phase: outcome.lastPhase,
        killAtMs: outcome.killAtMs,
      });
      continue;
    }
    if (outcome.exitCode === 0) {
      const span = start === 0 ? estimates.first : estimates.restart;
      span.ms.push(outcome.runMs);
      span.lines.push(outcome.lines.length);
    }
    if (result.kills.length > 0 && outcome.exitCode === 0) {
      for (const problem of await referenceViolations(task, dir, snapshot)) say(problem);
    }
    result.events = events.length;
    result.attempts = graded.length;
    return result;
  }
}
