// The web figures: the app's web export and a minimal expo-router app of the
// same SDK, both exported in this run, their JavaScript measured, then each
// started in headless Chromium on a weak phone profile, several times in
// turn: cold (nothing in the browser's cache) and from the cache (the second
// visit, as a phone starts with its code on disk). Printed and written to
// bench/.out/web.json; nothing is asserted.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { startServiceProcess } from '../serviceProcess';
import { measureBundle, sumOf, type BundleFigures } from './bundle';
import { exportApp, exportMinimal, MINIMAL_TEXT } from './exportWeb';
import { cachedStart, coldStart, CPU_SLOWDOWN, NETWORK, type StartRun } from './pageStart';
import { serveExport, trustServedCertificate } from './staticServer';

/**
 * Counted rounds; the loop runs one more as a warm-up. The default of 9 makes 10 rounds of six
 * scenarios, 60 timed starts. It must be at least 1, since the summaries read the first counted
 * run.
 */
const RUNS = Number(process.env.HALVORA_BENCH_RUNS ?? 9);
// HTTP/2 by default, as production hosts serve; HALVORA_BENCH_HTTP1=1 for plain HTTP/1.1.
const HTTP1 = process.env.HALVORA_BENCH_HTTP1 === '1';
// Start times as multiples of the minimal app's.
const GOALS = { signIn: 1.2, home: 1.3, cachedSignIn: 1.2, cachedHome: 1.2 };
/**
 * The app shows this text when it is started without a session, so it marks the guest start.
 */
const SIGN_IN_TEXT = 'Welcome back';
// A title of the development service's seeded home sections.
const HOME_TEXT = 'Featured Courses';
const OUT = path.join(__dirname, '..', '.out');
// The session-storage keys of src/api/storage.ts (importing it here would
// load the native secure store).
const ACCESS_TOKEN_KEY = 'halvora.access_token';
const REFRESH_TOKEN_KEY = 'halvora.refresh_token';

/**
 * Sorts a copy, so the caller's runs keep their order. An odd count gives the middle value; an
 * even one gives the upper of the two middle values, not their mean: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
/**
 * Rounds to one decimal in a single step: 1536 bytes / 102.4 is 15, and 15 / 10 gives 1.5 KiB.
 */
const kib = (bytes: number) => Math.round(bytes / 102.4) / 10;

function say(text: string) {
  process.stdout.write(`${text}\n`);
}

/**
 * Logs in over plain fetch, outside the app, and returns the tokens under the keys the page start
 * writes into session storage. The home scenarios thus open already signed in, with no login
 * inside the measured time.
 */
async function signedInSession(apiUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ada@halvora.test', password: DEFAULT_DEMO_PASSWORD }),
  });
  const tokens = ((await response.json()) as { data: { tokens: Record<string, string> } }).data
    .tokens;
  return { [ACCESS_TOKEN_KEY]: tokens.access_token, [REFRESH_TOKEN_KEY]: tokens.refresh_token };
}

/**
 * Each figure has its own median, so the values of one summary may come from different runs. The
 * font count is taken from the first counted run alone.
 */
function summary(runs: StartRun[]) {
  return {
    medianMs: median(runs.map((r) => r.readyMs)),
    runsMs: runs.map((r) => r.readyMs),
    medianFcpMs: median(runs.map((r) => r.fcpMs ?? NaN)),
    requests: median(runs.map((r) => r.requests)),
    wireKiB: kib(median(runs.map((r) => r.wireBytes))),
    fonts: runs[0].fonts.length,
  };
}

/**
 * Sets the whole export beside what a start really loads: started maps a scenario to the script
 * paths its page requested, and sumOf adds up those chunks of the bundle.
 */
function bundleSummary(bundle: BundleFigures, started: Record<string, string[]>) {
  return {
    totalRaw: bundle.totalRaw,
    totalGzip: bundle.totalGzip,
    chunks: bundle.chunks.length,
    atStart: Object.fromEntries(
      Object.entries(started).map(([name, scripts]) => [name, sumOf(bundle, scripts)]),
    ),
  };
}

async function main() {
  const startedAt = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-web-'));
  // The service has to run before the exports, because its address is built into the app's bundle.
  const svc = await startServiceProcess();
  // Declared outside the try so that the finally block can close it, and can skip it when an
  // export fails before the launch.
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    let t = performance.now();
    const appDist = exportApp(svc.apiUrl, path.join(work, 'app-dist'));
    const appExportMs = Math.round(performance.now() - t);
    t = performance.now();
    const minimalDist = exportMinimal(path.join(work, 'minimal'), path.join(work, 'minimal-dist'));
    const minimalExportMs = Math.round(performance.now() - t);
    say(`  exports: app ${appExportMs} ms, minimal app ${minimalExportMs} ms`);

    const appBundle = measureBundle(appDist);
    const minimalBundle = measureBundle(minimalDist);

    const app = await serveExport(appDist, { http1: HTTP1 });
    servers.push(app);
    const minimal = await serveExport(minimalDist, { http1: HTTP1 });
    servers.push(minimal);
    browser = await launchChromium(trustServedCertificate());
    // One login serves every home start: each run seeds the same tokens into a fresh context.
    const session = await signedInSession(svc.apiUrl);

    // Functions rather than promises, so a start begins only when the loop calls it and no two
    // starts compete for the machine. The casts are needed because the compiler does not carry the
    // assignment of browser into a closure.
    const scenarios = {
      minimal: () => coldStart(browser as Browser, `${minimal.url}/`, MINIMAL_TEXT),
      signIn: () => coldStart(browser as Browser, `${app.url}/`, SIGN_IN_TEXT),
      home: () => coldStart(browser as Browser, `${app.url}/`, HOME_TEXT, session),
      cachedMinimal: () => cachedStart(browser as Browser, `${minimal.url}/`, MINIMAL_TEXT),
      cachedSignIn: () => cachedStart(browser as Browser, `${app.url}/`, SIGN_IN_TEXT),
      cachedHome: () => cachedStart(browser as Browser, `${app.url}/`, HOME_TEXT, session),
    };
    // Keyed by the scenario names, so adding a scenario without its list here fails the type
    // check.
    const runs: Record<keyof typeof scenarios, StartRun[]> = {
      minimal: [],
      signIn: [],
      home: [],
      cachedMinimal: [],
      cachedSignIn: [],
      cachedHome: [],
    };
    // One discarded round first (browser and service warm-up), then the
    // scenarios in turn, so a slow moment of the machine touches them all.
    for (let round = 0; round <= RUNS; round += 1) {
      const line: string[] = [];
      for (const name of Object.keys(scenarios) as (keyof typeof scenarios)[]) {
        const result = await scenarios[name]();
        // Round 0 is printed but not kept, so index 0 of each list is the first counted run.
        if (round > 0) runs[name].push(result);
        line.push(`${name} ${result.readyMs} ms`);
      }
      say(
        `  round ${round}${round === 0 ? ' (warm-up, not counted)' : ''}: ${line.join(', ')} [load ${os.loadavg()[0].toFixed(1)}]`,
      );
    }

    const start = {
      minimal: summary(runs.minimal),
      signIn: summary(runs.signIn),
      home: summary(runs.home),
      cachedMinimal: summary(runs.cachedMinimal),
      cachedSignIn: summary(runs.cachedSignIn),
      cachedHome: summary(runs.cachedHome),
    };
    // The scripts come from the first counted cold run of each kind, as cold starts request them
    // up to the moment the text is painted. Chunks asked for later count in the totals but not in
    // atStart.
    const bundles = {
      app: bundleSummary(appBundle, {
        signIn: runs.signIn[0].scripts,
        home: runs.home[0].scripts,
      }),
      minimal: bundleSummary(minimalBundle, { firstText: runs.minimal[0].scripts }),
    };
    const minimalStart = bundles.minimal.atStart.firstText;
    const appStart = bundles.app.atStart.signIn;
    // Raw size by package name, used below to show how much of each large package the minimal app
    // carries as well; a package it lacks counts as 0.
    const minimalShares = new Map(minimalBundle.packages.map((p) => [p.name, p.raw]));
    // Throughputs are held in bytes per second and reported in kilobits: 200000 × 8 / 1000 gives
    // 1600 for the download. Cold starts are divided by the cold minimal start and cached ones by
    // the cached minimal start, so a ratio never mixes the two kinds.
    const results = {
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        latencyMs: NETWORK.latency,
        downloadKbps: (NETWORK.downloadThroughput * 8) / 1000,
        uploadKbps: (NETWORK.uploadThroughput * 8) / 1000,
        runs: RUNS,
        browser: browser.version(),
        served:
          'HTTP/2 over TLS, gzip for text, JavaScript and fonts, fresh browser context per run',
        viewport: '390×844 at 2×, mobile',
      },
      exports: { appMs: appExportMs, minimalMs: minimalExportMs },
      start: {
        ...start,
        signInRatio: ratio(start.signIn.medianMs, start.minimal.medianMs),
        homeRatio: ratio(start.home.medianMs, start.minimal.medianMs),
        cachedSignInRatio: ratio(start.cachedSignIn.medianMs, start.cachedMinimal.medianMs),
        cachedHomeRatio: ratio(start.cachedHome.medianMs, start.cachedMinimal.medianMs),
        goalRatios: GOALS,
      },
      bundle: {
        ...bundles,
        ratios: {
          totalRaw: ratio(appBundle.totalRaw, minimalBundle.totalRaw),
          totalGzip: ratio(appBundle.totalGzip, minimalBundle.totalGzip),
          startRaw: ratio(appStart.raw, minimalStart.raw),
          startGzip: ratio(appStart.gzip, minimalStart.gzip),
          homeStartRaw: ratio(bundles.app.atStart.home.raw, minimalStart.raw),
          homeStartGzip: ratio(bundles.app.atStart.home.gzip, minimalStart.gzip),
        },
        goalRatio: 2,
        largestPackages: appBundle.packages.slice(0, 15).map((p) => ({
          ...p,
          inMinimalRaw: minimalShares.get(p.name) ?? 0,
        })),
        minimalLargestPackages: minimalBundle.packages.slice(0, 6),
      },
      wallMs: Math.round(performance.now() - startedAt),
    };

    say('\n  web start (median of ' + RUNS + ' cold starts each)');
    for (const [name, figures] of Object.entries(start)) {
      say(`    ${name}: ${JSON.stringify(figures)}`);
    }
    // The goals are only printed beside the ratios; missing one leaves the exit code at 0.
    say(
      `    ratios: sign-in ${results.start.signInRatio}× (goal ≤ ${GOALS.signIn}×), home ${results.start.homeRatio}× (goal ≤ ${GOALS.home}×)`,
    );
    say(
      `    from the cache: sign-in ${results.start.cachedSignInRatio}× (goal ≤ ${GOALS.cachedSignIn}×), home ${results.start.cachedHomeRatio}× (goal ≤ ${GOALS.cachedHome}×)`,
    );
    say('\n  bundle');
    say(`    app: ${JSON.stringify(bundles.app)}`);
    say(`    minimal: ${JSON.stringify(bundles.minimal)}`);
    say(`    ratios: ${JSON.stringify(results.bundle.ratios)} (goal ≤ 2×)`);
    say('    largest packages (raw bytes, gzip alone, raw bytes in the minimal app):');
    for (const p of results.bundle.largestPackages) {
      say(`      ${p.name}: ${p.raw} / ${p.gzipAlone} / ${p.inMinimalRaw}`);
    }

    // Written only once every round has finished, so a run that fails earlier leaves the previous
    // figures in place.
    mkdirSync(OUT, { recursive: true });
    const file = path.join(OUT, 'web.json');
    writeFileSync(
      file,
      JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2),
    );
    say(`\n  figures written to ${path.relative(process.cwd(), file)}`);
  } finally {
    // Runs after a failure too. The browser goes first, while the servers its pages talk to are
    // still up, and the work folder last, since the servers serve the exports from it.
    await browser?.close();
    for (const server of servers) await server.close();
    await svc.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached only after the cleanup in main has ended, so exiting here does not cut it short. The
// stack is preferred to the bare message, and the code 1 tells a calling script of the failure.
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
