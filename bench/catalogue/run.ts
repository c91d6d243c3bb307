// The catalogue against a catalogue of thousands, in the web build on a weak
// phone (the web-start step's conditions: CPU slowed 4×, 150 ms / 1.6 Mbps,
// HTTP/2 with gzip, fresh browser context per run). Two development services
// run side by side, one with the seeded catalogue and one with 2,000 generated
// courses beside it, each with a web export of its own:
//
//   - the first page painted, cold start signed in on /courses, the two in turn;
//   - DOM nodes and JavaScript heap once the first page is painted and again
//     with course 600 on the screen, in the large catalogue.
//
// Printed and written to bench/.out/catalogue.json; nothing is asserted.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { startServiceProcess, type ServiceProcess } from '../serviceProcess';
import { exportApp } from '../web/exportWeb';
import { coldStart, CPU_SLOWDOWN, NETWORK, type StartRun } from '../web/pageStart';
import { serveExport } from '../web/staticServer';
import { scrollRun, type ScrollRun } from './scroll';

/**
 * Timed rounds per catalogue. The loop below runs one more than this, so the default of 7 makes 8
 * rounds and 16 cold starts, 14 of them counted.
 */
const ROUNDS = Number(process.env.HALVORA_BENCH_CATALOGUE_RUNS ?? 7);
const SCROLLS = Number(process.env.HALVORA_BENCH_SCROLL_RUNS ?? 3);
const GENERATED = 2000;
/**
 * A position counted from 1 in the large catalogue. It has to stay within the seeded and generated
 * courses together, as titleAt reads the course found there.
 */
const TARGET = 600;
// Drawn by the catalogue's grid cards only (the home draws its courses as rows).
const FIRST_PAGE_TEXT = 'View Course →';
// The session-storage keys of src/api/storage.ts.
const ACCESS_TOKEN_KEY = 'halvora.access_token';
const REFRESH_TOKEN_KEY = 'halvora.refresh_token';
const OUT = path.join(__dirname, '..', '.out');

/**
 * Sorts a copy, because sort works in place and the run lists are also reported in the order they
 * were measured. Seven values give index 3, the middle one; an even count takes the upper of the
 * two middle values, with no averaging.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Rounded to two decimals: 1320 ms against 1200 ms gives 1.1.
 */
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const say = (text: string) => process.stdout.write(`${text}\n`);

/**
 * Signs in over HTTP and returns the tokens under the keys the app reads from session storage, so
 * a page seeded with them opens signed in. Called once per service, since the two run as separate
 * processes.
 */
async function session(svc: ServiceProcess): Promise<Record<string, string>> {
  const response = await fetch(`${svc.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ada@halvora.test', password: DEFAULT_DEMO_PASSWORD }),
  });
  const { tokens } = ((await response.json()) as { data: { tokens: Record<string, string> } }).data;
  return { [ACCESS_TOKEN_KEY]: tokens.access_token, [REFRESH_TOKEN_KEY]: tokens.refresh_token };
}

/** The title of the course at `position` (from 1) of the catalogue's first list. */
async function titleAt(svc: ServiceProcess, position: number): Promise<string> {
  // Positions count from 1 and array indexes from 0, hence the minus one below. Position 600 is
  // page 6, index 99; position 601 would be page 7, index 0.
  const page = Math.ceil(position / 100);
  // The order asked for here has to be the one the catalogue page shows, or the course found would
  // not sit at that depth when the page is scrolled.
  const response = await fetch(`${svc.apiUrl}/courses?sort=newest&per_page=100&page=${page}`);
  const { data } = (await response.json()) as { data: { title: string }[] };
  return data[(position - 1) % 100].title;
}

/**
 * Takes the median of each figure on its own, so the time, the requests and the bytes may come
 * from different runs. Dividing by 102.4, rounding, then dividing by 10 gives KiB with one
 * decimal: 250,000 bytes become 244.1.
 */
const paintSummary = (runs: StartRun[]) => ({
  medianMs: median(runs.map((r) => r.readyMs)),
  runsMs: runs.map((r) => r.readyMs),
  requests: median(runs.map((r) => r.requests)),
  wireKiB: Math.round(median(runs.map((r) => r.wireBytes)) / 102.4) / 10,
});

async function main() {
  const startedAt = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-catalogue-'));
  // Both lists grow as soon as something has started, so the cleanup at the end stops just what is
  // running, even when a later start fails.
  const services: ServiceProcess[] = [];
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    // The services come first because an export is made for the API address of its own service,
    // known only once that service is up.
    const seeded = await startServiceProcess();
    services.push(seeded);
    const large = await startServiceProcess({ HALVORA_LARGE_CATALOGUE: String(GENERATED) });
    services.push(large);
    let t = performance.now();
    const seededDist = exportApp(seeded.apiUrl, path.join(work, 'seeded-dist'));
    const largeDist = exportApp(large.apiUrl, path.join(work, 'large-dist'));
    say(`  two exports in ${Math.round(performance.now() - t)} ms`);
    const seededApp = await serveExport(seededDist);
    servers.push(seededApp);
    const largeApp = await serveExport(largeDist);
    servers.push(largeApp);
    browser = await launchChromium();
    const sessions = { seeded: await session(seeded), large: await session(large) };

    // Functions rather than runs, so that every call makes a new cold start. The cast drops the
    // undefined that the variable's declared type keeps for the cleanup.
    const paint = {
      seeded: () =>
        coldStart(browser as Browser, `${seededApp.url}/courses`, FIRST_PAGE_TEXT, sessions.seeded),
      large: () =>
        coldStart(browser as Browser, `${largeApp.url}/courses`, FIRST_PAGE_TEXT, sessions.large),
    };
    const painted: Record<keyof typeof paint, StartRun[]> = { seeded: [], large: [] };
    // One round not counted (warm-up), then the two in turn.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const line: string[] = [];
      // Taking the catalogues in turn within a round spreads a slow drift of the machine over
      // both, instead of charging it to the one measured last.
      for (const name of ['seeded', 'large'] as const) {
        const run = await paint[name]();
        if (round > 0) painted[name].push(run);
        line.push(`${name} ${run.readyMs} ms`);
      }
      say(`  first page, round ${round}${round === 0 ? ' (warm-up)' : ''}: ${line.join(', ')}`);
    }

    t = performance.now();
    // Asked once, before the scroll runs, so all of them look for the same card. The card is found
    // by its exact title.
    const target = await titleAt(large, TARGET);
    const scrolls: ScrollRun[] = [];
    for (let k = 0; k < SCROLLS; k += 1) {
      // Awaited one at a time, so runs don't compete for the processor. A run that fails to reach
      // the course in time throws, which ends the benchmark before any figures are written.
      const run = await scrollRun(
        browser,
        `${largeApp.url}/courses`,
        sessions.large,
        FIRST_PAGE_TEXT,
        target,
      );
      scrolls.push(run);
      say(
        `  scroll to course ${TARGET}, run ${k + 1}: DOM ${run.firstPage.domNodes} → ${run.atTarget.domNodes} nodes, heap ${(run.firstPage.heapBytes / 2 ** 20).toFixed(1)} → ${(run.atTarget.heapBytes / 2 ** 20).toFixed(1)} MiB, ${run.listRequests} list requests, ${run.scrollMs} ms`,
      );
    }
    const scrollWallMs = Math.round(performance.now() - t);

    const first = { seeded: paintSummary(painted.seeded), large: paintSummary(painted.large) };
    // The median over the scroll runs of one figure. The ratios below therefore compare two
    // medians, not the two ends of a single run.
    const pick = (get: (r: ScrollRun) => number) => median(scrolls.map(get));
    const dom = {
      firstPage: pick((r) => r.firstPage.domNodes),
      atTarget: pick((r) => r.atTarget.domNodes),
    };
    const heap = {
      firstPage: pick((r) => r.firstPage.heapBytes),
      atTarget: pick((r) => r.atTarget.heapBytes),
    };
    // Throughput is turned from bytes per second into kilobits: 200,000 becomes 1600. The
    // catalogue sizes are written from constants, not asked of the services, so the 14 has to
    // follow the seeded data. The goal ratios are recorded beside the measured ones and compared
    // with nothing.
    const results = {
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        latencyMs: NETWORK.latency,
        downloadKbps: (NETWORK.downloadThroughput * 8) / 1000,
        uploadKbps: (NETWORK.uploadThroughput * 8) / 1000,
        rounds: ROUNDS,
        scrollRuns: SCROLLS,
        browser: browser.version(),
        catalogues: { seeded: 14, large: 14 + GENERATED },
        targetPosition: TARGET,
        targetTitle: target,
      },
      firstPage: {
        ...first,
        ratio: ratio(first.large.medianMs, first.seeded.medianMs),
        goalRatio: 1.1,
      },
      scroll: {
        runs: scrolls,
        domNodes: { ...dom, ratio: ratio(dom.atTarget, dom.firstPage), goalRatio: 2 },
        heapBytes: { ...heap, ratio: ratio(heap.atTarget, heap.firstPage), goalRatio: 2 },
        cards: {
          firstPage: pick((r) => r.firstPage.cards),
          atTarget: pick((r) => r.atTarget.cards),
        },
        listRequests: pick((r) => r.listRequests),
        wallMs: scrollWallMs,
      },
      wallMs: Math.round(performance.now() - startedAt),
    };

    say('\n  catalogue');
    say(`    first page painted: ${JSON.stringify(results.firstPage)}`);
    say(`    DOM nodes: ${JSON.stringify(results.scroll.domNodes)}`);
    say(`    JS heap: ${JSON.stringify(results.scroll.heapBytes)}`);
    say(`    cards in the page: ${JSON.stringify(results.scroll.cards)}`);
    mkdirSync(OUT, { recursive: true });
    const file = path.join(OUT, 'catalogue.json');
    writeFileSync(
      file,
      JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2),
    );
    say(`\n  figures written to ${path.relative(process.cwd(), file)}`);
  } finally {
    // Clients go before what they use: the browser, then the web servers, then the services, and
    // last the folder the exports were served from. The browser is still undefined if an earlier
    // step failed.
    await browser?.close();
    for (const server of servers) await server.close();
    for (const svc of services) await svc.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// By the time an error arrives here the cleanup in main has run, so exiting at once leaves no
// service behind. The exit code tells the caller that the benchmark failed.
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
