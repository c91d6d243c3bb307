// A catalogue of thousands in the browser: the development service seeded
// with 2,000 generated courses beside its fourteen. Every course is reached by
// scrolling the catalogue and by search, page after page, each page asked for
// once; the two columns keep their rule all the way down; a page that fails
// says so and comes back with "Retry".
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev, serviceOrigin } from './support/app';
import { courseCard, readScreenAt, readWholeList, scrollListToTop } from './support/lists';

const GENERATED = 2000;
// Reading 2,014 cards a screen at a time takes a minute or so.
const LONG = 5 * 60 * 1000;
const session = new AppSession();

beforeAll(() => dev('POST', 'catalogue', { generated_courses: GENERATED }));
afterEach(() => expect(session.errors).toEqual([]));
afterAll(async () => {
  await session.close();
  await dev('POST', 'reset');
});

type Listed = { title: string };

/** Every course of a list query, in served order, straight from the service. */
async function served(query: string): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 1; ; page += 1) {
    const response = await fetch(
      `${serviceOrigin()}/api/v1/courses?${query}&per_page=100&page=${page}`,
    );
    const body = (await response.json()) as { data: Listed[]; meta: { total_pages: number } };
    titles.push(...body.data.map((c) => c.title));
    if (page >= body.meta.total_pages) return titles;
  }
}

async function courseRequests(): Promise<string[]> {
  const { requests } = await dev<{ requests: { path: string }[] }>('GET', 'requests');
  return requests.map((r) => r.path).filter((p) => p.startsWith('/api/v1/courses?'));
}

/** The query of each page asked for, in order: page 1 has no `page`. */
const pagesAsked = (paths: string[], first: string) =>
  paths.map((p) => {
    const query = p.slice('/api/v1/courses?'.length);
    if (query === first) return 1;
    expect(query.startsWith(`${first}&page=`)).toBe(true);
    return Number(query.slice(first.length + '&page='.length));
  });

const range = (n: number) => Array.from({ length: n }, (_, k) => k + 1);

async function signIn(): Promise<Page> {
  const page = await session.open('/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  return page;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('a catalogue of 2,014 courses', () => {
  beforeAll(() => signIn());

  it(
    'shows every course by scrolling, each page asked for once, in two columns',
    async () => {
      const { page } = session;
      const all = await served('sort=newest');
      expect(all).toHaveLength(GENERATED + 14);
      await dev('POST', 'requests/clear');
      await page.getByRole('tab', { name: /Courses/ }).click();
      await courseCard(visible(page, 'courses-screen'), all[0]).waitFor();
      await session.check('courses-large-top');
      await session.screenshot('courses-large-top');

      const cards = await readWholeList(page, 'courses-list');
      expect(cards.map((c) => c.title).sort()).toEqual([...all].sort());
      expect(pagesAsked(await courseRequests(), 'sort=newest&per_page=30')).toEqual(range(68));
      await session.screenshot('courses-large-end');

      // Positions 1, 3, 5, … on the left and 2, 4, 6, … on the right ...
      const at = new Map(cards.map((c) => [c.title, c]));
      const leftEdge = at.get(all[0])?.x;
      expect(all.filter((title, i) => (i % 2 === 0) !== (at.get(title)?.x === leftEdge))).toEqual(
        [],
      );
      // ... each column filled on its own: in any screen, a card starts one gap
      // below the one above it in its column, whatever the other column holds.
      const order = new Map(all.map((title, i) => [title, i]));
      for (const top of [0, 40000, 150000, cards[cards.length - 1].y - 400]) {
        const shown = await readScreenAt(page, 'courses-list', top);
        expect(shown.length).toBeGreaterThan(2);
        for (const column of [0, 1]) {
          const own = shown
            .filter((c) => (order.get(c.title) ?? 0) % 2 === column)
            .sort((a, b) => (order.get(a.title) ?? 0) - (order.get(b.title) ?? 0));
          // Far down, the shorter column may have ended already.
          const gaps = own.slice(1).map((c, k) => c.y - (own[k].y + own[k].height));
          expect(gaps.filter((gap) => gap !== 12)).toEqual([]);
        }
      }
      await scrollListToTop(page, 'courses-list');
    },
    LONG,
  );

  it(
    'shows every generated course by search, page after page',
    async () => {
      const { page } = session;
      const all = await served('search=sampler');
      expect(all).toHaveLength(GENERATED);
      await visible(page, 'courses-screen').getByRole('search', { name: 'Search courses' }).click();
      const field = visible(page, 'search-screen').getByPlaceholder('Search courses…');
      await field.waitFor();
      await dev('POST', 'requests/clear');
      await field.fill('sampler');
      await field.press('Enter');
      await courseCard(visible(page, 'search-screen'), all[0]).waitFor();
      await session.check('search-large-results');

      const cards = await readWholeList(page, 'search-results');
      expect(cards.map((c) => c.title)).toEqual(all);
      expect(pagesAsked(await courseRequests(), 'search=sampler&per_page=20')).toEqual(range(100));
      await page.goBack();
    },
    LONG,
  );

  it('says when a page fails, keeps the courses shown, and loads it on "Retry"', async () => {
    const { page } = session;
    const all = await served('category_id=2&sort=popular');
    const courses = visible(page, 'courses-screen');
    await dev('POST', 'faults', {
      count: 2,
      status: 500,
      path_prefix: '/api/v1/courses?category_id=2&sort=popular&per_page=30&page=2',
    });
    await courses.getByRole('radio', { name: 'Business & Finance', exact: true }).click();
    await courses.getByRole('radio', { name: 'Popular', exact: true }).click();
    await courseCard(courses, all[0]).waitFor();
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-testid="courses-list"]'))
        el.scrollTop = el.scrollHeight;
    });
    const line = courses.getByRole('alert').filter({ hasText: "Couldn't load more courses" });
    await line.waitFor({ timeout: 15000 });
    await line.scrollIntoViewIfNeeded();
    await session.check('courses-load-more-failed');
    await session.screenshot('courses-load-more-failed');
    await courseCard(courses, all[29]).waitFor();

    await courses.getByRole('button', { name: 'Retry', exact: true }).click();
    await courseCard(courses, all[30]).waitFor();
    expect(await line.count()).toBe(0);
  });
});
