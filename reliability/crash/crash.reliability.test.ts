// Crash consistency of the offline engine: many starts of the real engine
// (download a course, flush both queues) killed with SIGKILL at random points
// against the development service, each followed by the checks; then a start
// left to finish. Figures are printed and written to the temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServiceProcess, type ServiceProcess } from '../../bench/serviceProcess';
import { reliabilitySeed } from '../seed';
import { runScenario, type Estimates } from './scenario';
import { runUntilKills } from './killRounds';
import { CrashService } from './serviceClient';
import { summarise } from './summary';

const seed = reliabilitySeed();
const TARGET_KILLS = Number(process.env.HALVORA_CRASH_KILLS ?? 300);
const PARALLEL = Number(
  process.env.HALVORA_CRASH_PARALLEL ?? Math.min(8, Math.max(2, os.cpus().length - 2)),
);
const OUT = path.join(os.tmpdir(), 'halvora-reliability');

let svc: ServiceProcess;
let root: string;

beforeAll(async () => {
  svc = await startServiceProcess();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-crash-'));
});

afterAll(async () => {
  await svc?.stop();
});

it(
  `keeps the store sound and loses nothing over ${TARGET_KILLS} kills`,
  async () => {
    const service = new CrashService(svc);
    const estimates: Estimates = { first: { ms: [], lines: [] }, restart: { ms: [], lines: [] } };
    const context = { service, root, estimates };
    const began = Date.now();
    const results = await runUntilKills(TARGET_KILLS, PARALLEL, seed, (index, kills, random) =>
      runScenario(context, index, kills, random),
    );

    const summary = summarise(results, {
      seed,
      parallel: PARALLEL,
      seconds: (Date.now() - began) / 1000,
    });
    fs.mkdirSync(OUT, { recursive: true });
    fs.writeFileSync(path.join(OUT, 'crash.json'), JSON.stringify({ summary, results }, null, 2));
    process.stdout.write(`${summary.text}\n  details: ${path.join(OUT, 'crash.json')}\n`);

    const violations = results.flatMap((result) => result.violations);
    if (violations.length === 0) fs.rmSync(root, { recursive: true, force: true });
    else process.stdout.write(`  stores of the failed scenarios kept in ${root}\n`);
    expect(violations).toEqual([]);
    expect(summary.kills).toBeGreaterThanOrEqual(TARGET_KILLS);
  },
  20 * 60 * 1000,
);
