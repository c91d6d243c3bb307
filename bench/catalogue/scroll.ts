// One run of the catalogue on a weak phone (the web-start conditions): open
// the catalogue signed in, note the page's DOM nodes and JavaScript heap once
// the first page is painted, scroll down until the course at a given position
// is on the screen, and note them again. The heap is read after a full
// collection, through the DevTools protocol.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { CPU_SLOWDOWN, NETWORK } from '../web/pageStart';

export interface ScrollRun {
  firstPage: PageFigures;
  atTarget: PageFigures;
  /** Navigation → the target course on the screen, in ms (not a goal; for the record). */
  scrollMs: number;
  /** List requests the page made on the way. */
  listRequests: number;
}

export interface PageFigures {
  domNodes: number;
  /** JavaScript heap in use after a full collection, in bytes. */
  heapBytes: number;
  /** Course cards in the page. */
  cards: number;
}

// Runs in the page before its scripts: the tokens go into the tab's session storage.
const SEED_SESSION = `(() => {
  const entries = __ENTRIES__;
  for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
})();`;

// The catalogue's list, scrolled by one screen when asked; whether the card of that title is on the screen.
const STEP = `(([title, move]) => {
  const lists = [...document.querySelectorAll('[data-testid="courses-list"]')];
  const list = lists.find((el) => el.getBoundingClientRect().height > 0);
  if (!list) return false;
  const card = [...list.querySelectorAll('[data-testid="course-card"]')].find(
    (el) => el.querySelector('[data-testid="course-title"]')?.textContent === title,
  );
  if (card) {
    const r = card.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    if (r.top >= box.top && r.bottom <= box.bottom) return true;
    if (r.top < box.bottom && r.bottom > box.top) {
      list.scrollTop += r.top - box.top;
      return false;
    }
  }
  if (move) list.scrollTop += list.clientHeight * 0.75;
  return false;
})`;

async function figures(page: Page, cdp: CDPSession): Promise<PageFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counts = (await page.evaluate(`({
    domNodes: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-testid="course-card"]').length,
  })`)) as { domNodes: number; cards: number };
  return { ...counts, heapBytes: heap.usedSize };
}

export async function scrollRun(
  browser: Browser,
  url: string,
  session: Record<string, string>,
  firstText: string,
  targetTitle: string,
  timeoutMs = 10 * 60 * 1000,
): Promise<ScrollRun> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript({
      content: SEED_SESSION.replace('__ENTRIES__', JSON.stringify(session)),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('HeapProfiler.enable');
    let listRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/v1/courses')) listRequests += 1;
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.getByText(firstText).first().waitFor({ timeout: timeoutMs });
    // Let the first screen's pictures and measurements settle before counting.
    await page.waitForTimeout(2000);
    const firstPage = await figures(page, cdp);
    const deadline = Date.now() + timeoutMs;
    let step = 0;
    while (!(await page.evaluate(`${STEP}(${JSON.stringify([targetTitle, step % 3 === 0])})`))) {
      if (Date.now() > deadline) throw new Error(`"${targetTitle}" not reached in time.`);
      step += 1;
      await page.waitForTimeout(100);
    }
    const scrollMs = Date.now() - started;
    await page.waitForTimeout(2000);
    const atTarget = await figures(page, cdp);
    return { firstPage, atTarget, scrollMs, listRequests };
  } finally {
    await context.close();
  }
}
