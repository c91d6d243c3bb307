import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchChromium } from './chromium';
import { atDoubleSize } from './zoom';

export const DEMO_EMAIL = 'ada@halvora.test';

export const appUrl = () => process.env.HALVORA_E2E_APP as string;
export const serviceOrigin = () => process.env.HALVORA_E2E_SERVICE as string;

// Test runs keep their pictures out of the tree; `npm run screenshots` renews docs/screenshots.
const screenshots = path.resolve(
  process.env.HALVORA_SCREENSHOTS_DIR ?? path.join(__dirname, '../.artifacts/screenshots'),
);

// The screens whose dark form is kept as a picture too, under dark/.
const DARK_PICTURES = new Set([
  'home-top',
  'course-enrolled',
  'lesson-reading',
  'lesson-code-video',
  'settings-default',
]);

/** A development control of the service (plain fetch, never the learner's token). */
export async function dev<T = unknown>(
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${serviceOrigin()}/__dev/${route}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  if (!response.ok) throw new Error(`dev control ${route} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/** A phone-sized browser page on the web build. */
export class AppSession {
  browser!: Browser;
  context!: BrowserContext;
  page!: Page;
  readonly errors: string[] = [];

  async open(route = '/') {
    this.browser ??= await launchChromium();
    this.context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    this.page = await this.context.newPage();
    this.page.on('pageerror', (error) => this.errors.push(error.message));
    await this.page.goto(appUrl() + route);
    return this.page;
  }

  async screenshot(name: string) {
    const file = path.join(screenshots, `${name}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    await this.page.waitForTimeout(300);
    await this.page.screenshot({ path: file });
  }

  /**
   * The accessibility check of the screen in the state `name` names (see
   * support/axe.ts), in the light theme and again with the browser set to
   * dark (the app follows prefers-color-scheme unless the learner chose one).
   */
  async check(name: string) {
    await expectAccessible(this.page, name);
    await this.page.emulateMedia({ colorScheme: 'dark' });
    try {
      await this.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expectAccessible(this.page, `${name}-dark`);
      if (DARK_PICTURES.has(name)) await this.screenshot(path.join('dark', name));
    } finally {
      await this.page.emulateMedia({ colorScheme: 'light' });
      await this.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
  }

  /** The screen at 200 % zoom: its picture, and a failure for any text cut off (support/zoom.ts). */
  async largeText(name: string) {
    expect(await atDoubleSize(this.page, name)).toEqual([]);
  }

  async close() {
    await this.context?.close();
    await this.browser?.close();
  }
}
