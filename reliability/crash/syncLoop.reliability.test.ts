// Crash consistency of the sync service's drain loop and retries: starts of
// the real sync service (no flushing by hand) killed with SIGKILL while it
// sends batch after batch and while it waits for, or sends, a retry after the
// development service failed this learner's requests; each start followed by
// the queue checks, then a start left to finish. Figures are printed and
// written to the temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServiceProcess, type ServiceProcess } from '../../bench/serviceProcess';
import { reliabilitySeed } from '../seed';
import { runUntilKills } from './killRounds';
import { CrashService } from './serviceClient';
import { runSyncScenario, type SyncEstimates, type SyncScenarioResult } from './syncScenario';

/**
 * The shifted value is the one printed and saved: a base seed of 100 is reported as 112, so
 * subtract 12 to get the base seed back.
 */
const seed = reliabilitySeed() + 12;
const TARGET_KILLS = Number(process.env.HALVORA_SYNC_CRASH_KILLS ?? 150);
/**
 * Without the variable this is the processor count minus two, held between 2 and 6: 4 processors
 * give 2, 7 give 5 and 16 give 6. A value from the environment is not held to that range.
 */
const PARALLEL = Number(
  process.env.HALVORA_CRASH_PARALLEL ?? Math.min(6, Math.max(2, os.cpus().length - 2)),
);
const OUT = path.join(os.tmpdir(), 'halvora-reliability');

let svc: ServiceProcess;
let root: string;

beforeAll(async () => {
  svc = await startServiceProcess();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-sync-crash-'));
});
// The service is still undefined if its start failed, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => {
  await svc?.stop();
});

function summary(results: SyncScenarioResult[], seconds: number): string {
  const kills = results.flatMap((result) => result.kills);
  // Gives pairs of value and count, most frequent first: drain, retry, drain becomes drain 2,
  // retry 1. Equal counts keep the order in which they were first seen.
  const count = <T>(values: T[]) => {
    const counts = new Map<T, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1]);
  };
  const sum = (pick: (result: SyncScenarioResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  const violations = results.flatMap((result) => result.violations);
  const modes = count(results.map((result) => result.mode));
  return [
    `\n  crash consistency of the sync service (seed ${seed}, ${PARALLEL} at a time, ${Math.round(seconds)} s)`,
    `    scenarios ${results.length} (${modes.map(([m, n]) => `${n} ${m}`).join(', ')}), starts ${sum((r) => r.starts)}, kills ${kills.length}`,
    `    progress events applied ${sum((r) => r.events)}, quiz attempts graded ${sum((r) => r.attempts)}, retries scheduled ${sum((r) => r.retries)}`,
    '    where the kills landed:',
    ...count(kills.map((kill) => kill.moment)).map(
      ([m, n]) => `      ${String(n).padStart(4)}  ${m}`,
    ),
    `    violations: ${violations.length}`,
    ...violations.slice(0, 10).map((v) => `      ${v}`),
  ].join('\n');
}

it(
  `keeps the queues sound through the drain loop and retries over ${TARGET_KILLS} kills`,
  async () => {
    const service = new CrashService(svc);
    // One object serves the whole run: clean first starts in drain mode add their duration and
    // line count, and later kill plans draw their random moments from those figures.
    const estimates: SyncEstimates = { ms: [], lines: [] };
    const context = { service, root, estimates };
    const began = Date.now();
    // The index has to be unique within the run, as it names the scenario's learner and folder. It
    // also sets the mode: even is drain, odd is retry.
    const results = await runUntilKills(TARGET_KILLS, PARALLEL, seed, (index, kills, random) =>
      runSyncScenario(context, index, kills, random),
    );

    // The report is written before the assertions, so a failing run leaves its figures too.
    const text = summary(results, (Date.now() - began) / 1000);
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(path.join(OUT, 'sync-crash.json'), JSON.stringify({ seed, results }, null, 2));
    process.stdout.write(`${text}\n  details: ${path.join(OUT, 'sync-crash.json')}\n`);

    const violations = results.flatMap((result) => result.violations);
    // The databases are deleted only when nothing was found; otherwise they stay for inspection.
    if (violations.length === 0) fs.rmSync(root, { recursive: true, force: true });
    else process.stdout.write(`  stores of the failed scenarios kept in ${root}\n`);
    expect(violations).toEqual([]);
    // Without this check, a run that killed too few children could pass simply by finding no
    // violations.
    expect(results.reduce((n, result) => n + result.kills.length, 0)).toBeGreaterThanOrEqual(
      TARGET_KILLS,
    );
  },
  20 * 60 * 1000,
);
