// The web start as a browser sees it: the brand faces come as the build's
// WOFF2 subsets (the first two preloaded by the page, the rest declared after
// the first paint), and a stored session has its home sections asked for
// while it is being checked. The screens past sign-in are a chunk of their
// own: a guest start draws none of them, and a chunk that fails to load can
// be asked for again.
import type { Page, Request } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, appUrl, dev } from './support/app';

const session = new AppSession();
const FIRST = ['/fonts/Inter_400Regular.woff2', '/fonts/Montserrat_700Bold.woff2'];

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
afterEach(() => session.context?.close());
afterAll(() => session.close());

/** Requests and answers of the page from now on, in the order they happened. */
function recordTraffic() {
  const events: string[] = [];
  const name = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`;
  session.page.on('request', (request) => events.push(`sent ${name(request)}`));
  session.page.on('response', (response) => events.push(`answered ${name(response.request())}`));
  return events;
}

describe('the brand faces on the web', () => {
  it('are preloaded by the page, the first two of them', async () => {
    const page = await (await fetch(`${appUrl()}/`)).text();
    const preloads = [...page.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(preloads.map((tag) => /href="([^"]+)"/.exec(tag)?.[1]).sort()).toEqual(FIRST);
    for (const face of FIRST) expect((await fetch(`${appUrl()}${face}`)).ok).toBe(true);
  });

  it('come as WOFF2 subsets, and a face is fetched only once some text uses it', async () => {
    const page = await session.open('/');
    const traffic = recordTraffic();
    await page.reload();
    await page.getByText('Welcome back').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');

    const fonts = traffic
      .filter((event) => event.startsWith('sent GET') && /\.(ttf|otf|woff2?)$/.test(event))
      .map((event) => event.replace('sent GET ', ''));
    expect(fonts.filter((path) => !path.startsWith('/fonts/') || !path.endsWith('.woff2'))).toEqual(
      [],
    );
    expect(fonts.slice(0, 2).sort()).toEqual(FIRST);

    const statuses = await page.evaluate(() =>
      Object.fromEntries([...document.fonts].map((face) => [face.family, face.status])),
    );
    expect(statuses).toEqual({
      // Preloaded: the sign-in heading and body text.
      Inter_400Regular: 'loaded',
      Montserrat_700Bold: 'loaded',
      // Declared after the first paint; the button and the links draw in these.
      Montserrat_600SemiBold: 'loaded',
      Inter_600SemiBold: 'loaded',
      // Declared, but nothing on the sign-in screen uses them.
      Inter_500Medium: 'unloaded',
      Inter_700Bold: 'unloaded',
    });
    const heading = await page
      .getByText('Welcome back')
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(heading).toMatch(/^"?Montserrat_700Bold"?,/);
  });
});

describe('a stored session at start', () => {
  afterEach(() => dev('POST', 'latency', { ms: 0 }));

  it('has its home sections asked for once, before the session check is answered', async () => {
    const page = await session.open('/');
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Featured Courses').waitFor();

    // A cold start of the same tab, whose storage still holds the session; every
    // answer of the service takes 300 ms.
    await dev('POST', 'latency', { ms: 300 });
    const events = recordTraffic();
    await page.reload();
    await page.getByText('Featured Courses').waitFor();

    const api = events.filter((event) => event.includes(' /api/v1/') && !event.includes('OPTIONS'));
    expect(api.indexOf('sent GET /api/v1/home')).toBeGreaterThanOrEqual(0);
    expect(api.indexOf('sent GET /api/v1/home')).toBeLessThan(
      api.indexOf('answered GET /api/v1/auth/me'),
    );
    expect(api.filter((event) => event === 'sent GET /api/v1/home')).toHaveLength(1);
  });
});

const AREA = '**/_expo/static/js/web/signedInScreens-*.js';

/** Whether a tab of the signed-in area has been drawn at any moment since the page began. */
function watchForTabs(page: Page) {
  return page.addInitScript(() => {
    const seen = () =>
      document.querySelector('[role="tab"]') !== null ||
      (document.body?.innerText ?? '').includes('Featured Courses');
    const marks = window as unknown as { tabsDrawn?: boolean };
    new MutationObserver(() => {
      if (seen()) marks.tabsDrawn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function signIn(page: Page) {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Featured Courses').waitFor();
}

describe('the signed-in screens on the web', () => {
  it('are never drawn on a guest start, and their code comes after the sign-in screen', async () => {
    const page = await session.open('/');
    await watchForTabs(page);
    const traffic = recordTraffic();
    const chunk = page.waitForRequest(/signedInScreens-[^/]*\.js$/);
    await page.reload();
    await page.getByText('Welcome back').waitFor();
    await chunk;
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { tabsDrawn?: boolean }).tabsDrawn)).toBeFalsy();
    expect(page.url()).toMatch(/\/login$/);
    // One sign-in screen, not a second one opened over the first.
    expect(await page.getByText('Welcome back').count()).toBe(1);
    const scripts = traffic.filter(
      (event) => event.startsWith('sent GET') && event.endsWith('.js'),
    );
    expect(scripts.findIndex((event) => event.includes('/signedInScreens-'))).toBe(
      scripts.length - 1,
    );

    // Signing in draws the home from the chunk already here.
    await signIn(page);
  });

  it('show "Try again" when their code cannot be loaded, and come once it can', async () => {
    const page = await session.open('/');
    await signIn(page);

    // A cold start with the session stored, while the chunk cannot be had.
    await session.context.route(AREA, (route) => route.abort());
    await page.reload();
    await page.getByText('This screen could not be loaded').waitFor();
    await session.check('signed-in area failed');
    expect(await page.getByText('Featured Courses').count()).toBe(0);

    await session.context.unroute(AREA);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Featured Courses').waitFor();
    await page.getByRole('tab', { name: /My Learning/ }).waitFor();
  });
});

describe('the icon on the web', () => {
  it('the page links the favicon and the web app manifest, and both are served', async () => {
    const page = await (await fetch(`${appUrl()}/`)).text();
    const href = (rel: string) =>
      new RegExp(`<link\\b[^>]*rel="${rel}"[^>]*href="([^"]+)"`).exec(page)?.[1];
    expect(href('icon')).toBe('/favicon.png');
    expect(page.match(/<link\b[^>]*rel="icon"/g)).toHaveLength(1);
    expect(href('manifest')).toBe('/manifest.webmanifest');
    const favicon = await fetch(`${appUrl()}/favicon.png`);
    expect(favicon.headers.get('content-type')).toBe('image/png');
    const manifest = await (await fetch(`${appUrl()}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Halvora', theme_color: '#4146E5' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await fetch(`${appUrl()}${icon.src}`)).ok).toBe(true);
    }
  });
});
