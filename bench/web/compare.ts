// Several builds of the app started in turn with the minimal app, on the web
// step's conditions: for weighing a change by measurement (this tree against
// a copy with the change left out, say) rather than by one bench run each.
// Each argument is a web export made with `--export`, pointed at the fixed
// service address below; every round starts the minimal app, then each
// build's guest and signed-in starts. Prints medians and ratios; nothing is
// asserted. HALVORA_COMPARE_HOME_TEXT names the home's text to wait for.
// HALVORA_COMPARE_CACHED=1 adds the starts from the browser's cache
// (the second visit of a context), weighed against the minimal app's own.
//
//   npx tsx bench/web/compare.ts --export <app folder> <output folder>
//   npx tsx bench/web/compare.ts --minimal <output folder>
//   HALVORA_BENCH_RUNS=8 npx tsx bench/web/compare.ts <minimal export> <export>...
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../../e2e/support/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { exportMinimal, root } from './exportWeb';
import { cachedStart, coldStart, type StartRun } from './pageStart';
import { serveExport, trustServedCertificate } from './staticServer';

const PORT = Number(process.env.HALVORA_COMPARE_PORT ?? 4791);
const API = `http://127.0.0.1:${PORT}/api/v1`;
const RUNS = Number(process.env.HALVORA_BENCH_RUNS ?? 8);
const CACHED = process.env.HALVORA_COMPARE_CACHED === '1';
// The home's text to wait for: a seeded section title by default, another
// (the hero banner's "Learn • Grow • Get Certified", say) to time an earlier part.
const HOME_TEXT = process.env.HALVORA_COMPARE_HOME_TEXT ?? 'Featured Courses';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function say(text: string) {
  process.stdout.write(`${text}\n`);
}

function exportTo(appDir: string, outDir: string) {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'halvora-compare-'));
  execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', path.resolve(outDir)],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: tmp,
        EXPO_PUBLIC_API_URL: API,
        EXPO_PUBLIC_BUILD_PROFILE: 'development',
      },
    },
  );
}

async function listening() {
  try {
    return (await fetch(`${API}/config`)).ok;
  } catch {
    return false;
  }
}

/** The service on the fixed port, unless one already answers there. */
async function startService() {
  if (await listening()) return null;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'service/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HALVORA_SERVICE_HOST: '127.0.0.1',
        HALVORA_SERVICE_PORT: String(PORT),
        HALVORA_SERVICE_DB: ':memory:',
        HALVORA_DEV_CONTROLS: '1',
      },
      stdio: 'ignore',
    },
  );
  for (let k = 0; k < 300; k += 1) {
    if (await listening()) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('The service did not start');
}

async function session() {
  const response = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ada@halvora.test', password: DEFAULT_DEMO_PASSWORD }),
  });
  const { tokens } = ((await response.json()) as { data: { tokens: Record<string, string> } }).data;
  return {
    'halvora.access_token': tokens.access_token,
    'halvora.refresh_token': tokens.refresh_token,
  };
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--export') return exportTo(path.resolve(args[1]), args[2]);
  if (args[0] === '--minimal') {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'halvora-minimal-'));
    exportMinimal(folder, path.resolve(args[1]));
    return;
  }
  const [minimalDist, ...builds] = args;
  const service = await startService();
  const browser = await launchChromium(trustServedCertificate());
  const servers = [];
  try {
    const minimal = await serveExport(minimalDist);
    servers.push(minimal);
    const served = [];
    // "<export>:guest" starts that build as a guest only.
    for (const arg of builds) {
      const [dist, only] = arg.split(':');
      const server = await serveExport(dist);
      servers.push(server);
      served.push({ name: path.basename(dist), url: server.url, guestOnly: only === 'guest' });
    }
    const stored = await session();
    // Each scenario is weighed against the minimal app's start of the same kind.
    const scenarios: { name: string; base: string; run: () => Promise<StartRun> }[] = [];
    for (const [kind, start] of CACHED
      ? ([
          ['', coldStart],
          ['cached ', cachedStart],
        ] as const)
      : ([['', coldStart]] as const)) {
      const base = `${kind}minimal`;
      scenarios.push({
        name: base,
        base,
        run: () => start(browser, `${minimal.url}/`, 'Hello from a minimal app'),
      });
      for (const build of served) {
        scenarios.push({
          name: `${kind}${build.name} guest`,
          base,
          run: () => start(browser, `${build.url}/`, 'Welcome back'),
        });
        if (build.guestOnly) continue;
        scenarios.push({
          name: `${kind}${build.name} home`,
          base,
          run: () => start(browser, `${build.url}/`, HOME_TEXT, stored),
        });
      }
    }
    const times = new Map<string, number[]>(scenarios.map((s) => [s.name, []]));
    for (let round = 0; round <= RUNS; round += 1) {
      const line: string[] = [];
      for (const scenario of scenarios) {
        const { readyMs } = await scenario.run();
        if (round > 0) times.get(scenario.name)?.push(readyMs);
        line.push(`${scenario.name} ${readyMs}`);
      }
      say(`round ${round}: ${line.join(', ')}  [load ${os.loadavg()[0].toFixed(1)}]`);
    }
    // Beside the ratio of the medians, the median of each round's ratio to
    // the minimal app of the same round, which a busy moment touches less.
    for (const { name, base: baseName } of scenarios) {
      const values = times.get(name) ?? [];
      const minimalTimes = times.get(baseName) ?? [];
      const base = median(minimalTimes);
      const m = median(values);
      const paired = median(values.map((v, k) => v / minimalTimes[k]));
      say(
        `${name.padEnd(28)} ${m} ms  ${(m / base).toFixed(2)}×  paired ${paired.toFixed(2)}×  (${[...values].sort((a, b) => a - b).join(' ')})`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    service?.kill();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
