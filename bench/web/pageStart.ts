// One start of a web page in headless Chromium on a weak phone: CPU slowed 4×
// and a 150 ms / 1.6 Mbps network. A cold start runs in a fresh browser
// context (empty cache and storage); a cached start is the second visit of a
// fresh context, whose first visit (unthrottled, not timed) left the scripts,
// faces and pictures in the browser's cache, as a phone has its code on disk.
// The page itself notes when the awaited text is first laid out and visible,
// two frames later (so it has been painted), on its own clock, whose zero is
// the start of the navigation.
import type { Browser } from 'playwright-core';

export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
export const CPU_SLOWDOWN = 4;

export interface StartRun {
  /** Navigation start → the awaited text painted, in ms. */
  readyMs: number;
  /** First contentful paint, in ms. */
  fcpMs: number | null;
  requests: number;
  /** Bytes over the wire until the text was painted (compressed where served so). */
  wireBytes: number;
  /** URL paths of the JavaScript files requested until then. */
  scripts: string[];
  /** URL paths of the fonts requested until then. */
  fonts: string[];
}

// Runs in the page before any of its scripts. Kept as source text: the
// TypeScript runner would otherwise wrap a function with helpers the page lacks.
const WATCH = `(() => {
  const text = __TEXT__;
  const xpath = '//text()[contains(., ' + JSON.stringify(text) + ')]';
  // Shown as Playwright counts it: laid out with a size, and not hidden.
  const visible = (node) => {
    const element = node.parentElement;
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  let done = false;
  let polling = false;
  const check = () => {
    if (done || !document.body || !document.body.textContent.includes(text)) return;
    const found = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let k = 0; k < found.snapshotLength; k += 1) {
      if (visible(found.snapshotItem(k))) {
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => window.__benchReady(performance.now())));
        return;
      }
    }
    // In the page but not shown yet (a screen still being laid out): look again each frame.
    if (!polling) {
      polling = true;
      const again = () => {
        check();
        if (!done) requestAnimationFrame(again);
      };
      requestAnimationFrame(again);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const FIRST_PAINT = `new Promise((resolve) => {
  const entry = () => performance.getEntriesByName('first-contentful-paint')[0];
  const started = performance.now();
  const wait = () => {
    if (entry() || performance.now() - started > 1000) resolve(entry() ? entry().startTime : null);
    else setTimeout(wait, 20);
  };
  wait();
})`;

const SEED_SESSION = `(() => {
  const at = __ORIGIN__;
  const entries = __ENTRIES__;
  if (location.origin !== at) return;
  for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
})();`;

export function coldStart(
  browser: Browser,
  url: string,
  text: string,
  session?: Record<string, string>,
): Promise<StartRun> {
  return start(browser, url, text, session, false);
}

export function cachedStart(
  browser: Browser,
  url: string,
  text: string,
  session?: Record<string, string>,
): Promise<StartRun> {
  return start(browser, url, text, session, true);
}

async function start(
  browser: Browser,
  url: string,
  text: string,
  session: Record<string, string> | undefined,
  cached: boolean,
  timeoutMs = 120000,
): Promise<StartRun> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const origin = new URL(url).origin;
    if (session) {
      // The web build keeps its tokens in the tab's session storage.
      await context.addInitScript({
        content: SEED_SESSION.replace('__ORIGIN__', JSON.stringify(origin)).replace(
          '__ENTRIES__',
          JSON.stringify(session),
        ),
      });
    }
    await context.addInitScript({ content: WATCH.replace('__TEXT__', JSON.stringify(text)) });
    if (cached) {
      const first = await context.newPage();
      await first.exposeFunction('__benchReady', () => {});
      await first.goto(url, { timeout: timeoutMs });
      await first.getByText(text).first().waitFor({ timeout: timeoutMs });
      // What the start asks for after its first paint (the signed-in area, the other faces).
      await first.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {});
      await first.close();
    }
    const page = await context.newPage();
    let resolveReady: (at: number) => void = () => {};
    const ready = new Promise<number>((resolve) => (resolveReady = resolve));
    await page.exposeFunction('__benchReady', (at: number) => resolveReady(at));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const urls = new Map<string, string>();
    let wireBytes = 0;
    let finished = false;
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
      if (!finished) urls.set(e.requestId, e.request.url);
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      if (!finished && urls.has(e.requestId)) wireBytes += e.encodedDataLength;
    });

    const failed: string[] = [];
    page.on('pageerror', (error) => failed.push(error.message));
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    let timer: NodeJS.Timeout | undefined;
    const readyMs = await Promise.race([
      ready,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`"${text}" not shown in time on ${url} ${failed.join('; ')}`)),
          timeoutMs,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    finished = true;
    // The paint entry is reported a moment after the frame it belongs to.
    const fcpMs = (await page.evaluate(FIRST_PAINT)) as number | null;
    const paths = [...urls.values()].map((u) => new URL(u));
    const local = paths.filter((u) => u.origin === origin).map((u) => u.pathname);
    return {
      readyMs: Math.round(readyMs),
      fcpMs: fcpMs === null ? null : Math.round(fcpMs),
      requests: urls.size,
      wireBytes,
      scripts: local.filter((p) => p.endsWith('.js')),
      fonts: local.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
    };
  } finally {
    await context.close();
  }
}
