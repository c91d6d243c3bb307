// Where one cold start's time goes: a DevTools trace of a start on the web
// step's conditions, read back as the requests with their times, the long
// tasks of the page's main thread, and the sampled CPU time by module and by
// package (from the export's source map). The whole trace is written next to
// the figures, for DevTools' performance panel.
//
//   npx tsx bench/web/trace.ts <export> guest|home|minimal [from-ms to-ms]
//
// HALVORA_TRACE_CACHED=1 traces a start from the cache instead: the second
// visit of the context, after an untimed first one (as pageStart's cachedStart).
//
// The export must point at the service on port 4791 (HALVORA_COMPARE_PORT), as
// compare.ts --export makes it; unlike compare.ts this does not start one:
//   HALVORA_SERVICE_HOST=127.0.0.1 HALVORA_SERVICE_PORT=4791 HALVORA_SERVICE_DB=:memory: \
//     HALVORA_DEV_CONTROLS=1 npx tsx service/main.ts
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../e2e/support/chromium';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { packageOf } from './bundle';
import { CPU_SLOWDOWN, NETWORK } from './pageStart';
import { serveExport, trustServedCertificate } from './staticServer';

const PORT = Number(process.env.HALVORA_COMPARE_PORT ?? 4791);
const API = `http://127.0.0.1:${PORT}/api/v1`;
/**
 * For each scenario, the text whose appearance counts as the app being ready. It is matched
 * exactly against an element's whole text, so a changed wording in the app makes the run time out.
 * The keys are also the scenario names the command line takes.
 */
const TEXTS = {
  guest: 'Welcome back',
  home: 'Featured Courses',
  minimal: 'Hello from a minimal app',
};

/**
 * Times in a trace, `ts` and `dur`, are in microseconds, which is why the code below divides by
 * 1000 before printing. Events that mark an instant carry no `dur`, and the filters read that as
 * 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>;
}

function say(text: string) {
  process.stdout.write(`${text}\n`);
}

/** Line → source file of each chunk of the export, from the sectioned maps. */
function lineSources(dist: string) {
  const dir = path.join(dist, '_expo/static/js/web');
  const byFile = new Map<string, (line: number) => string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
    // Each section of the map stands for one module and starts at a line of the chunk. The sort
    // matters because the lookup below is a binary search over these starts.
    const starts = (map.sections as { offset: { line: number }; map: { sources: string[] } }[])
      .map((s) => ({ line: s.offset.line, source: s.map.sources[0] ?? '?' }))
      .sort((a, b) => a.line - b.line);
    byFile.set(file, (line) => {
      let lo = 0;
      let hi = starts.length - 1;
      let found = '(prelude)';
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (starts[mid].line <= line) {
          found = starts[mid].source;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      return found;
    });
  }
  return (url: string, line: number) => {
    // Chunks are looked up by file name alone, so the server's origin and random port play no
    // part. A script outside the export is labelled '(other: name)', and a frame without a URL
    // '(native)'.
    const file = url.split('/').pop() ?? '';
    return byFile.get(file)?.(line) ?? (url ? `(other: ${file})` : '(native)');
  };
}

async function main() {
  const [dist, scenario, fromArg, toArg] = process.argv.slice(2) as [
    string,
    keyof typeof TEXTS,
    string?,
    string?,
  ];
  const server = await serveExport(dist);
  const browser = await launchChromium(trustServedCertificate());
  // From here on the browser and the server are closed even when a wait times out; without that
  // the listening server would keep the process alive.
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // The sign-in happens here in Node, before the trace, so its cost is not in the figures. The
    // init script runs before the page's own scripts, so the app finds the tokens on its very
    // first read.
    if (scenario === 'home') {
      const response = await fetch(`${API}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ada@halvora.test', password: DEFAULT_DEMO_PASSWORD }),
      });
      const { tokens } = ((await response.json()) as any).data;
      // JSON.stringify turns each token into a quoted and escaped string literal, as the script is
      // passed on as source text.
      await context.addInitScript({
        content: `sessionStorage.setItem('halvora.access_token', ${JSON.stringify(tokens.access_token)});
          sessionStorage.setItem('halvora.refresh_token', ${JSON.stringify(tokens.refresh_token)});`,
      });
    }
    const text = TEXTS[scenario];
    // The first visit must be in the same context, since that is what shares the HTTP cache. It
    // runs before any throttling is set, so it goes at full speed. Waiting for a quiet network
    // lets late files reach the cache too; if it never gets quiet, the run goes on after 10
    // seconds.
    if (process.env.HALVORA_TRACE_CACHED === '1') {
      const first = await context.newPage();
      await first.goto(`${server.url}/`);
      await first.getByText(text, { exact: true }).first().waitFor({ timeout: 120000 });
      await first.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {});
      await first.close();
    }
    const page = await context.newPage();
    // The limits are set through this page's own session and have to be in place before the
    // navigation, or the first requests would run unthrottled.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The profiler category brings the Profile and ProfileChunk events that the CPU figures are
    // built from; the timeline categories bring the requests, tasks and paints.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
    // Returns as soon as the navigation is committed, so that the wait for the text, not the load
    // event, decides when the page is ready.
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 120000 });
    // This clock starts at the page's navigation, while the figures below count from the
    // document's request in the trace, so the two can differ a little.
    const readyAt = await page.evaluate(() => performance.now());
    // Recording goes on for a moment, so that work following the text's appearance is in the trace
    // as well.
    await page.waitForTimeout(300);
    const buffer = await browser.stopTracing();
    mkdirSync(path.join(__dirname, '../.out'), { recursive: true });
    const out = path.join(__dirname, `../.out/trace-${scenario}.json`);
    writeFileSync(out, buffer);
    const events = (JSON.parse(buffer.toString()).traceEvents ?? []) as TraceEvent[];

    // Time zero: the document's request.
    const sends = events.filter((e) => e.name === 'ResourceSendRequest');
    const doc = sends.find((e) => String(e.args?.data?.url).startsWith(server.url));
    // Without a document request the first event serves as zero. With zero at 5,000,000 an event
    // at 5,123,400 prints as 123 ms.
    const zero = doc?.ts ?? events[0].ts;
    const ms = (ts: number) => Math.round((ts - zero) / 1000);
    say(`ready (seen by the test) at ${Math.round(readyAt)} ms of the page's clock`);

    // Requests.
    const finishes = new Map(
      events
        .filter((e) => e.name === 'ResourceFinish')
        .map((e) => [e.args?.data?.requestId, e] as const),
    );
    say('\nrequests (start → end, encoded bytes)');
    for (const send of sends) {
      const id = send.args?.data?.requestId;
      const end = finishes.get(id);
      const url = String(send.args?.data?.url).replace(server.url, '').replace(API, 'API');
      say(
        `  ${String(ms(send.ts)).padStart(5)} → ${String(end ? ms(end.ts) : '?').padStart(5)}  ${
          end?.args?.data?.encodedDataLength ?? '?'
        }  ${url.slice(0, 90)}`,
      );
    }

    // The renderer's main thread.
    const main =
      events.find(
        (e) =>
          e.name === 'thread_name' &&
          e.args?.name === 'CrRendererMain' &&
          events.some((x) => x.pid === e.pid && x.name === 'ResourceSendRequest'),
      ) ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // Several processes can have a thread of this name, so the one whose process also sent
    // requests is preferred. Thread ids are compared together with the process id. If no such
    // thread was found, nothing counts as on it and the lists below stay empty.
    const onMain = (e: TraceEvent) => main && e.pid === main.pid && e.tid === main.tid;
    say('\nmain-thread tasks over 30 ms (start, duration, what ran)');
    const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask' && (e.dur ?? 0) > 30000);
    // Lists the first six events over 5 ms that start within the task on the same thread. Events
    // can be nested, a FunctionCall inside an EvaluateScript for instance, so their durations
    // overlap and may add up to more than the task.
    for (const task of tasks) {
      const inside = events
        .filter(
          (e) =>
            onMain(e) &&
            e.ts >= task.ts &&
            e.ts < task.ts + (task.dur ?? 0) &&
            (e.dur ?? 0) > 5000 &&
            [
              'EvaluateScript',
              'FunctionCall',
              'TimerFire',
              'FireAnimationFrame',
              'Layout',
              'UpdateLayoutTree',
              'Paint',
              'ParseHTML',
              'v8.compile',
              'EventDispatch',
              'RunMicrotasks',
              'v8.callFunction',
            ].includes(e.name),
        )
        .slice(0, 6)
        .map((e) => `${e.name} ${Math.round((e.dur ?? 0) / 1000)}`);
      say(
        `  ${String(ms(task.ts)).padStart(5)} ${String(Math.round((task.dur ?? 0) / 1000)).padStart(5)}  ${inside.join(', ')}`,
      );
    }
    const paints = events.filter((e) => onMain(e) && e.name === 'Paint').map((e) => ms(e.ts));
    say(`\npaints at ${paints.slice(0, 30).join(' ')}`);

    // Sampled CPU time.
    const sourceOf = lineSources(dist);
    const nodes = new Map<number, { url: string; line: number; fn: string; parent?: number }>();
    const samples: { node: number; ts: number }[] = [];
    // The nodes of all chunks are gathered before any sample is used, because samples name their
    // node only by id.
    for (const e of events.filter((x) => x.name === 'ProfileChunk' && main && x.pid === main.pid)) {
      const data = e.args?.data;
      for (const n of data?.cpuProfile?.nodes ?? []) {
        nodes.set(n.id, {
          url: n.callFrame.url,
          line: n.callFrame.lineNumber,
          fn: n.callFrame.functionName,
          parent: n.parent,
        });
      }
    }
    const profile = events.find((x) => x.name === 'Profile' && main && x.pid === main.pid);
    let t = profile?.args?.data?.startTime ?? 0;
    for (const e of events.filter((x) => x.name === 'ProfileChunk' && main && x.pid === main.pid)) {
      const data = e.args?.data;
      const ids: number[] = data?.cpuProfile?.samples ?? [];
      const deltas: number[] = data?.timeDeltas ?? [];
      ids.forEach((id, k) => {
        // Each delta is the time since the sample before, so the running sum gives absolute times:
        // a start of 1000 with deltas 200 and 150 puts the samples at 1200 and 1350.
        t += deltas[k] ?? 0;
        samples.push({ node: id, ts: t });
      });
    }
    // "longest" takes the window of the longest task.
    const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    // The arguments are milliseconds after zero, turned into trace time: 500 with zero at
    // 2,000,000 gives 2,500,000. With only a start the window runs to the end, and with neither it
    // covers the whole trace.
    const from =
      fromArg === 'longest' ? longest.ts : fromArg ? zero + Number(fromArg) * 1000 : -Infinity;
    const to =
      fromArg === 'longest'
        ? longest.ts + (longest.dur ?? 0)
        : toArg
          ? zero + Number(toArg) * 1000
          : Infinity;
    if (fromArg === 'longest')
      say(
        `\nthe longest task: ${ms(longest.ts)} ms, ${Math.round((longest.dur ?? 0) / 1000)} ms long`,
      );
    const byModule = new Map<string, number>();
    const byPackage = new Map<string, number>();
    const byFunction = new Map<string, number>();
    let total = 0;
    // A sample is charged with the time until the next one, so the last, which has no successor,
    // is left out. Only the function on top of the stack is charged, not its callers. A sample
    // that starts inside the window counts in full, even if the next lies beyond it.
    for (let k = 0; k < samples.length - 1; k += 1) {
      const s = samples[k];
      if (s.ts < from || s.ts > to) continue;
      const dt = samples[k + 1].ts - s.ts;
      const node = nodes.get(s.node);
      if (!node) continue;
      // Frames without a URL go by their function name in a second pair of brackets, so '(idle)'
      // becomes '((idle))', the form the next check looks for.
      const label = node.url ? sourceOf(node.url, node.line) : `(${node.fn || 'native'})`;
      if (label === '((idle))' || node.fn === '(idle)') continue;
      total += dt;
      // The greedy match cuts up to the last node_modules, so a nested package goes by its own
      // name: 'a/node_modules/b/node_modules/c/x.js' becomes 'c/x.js'.
      const short = label.replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/');
      byModule.set(short, (byModule.get(short) ?? 0) + dt);
      const pkg = node.url ? packageOf(label) : short;
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + dt);
      const fn = `${node.fn || '(anonymous)'} @ ${short}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt);
    }
    // Sorts by time, largest first, and turns the summed microseconds into milliseconds only for
    // printing, so rounding does not build up.
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `  ${String(Math.round(v / 1000)).padStart(5)} ms  ${k}`)
        .join('\n');
    say(`\nsampled CPU (self time, not idle) ${Math.round(total / 1000)} ms, by package`);
    say(top(byPackage, 15));
    say('\nby module');
    say(top(byModule, 30));
    say('\nby function');
    say(top(byFunction, 30));
    say(`\ntrace written to ${out}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failure goes to stderr, apart from the figures on stdout, and the exit code 1 lets a calling
// script notice it.
main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
