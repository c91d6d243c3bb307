// Reading a virtualized list in the browser: only the cards near the screen
// are in the page, so a list is read by scrolling it a screen at a time and
// noting every card drawn on the way, with where the list placed it.
import type { Locator, Page } from 'playwright-core';

export interface Placed {
  title: string;
  /** Left and top edge in the list's content, in CSS pixels. */
  x: number;
  y: number;
  height: number;
}

// Runs in the page: the visible list of that test id, its cards, and a scroll.
const READ = `(([id, move]) => {
  const lists = [...document.querySelectorAll('[data-testid="' + id + '"]')];
  const list = lists.find((el) => el.getBoundingClientRect().height > 0);
  if (!list) return null;
  if (move) list.scrollTop = list.scrollTop + list.clientHeight;
  const box = list.getBoundingClientRect();
  const cards = [...list.querySelectorAll('[role="button"][data-testid="course-card"]')].map((card) => {
    const r = card.getBoundingClientRect();
    return {
      title: card.querySelector('[data-testid="course-title"]').textContent,
      x: Math.round(r.left - box.left),
      y: Math.round(r.top - box.top + list.scrollTop),
      height: Math.round(r.height),
    };
  });
  const busy = !!list.querySelector('[role="progressbar"]');
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { cards, busy, atEnd, height: list.scrollHeight };
})`;

const SCROLL_TO = `(([id, top]) => {
  for (const el of document.querySelectorAll('[data-testid="' + id + '"]')) el.scrollTop = top;
})`;

type Reading = { cards: Placed[]; busy: boolean; atEnd: boolean; height: number };

const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Scrolls the list of the given test id from where it is to its very end and
 * returns every card seen, top to bottom (left before right at the same
 * height). It moves a screen at a time, and holds still while a page is on
 * its way (whose cards may land above the bottom of the screen, at the end of
 * the shorter column). The end is reached when the list is at its bottom, no
 * page is loading, and its height has stayed the same for `settleMs`.
 */
export async function readWholeList(
  page: Page,
  testId: string,
  { settleMs = 1500, maxSteps = 5000 } = {},
): Promise<Placed[]> {
  const seen = new Map<string, Placed>();
  const read = async (move: boolean) => {
    const reading = (await page.evaluate(
      `${READ}(${JSON.stringify([testId, move])})`,
    )) as Reading | null;
    if (!reading) throw new Error(`No list "${testId}" on the page.`);
    return reading;
  };
  let still = 0;
  let hold = false;
  let lastHeight = -1;
  for (let step = 0; step < maxSteps; step += 1) {
    await read(step > 0 && !hold);
    await frames(page);
    const reading = await read(false);
    for (const card of reading.cards) if (!seen.has(card.title)) seen.set(card.title, card);
    hold = reading.busy || reading.atEnd;
    if (reading.atEnd && !reading.busy && reading.height === lastHeight) {
      still += 100;
      if (still >= settleMs) return [...seen.values()].sort((a, b) => a.y - b.y || a.x - b.x);
      await page.waitForTimeout(100);
    } else {
      still = 0;
      if (reading.busy) await page.waitForTimeout(50);
    }
    lastHeight = reading.height;
  }
  throw new Error(`The list "${testId}" did not end within ${maxSteps} steps.`);
}

/** The cards drawn now, with the list scrolled to `top` (after a moment to settle). */
export async function readScreenAt(page: Page, testId: string, top: number): Promise<Placed[]> {
  await page.evaluate(`${SCROLL_TO}(${JSON.stringify([testId, top])})`);
  await page.waitForTimeout(300);
  await frames(page);
  const reading = (await page.evaluate(`${READ}(${JSON.stringify([testId, false])})`)) as Reading;
  return reading.cards;
}

/** The course card of exactly that title inside `scope`. */
export function courseCard(scope: Locator, title: string): Locator {
  return scope
    .getByTestId('course-card')
    .filter({ has: scope.page().getByTestId('course-title').getByText(title, { exact: true }) });
}

/** Scrolls the list of that test id back to its top. */
export async function scrollListToTop(page: Page, testId: string) {
  await page.evaluate(`${SCROLL_TO}(${JSON.stringify([testId, 0])})`);
  await frames(page);
}
