// `npm run bench`: every benchmark of the client, one step after another, then
// one summary of the figures against their goals. Each step prints its own
// figures and writes them to bench/.out/*.json; the summary is printed and
// written to bench/.out/summary.md. Nothing here is asserted: a step that
// fails is reported and the others still run.
//
//   npm run bench                 all steps
//   npm run bench -- web render   only the named steps (offline, tokens, render, web, catalogue, android)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { syncRows } from './syncRows';

/**
 * Working directory of the spawned steps, so the relative config and script paths in STEPS resolve
 * from here wherever the command was started.
 */
const root = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, '.out');
const bin = (name: string) => path.join(root, 'node_modules/.bin', name);

/**
 * The keys double as the names accepted on the command line, and their order is the order of a run
 * with no names. `out` has to be the file the step writes under bench/.out: main deletes it before
 * the step, requires it afterwards, and summaryTable reads it.
 */
const STEPS = {
  offline: {
    title: 'offline engine (download, sync, database)',
    command: [bin('jest'), '-c', 'bench/jest.config.js', '--runInBand', 'bench/offline.bench.ts'],
    out: 'offline.json',
  },
  tokens: {
    title: 'token renewal under 50 simultaneous 401s',
    command: [bin('jest'), '-c', 'bench/jest.config.js', '--runInBand', 'bench/tokens.bench.ts'],
    out: 'tokens.json',
  },
  render: {
    title: 'render times in the app project’s renderer',
    command: [bin('jest'), '-c', 'bench/render.jest.config.js', '--runInBand'],
    out: 'render.json',
  },
  web: {
    title: 'web start and bundle size against a minimal expo-router app',
    command: [bin('tsx'), 'bench/web/run.ts'],
    out: 'web.json',
  },
  catalogue: {
    title: 'the catalogue against 2,000 generated courses, on the web start conditions',
    command: [bin('tsx'), 'bench/catalogue/run.ts'],
    out: 'catalogue.json',
  },
  android: {
    title: 'Android bundle size against a minimal expo-router app',
    command: [bin('tsx'), 'bench/android.ts'],
    out: 'android.json',
  },
} as const;
/**
 * Derived from STEPS, so a new entry there extends the type, the argument check and the default
 * run together.
 */
type StepName = keyof typeof STEPS;

/**
 * The figure files are read without checking their shape. The keys used below must therefore match
 * what the steps write, since the compiler won't notice a renamed one.
 */
type Json = Record<string, any>;

/**
 * A missing file and one that doesn't parse both give null, so a step that wrote nothing loses its
 * rows instead of stopping the summary.
 */
function read(file: string): Json | null {
  try {
    return JSON.parse(readFileSync(path.join(OUT, file), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whole binary kilobytes: 1536 bytes gives 1.5, printed as "2 KiB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Keeps two decimals, so 1572864 bytes prints as "1.50 MiB".
 */
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

/** Wall time at two latencies and the resumed run, from the offline step's figures. */
function downloadSpeedRows(offline: Json): string[][] {
  const rows: string[][] = [];
  // The latency is part of the result's name, so these two values must be ones the offline step
  // measured. A latency without a result is skipped.
  for (const latency of [50, 200]) {
    const first = offline[`first download, images four at a time (latency ${latency} ms)`];
    if (!first) continue;
    // The ratio comes ready from the step and is only compared here. With a goal ratio of 1.5, a
    // ratio of 1.2 prints "1.2× met"; a ratio equal to the goal also counts as met.
    rows.push([
      `offline: first download, wall time at ${latency} ms per request (${first.requests} requests)`,
      `${first.wallMs} ms`,
      `≤ ${first.goalRatio} × ${first.requestsTimesLatencyMs} ms`,
      `${first.ratio}× ${first.ratio <= first.goalRatio ? 'met' : 'missed'}`,
    ]);
  }
  const hung = offline['cancel while a transfer hangs'];
  if (hung) {
    rows.push([
      'offline: cancel while a transfer hangs, run ended after',
      `${hung.medianMs} ms (median of ${hung.runEndedAfterMs.length})`,
      `≤ ${hung.goalMs} ms`,
      hung.medianMs <= hung.goalMs ? 'met' : 'missed',
    ]);
  }
  const stalled = offline['stalled transfer to course downloaded, after connectivity returns'];
  if (stalled) {
    // This row carries a dash for its outcome because the deadline is shown for context and not
    // compared with the total.
    rows.push([
      'offline: stalled transfer to course downloaded, after connectivity returns',
      `${stalled.totalMs} ms (failed after ${stalled.runFailedAfterMs} ms, downloaded ${stalled.downloadedAfterConnectivityReturnsMs} ms after connectivity returned)`,
      `stall deadline ${stalled.stallDeadlineMs} ms, then one resumed run`,
      '—',
    ]);
  }
  const suspended = offline['suspended 60 s mid-run, course downloaded after the return'];
  if (suspended) {
    rows.push([
      'offline: suspended 60 s mid-run, course downloaded after the return',
      `${suspended.downloadedAfterReturnMs} ms`,
      `≤ ${suspended.goalMs} ms`,
      suspended.downloadedAfterReturnMs <= suspended.goalMs ? 'met' : 'missed',
    ]);
  }
  const resumed = offline['resumed run after 30 of 40 lessons (latency 50 ms)'];
  if (resumed) {
    // The count must match exactly, so fewer requests than expected is a miss just as more are.
    rows.push([
      'offline: resumed run after 30 of 40 lessons, requests',
      String(resumed.requests),
      `13 + ${resumed.newImagesOfTheMissingLessons} new images = ${resumed.expectedRequests}`,
      resumed.requests === resumed.expectedRequests ? 'met' : 'missed',
    ]);
  }
  return rows;
}

/** The summary table of docs/performance.md, from the figures the steps of this run wrote. */
function summaryTable(ran: StepName[]): string {
  const rows: string[][] = [];
  // Steps outside this run are ignored even if their file exists: main deletes the files of the
  // steps it runs and no others, so another step's file may hold older figures.
  const figures = (step: StepName) => (ran.includes(step) ? read(STEPS[step].out) : null);
  const web = figures('web')?.results;
  if (web) {
    const { start, bundle } = web;
    // The web rows show the ratio beside its goal without a verdict, so the reader makes the
    // comparison.
    rows.push(
      [
        'web start, guest → sign-in screen',
        s(start.signIn.medianMs),
        `≤ ${start.goalRatios.signIn} × minimal (${s(start.minimal.medianMs)})`,
        `${start.signInRatio}×`,
      ],
      [
        'web start, signed in → home sections',
        s(start.home.medianMs),
        `≤ ${start.goalRatios.home} × minimal (${s(start.minimal.medianMs)})`,
        `${start.homeRatio}×`,
      ],
      [
        'web start from cache, guest → sign-in screen',
        s(start.cachedSignIn.medianMs),
        `≤ ${start.goalRatios.cachedSignIn} × minimal from cache (${s(start.cachedMinimal.medianMs)})`,
        `${start.cachedSignInRatio}×`,
      ],
      [
        'web start from cache, signed in → home sections',
        s(start.cachedHome.medianMs),
        `≤ ${start.goalRatios.cachedHome} × minimal from cache (${s(start.cachedMinimal.medianMs)})`,
        `${start.cachedHomeRatio}×`,
      ],
      [
        'JavaScript loaded for the sign-in screen, gzip',
        kb(bundle.app.atStart.signIn.gzip),
        `≤ 2 × minimal (${kb(bundle.minimal.atStart.firstText.gzip)})`,
        `${bundle.ratios.startGzip}×`,
      ],
      [
        'JavaScript loaded for the sign-in screen, raw',
        kb(bundle.app.atStart.signIn.raw),
        `≤ 2 × minimal (${kb(bundle.minimal.atStart.firstText.raw)})`,
        `${bundle.ratios.startRaw}×`,
      ],
      [
        'JavaScript in all chunks, gzip',
        kb(bundle.app.totalGzip),
        `≤ 2 × minimal (${kb(bundle.minimal.totalGzip)})`,
        `${bundle.ratios.totalGzip}×`,
      ],
      [
        'JavaScript in all chunks, raw',
        kb(bundle.app.totalRaw),
        `≤ 2 × minimal (${kb(bundle.minimal.totalRaw)})`,
        `${bundle.ratios.totalRaw}×`,
      ],
    );
  }
  const catalogue = figures('catalogue')?.results;
  if (catalogue) {
    const { firstPage, scroll } = catalogue;
    // Marks only a miss: against a goal of 1.2, a value of 1.1 gives "1.1×" and 1.3 gives "1.3× —
    // missed".
    const within = (value: number, goal: number) => `${value}×${value <= goal ? '' : ' — missed'}`;
    rows.push(
      [
        'catalogue: first page painted, large catalogue to seeded catalogue',
        `${s(firstPage.large.medianMs)} / ${s(firstPage.seeded.medianMs)}`,
        `≤ ${firstPage.goalRatio}`,
        within(firstPage.ratio, firstPage.goalRatio),
      ],
      [
        `catalogue: DOM nodes after scrolling to course ${catalogue.conditions.targetPosition}, ratio to the first page`,
        `${scroll.domNodes.atTarget} / ${scroll.domNodes.firstPage}`,
        `≤ ${scroll.domNodes.goalRatio}`,
        within(scroll.domNodes.ratio, scroll.domNodes.goalRatio),
      ],
      [
        `catalogue: JS heap after scrolling to course ${catalogue.conditions.targetPosition}, ratio to the first page`,
        `${kb(scroll.heapBytes.atTarget)} / ${kb(scroll.heapBytes.firstPage)}`,
        `≤ ${scroll.heapBytes.goalRatio}`,
        within(scroll.heapBytes.ratio, scroll.heapBytes.goalRatio),
      ],
    );
  }
  const android = figures('android')?.results;
  if (android) {
    rows.push([
      'Android bundle (Hermes bytecode), raw',
      mib(android.app.raw),
      `≤ ${android.goalRatio} × minimal (${mib(android.minimal.raw)})`,
      `${android.ratios.raw}×`,
    ]);
  }
  const tokens = figures('tokens')?.results?.renewal;
  if (tokens) {
    // One round with a different count misses the goal: 1, 1, 1 is met, while 1, 2, 1 is missed.
    rows.push([
      `token renewals for ${tokens.burst} simultaneous 401s (${tokens.rounds} rounds)`,
      tokens.renewalsPerRound.join(', '),
      'exactly 1 each',
      tokens.renewalsPerRound.every((n: number) => n === 1) ? 'met' : 'missed',
    ]);
  }
  const render = figures('render')?.results;
  // The render step files its results by report name, so a new benchmark gets a row without a
  // change here. Inside the loop `figures` is one result and hides the function of that name.
  for (const [name, figures] of Object.entries<Json>(render ?? {})) {
    rows.push([
      `render: ${name}`,
      `${figures.medianMs} ms (median of ${figures.runs})`,
      'no goal set',
      '—',
    ]);
  }
  const offline = figures('offline')?.results;
  if (offline) {
    // These names are lookup keys shared with the offline step. A result under another name leaves
    // its row out without an error.
    const first = offline['first download (latency 50 ms)'];
    const again = offline['unchanged second run (latency 50 ms)'];
    const flush = offline['flush of 1000 queued events (latency 50 ms)'];
    const memory = offline['memory over a 200-lesson download (latency 0)'];
    if (first) {
      rows.push([
        'offline: first download, requests',
        String(first.requests),
        `${first.expectedRequests}`,
        first.requests === first.expectedRequests ? 'met' : 'missed',
      ]);
    }
    // Added here so that the speed rows follow the request count of the first download.
    rows.push(...downloadSpeedRows(offline));
    if (again)
      rows.push([
        'offline: unchanged second run, requests',
        String(again.requests),
        `${again.expectedRequests}`,
        again.requests === again.expectedRequests ? 'met' : 'missed',
      ]);
    if (flush)
      rows.push([
        'offline: 1000 queued events, sync requests',
        String(flush.syncRequests),
        `${flush.expectedRequests}`,
        flush.syncRequests === flush.expectedRequests ? 'met' : 'missed',
      ]);
    if (memory)
      rows.push([
        'offline: object heap over a 200-lesson download',
        `${memory.dataHeapGrowthKB} KiB, ${memory.dataSlopeBytesPerLesson} B per lesson`,
        'flat',
        '—',
      ]);
  }
  // Called outside the check above, so syncRows receives undefined when the offline step was not
  // run or left no readable file.
  rows.push(...syncRows(offline));
  const header = ['figure', 'measured', 'goal', 'ratio / outcome'];
  // Builds a Markdown table, with the dashes as the separator row under the header. Cells are
  // joined as they are, so a pipe character in a figure's name would split its cell.
  return [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

/**
 * The load average is read when the summary is put together, after the last step, so it reflects
 * the load the benchmarks themselves caused.
 */
function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.type()} ${os.release()}, Node ${process.version}, load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`;
}

function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in STEPS));
  // Names are checked before anything is deleted or started, so a typo costs no earlier figures.
  // Exit code 2 tells this apart from a failed step, which gives 1.
  if (unknown.length) {
    process.stderr.write(
      `Unknown step ${unknown.join(', ')}; steps: ${Object.keys(STEPS).join(', ')}\n`,
    );
    process.exit(2);
  }
  // Named steps run in the order given, and a repeated name runs again, replacing its first
  // figures. The cast holds because unknown names have already ended the process.
  const names = (asked.length ? asked : Object.keys(STEPS)) as StepName[];
  mkdirSync(OUT, { recursive: true });
  const outcomes: string[] = [];
  for (const name of names) {
    const step = STEPS[name];
    // A figure file left from an earlier run must not pass for this run's.
    rmSync(path.join(OUT, step.out), { force: true });
    process.stdout.write(`\n=== ${name}: ${step.title}\n`);
    const started = Date.now();
    // Blocks until the step ends, so steps never compete for the machine while measuring. A
    // command that cannot start or is killed by a signal returns a null status instead of
    // throwing, and the loop goes on.
    const run = spawnSync(step.command[0], step.command.slice(1), { cwd: root, stdio: 'inherit' });
    const seconds = Math.round((Date.now() - started) / 1000);
    // A clean exit without a figure file also counts as failed. The reverse matters too: a step
    // that fails after writing some figures still has them in the table, so the outcome list must
    // be read with it.
    const ok = run.status === 0 && existsSync(path.join(OUT, step.out));
    // The word FAILED is what the exit check at the end of main searches for, so the two must
    // change together.
    outcomes.push(`${name}: ${ok ? 'done' : 'FAILED'} in ${seconds} s`);
  }
  const summary = [
    `Run of ${new Date().toISOString()} on ${machine()}.`,
    '',
    summaryTable(names),
    '',
    outcomes.map((o) => `- ${o}`).join('\n'),
    '',
  ].join('\n');
  writeFileSync(path.join(OUT, 'summary.md'), summary);
  process.stdout.write(`\n=== summary (also in bench/.out/summary.md)\n\n${summary}`);
  // Comes last so that the summary is written and printed even when a step failed, while the
  // caller still gets a non-zero exit code.
  if (outcomes.some((o) => o.includes('FAILED'))) process.exit(1);
}

main();
