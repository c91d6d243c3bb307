// The page at 200 % browser zoom: the same phone, its CSS viewport halved, so
// every text is drawn twice as large and the layout has to reflow. Pictures go
// under the e2e output folder, next to the normal ones.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const pictures = path.resolve(
  process.env.HALVORA_LARGE_TEXT_DIR ?? path.join(__dirname, '../.artifacts/screenshots-200'),
);

export interface CutText {
  text: string;
  why: string;
}

/**
 * Texts the page cuts off at the current size: a text box whose content is
 * taller or wider than the box while it hides the overflow (an ellipsis on
 * purpose is not a cut), and a page wider than its viewport.
 */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) {
      found.push({
        text: '(the page)',
        why: `${root.scrollWidth} px wide in ${window.innerWidth}`,
      });
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = (el.innerText ?? '').trim();
      if (!text || el.closest('[aria-hidden="true"]')) continue;
      // Screens kept underneath (other tabs, the stack) are not drawn.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      if (clamped) continue;
      // A box that hides what does not fit, around this text.
      for (let box2: HTMLElement | null = el; box2; box2 = box2.parentElement) {
        const s = getComputedStyle(box2);
        if (s.overflow === 'visible' && s.overflowY === 'visible' && s.overflowX === 'visible') {
          continue;
        }
        // What a scroll area hides can be scrolled to: not a cut.
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (scrolls(s.overflowY) || scrolls(s.overflowX)) break;
        const outer = box2.getBoundingClientRect();
        const inner = el.getBoundingClientRect();
        if (inner.bottom > outer.bottom + 1 || inner.right > outer.right + 1) {
          found.push({ text: text.slice(0, 60), why: 'clipped by its box' });
        }
        break;
      }
    }
    return found;
  });
}

/**
 * Lays the page out at 200 % zoom, takes its picture as `name`, returns the
 * texts cut off, and puts the page back at 100 %.
 */
export async function atDoubleSize(page: Page, name: string): Promise<CutText[]> {
  const normal = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({
    width: Math.round(normal.width / 2),
    height: Math.round(normal.height / 2),
  });
  try {
    await page.waitForTimeout(400);
    mkdirSync(pictures, { recursive: true });
    await page.screenshot({ path: path.join(pictures, `${name}.png`) });
    return await cutTexts(page);
  } finally {
    await page.setViewportSize(normal);
    await page.waitForTimeout(200);
  }
}
