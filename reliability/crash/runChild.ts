// Starts one child (the app's engine under tsx) and, when asked, kills it with
// SIGKILL: at a time after it booted, or right after the n-th line it wrote.
// Node itself loads tsx (`--import tsx`): the tsx command would run the script
// in a grandchild that a SIGKILL of the command leaves running.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { parseLines, TASK_VARIABLE, type ChildLine, type ChildTask } from './protocol';
import { placeOf } from './places';

const root = path.join(__dirname, '..', '..');
const CHILD = path.join(__dirname, 'child.ts');
// A start that runs longer than this is hung: it is killed and reported.
const HANG_MS = 60000;

export type KillPlan =
  | { kind: 'none' }
  | { kind: 'time'; afterMs: number }
  | { kind: 'line'; index: number; delayMs: number }
  | { kind: 'step'; place: string; occurrence: number; delayMs: number };

export interface StartOutcome {
  lines: ChildLine[];
  /** Ended by the planned SIGKILL (not by finishing first). */
  killed: boolean;
  hung: boolean;
  exitCode: number | null;
  stderr: string;
  /** The last phase the child reported before it ended. */
  lastPhase: string;
  /** Milliseconds from the child's first line to the kill being sent. */
  killAtMs: number | null;
  /** Milliseconds from the child's first line to its end. */
  runMs: number;
}

/**
 * How a start that failed ended: its first error line, how long it ran and its
 * last steps, which tell a lost answer from a stalled transfer.
 */
export function failureOf(outcome: StartOutcome): string {
  const marks = outcome.lines.flatMap((line) => (line.kind === 'mark' ? [line.phase] : []));
  const error = outcome.stderr.trim().split('\n')[0];
  return `${error} after ${Math.round(outcome.runMs)} ms (last steps: ${marks.slice(-12).join(', ')})`;
}

/** Runs `script` (the download-and-flush child unless another is named) with `task`. */
export function runChild(
  task: ChildTask | object,
  plan: KillPlan,
  script: string = CHILD,
): Promise<StartOutcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: root,
      env: { ...process.env, [TASK_VARIABLE]: JSON.stringify(task) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let seen = 0;
    let matched = 0;
    let bootAt: number | null = null;
    let killAt: number | null = null;
    let killTimer: NodeJS.Timeout | null = null;
    let hung = false;

    const kill = () => {
      if (killAt !== null || child.exitCode !== null || child.signalCode !== null) return;
      killAt = performance.now();
      child.kill('SIGKILL');
    };
    const hangTimer = setTimeout(() => {
      hung = true;
      kill();
    }, HANG_MS);

    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const complete = out.lastIndexOf('\n');
      const count = complete < 0 ? 0 : out.slice(0, complete).split('\n').length;
      if (count > seen) {
        if (bootAt === null) {
          bootAt = performance.now();
          if (plan.kind === 'time') killTimer = setTimeout(kill, plan.afterMs);
        }
        if (plan.kind === 'line' && seen <= plan.index && count > plan.index) {
          killTimer = setTimeout(kill, plan.delayMs);
        }
        if (plan.kind === 'step') {
          const fresh = parseLines(out.slice(0, complete).split('\n').slice(seen).join('\n'));
          for (const line of fresh) {
            if (line.kind !== 'mark' || placeOf(line.phase) !== plan.place) continue;
            matched += 1;
            if (matched === plan.occurrence) killTimer = setTimeout(kill, plan.delayMs);
          }
        }
        seen = count;
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('close', (code, signal) => {
      clearTimeout(hangTimer);
      if (killTimer) clearTimeout(killTimer);
      const end = performance.now();
      const lines = parseLines(out);
      const marks = lines.filter((line) => line.kind === 'mark' || line.kind === 'done');
      const last = marks[marks.length - 1];
      resolve({
        lines,
        killed: signal === 'SIGKILL' && killAt !== null && !hung,
        hung,
        exitCode: code,
        stderr: err,
        lastPhase: !last ? 'before-boot' : last.kind === 'done' ? 'done' : last.phase,
        killAtMs: killAt !== null && bootAt !== null ? killAt - bootAt : null,
        runMs: bootAt === null ? 0 : end - bootAt,
      });
    });
  });
}
