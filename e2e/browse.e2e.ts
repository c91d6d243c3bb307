// Finding a course: the home sections, the catalogue by category and sort
// order, the search screen, and a course's detail with its locked and preview
// lessons — in the web build against the development service.
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../service';
import { AppSession, DEMO_EMAIL, dev } from './support/app';
import { readWholeList, scrollListToTop, type Placed } from './support/lists';

const session = new AppSession();

beforeAll(() => dev('POST', 'reset'));
afterEach(() => expect(session.errors).toEqual([]));
afterAll(async () => {
  await dev('POST', 'latency', { ms: 0 });
  await session.close();
});

const pathname = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

// Other screens stay in the page (tabs side by side, the stack underneath):
// look inside the screen at hand only.
type ScreenId = 'home' | 'courses' | 'search' | 'course';
const on = (page: Page, id: ScreenId): Locator =>
  page.getByTestId(`${id}-screen`).filter({ visible: true });
const shown = (scope: Locator, text: string | RegExp) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

async function courseRequests(): Promise<string[]> {
  const { requests } = await dev<{ requests: { method: string; path: string }[] }>(
    'GET',
    'requests',
  );
  return requests.map((r) => r.path).filter((p) => p.startsWith('/api/v1/courses?'));
}

/**
 * The titles of the grid cards in the catalogue's two columns, top to bottom,
 * by where the list placed them: the list draws only what is near the screen,
 * so it is read by scrolling it to its end, and then scrolled back up.
 */
async function columnTitles(page: Page): Promise<{ left: string[]; right: string[] }> {
  const cards = await readWholeList(page, 'courses-list');
  await scrollListToTop(page, 'courses-list');
  const leftEdge = Math.min(...cards.map((c) => c.x));
  const inOrder = (side: Placed[]) => side.sort((a, b) => a.y - b.y).map((c) => c.title);
  return {
    left: inOrder(cards.filter((c) => c.x === leftEdge)),
    right: inOrder(cards.filter((c) => c.x !== leftEdge)),
  };
}

describe('home', () => {
  it('says a first load that fails could not load, never "Nothing here yet"', async () => {
    // The first load and its one retry both fail.
    await dev('POST', 'faults', { count: 2, status: 500, path_prefix: '/api/v1/home' });
    const page = await session.open('/');
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const home = on(page, 'home');
    await shown(home, 'Couldn’t load your home').waitFor();
    expect(await shown(home, 'Nothing here yet').count()).toBe(0);
    await home.getByRole('button', { name: 'Try again' }).waitFor();
    await session.check('home-failed');
    await session.screenshot('home-failed');
  });

  it('draws the served sections in order and skips the unknown type', async () => {
    const { page } = session;
    // The home sections leave with the session check at start; failing that
    // first request once keeps the screen on its loader until the retry answers.
    await dev('POST', 'faults', { count: 1, status: 503, path_prefix: '/api/v1/home' });
    await dev('POST', 'latency', { ms: 1500 });
    await page.reload();
    const home = on(page, 'home');
    await shown(home, 'Loading your home…').waitFor({ timeout: 15000 });
    await session.check('home-loading');
    await session.screenshot('home-loading');
    await dev('POST', 'latency', { ms: 0 });
    await shown(home, 'Ada 👋').waitFor();
    const headings = [
      'Learn • Grow • Get Certified',
      'Continue Learning',
      'Featured Courses',
      'Browse Categories',
      'Popular Now',
      'New Courses',
      'Your Certificates',
    ];
    const tops: number[] = [];
    for (const text of headings) {
      const box = await shown(home, text).boundingBox();
      expect(box).not.toBeNull();
      tops.push(box?.y ?? 0);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // The section type the app does not know, and the hero's second banner.
    expect(await home.getByText('Live Classes').count()).toBe(0);
    expect(await home.getByText('New: Cloud Computing Foundations').count()).toBe(0);
    // The web build keeps no downloads, so nothing here offers them.
    expect(await home.getByText('Learn anywhere, even offline').count()).toBe(0);
    expect(await home.getByRole('button', { name: /Downloads/ }).count()).toBe(0);
    // Ada has one certificate; her courses under way show their progress in whole numbers.
    await shown(home, '1 certificate earned').waitFor();
    await shown(home, '30% complete').waitFor();
    await shown(home, '13% complete').waitFor();
    await session.check('home-top');
    await session.screenshot('home-top');
    await session.largeText('home-top');

    await shown(home, 'Popular Now').scrollIntoViewIfNeeded();
    await session.check('home-middle');
    await session.screenshot('home-middle');
    await shown(home, 'Your Certificates').scrollIntoViewIfNeeded();
    await session.check('home-bottom');
    await session.screenshot('home-bottom');
  });

  it('opens a course from a section card and search from the search bar', async () => {
    const { page } = session;
    const home = on(page, 'home');
    await shown(home, 'Featured Courses').scrollIntoViewIfNeeded();
    const card = home.getByTestId('course-card').first();
    const title = await card.getByTestId('course-title').innerText();
    await card.click();
    const course = on(page, 'course');
    await shown(course, 'About this course').waitFor();
    expect(pathname(page)).toMatch(/^\/course\/[a-z-]+$/);
    await shown(course, title).waitFor();
    // The back button is named for the tab it returns to.
    await page.getByLabel('Home, back', { exact: true }).waitFor();
    await page.goBack();
    await home.getByRole('search', { name: 'Search courses' }).click();
    await on(page, 'search').getByPlaceholder('Search courses…').waitFor();
    expect(pathname(page)).toBe('/search');
    await page.goBack();
    await shown(home, 'Featured Courses').waitFor();
  });

  it('says an unknown address leads nowhere and offers the way home', async () => {
    const { page } = session;
    await page.goto(new URL('/no/such/page', page.url()).toString());
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await session.check('page-not-found');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await shown(on(page, 'home'), 'Featured Courses').waitFor();
  });
});

describe('catalogue', () => {
  it('lists every course in two columns, newest first', async () => {
    const { page } = session;
    await dev('POST', 'requests/clear');
    await dev('POST', 'latency', { ms: 1500 });
    await page.getByRole('tab', { name: /Courses/ }).click();
    const courses = on(page, 'courses');
    await shown(courses, 'Loading courses…').waitFor();
    await session.check('courses-loading');
    await session.screenshot('courses-loading');
    await dev('POST', 'latency', { ms: 0 });
    await shown(courses, 'Explore Courses').waitFor();
    await courses.getByTestId('column-left').getByRole('button').first().waitFor();
    // The newest is Brand Storytelling (14), then Cloud Computing Foundations (13).
    const { left, right } = await columnTitles(page);
    expect(left[0]).toBe('Brand Storytelling');
    expect(right[0]).toBe('Cloud Computing Foundations');
    expect([left.length, right.length]).toEqual([7, 7]);
    expect(await courseRequests()).toEqual(['/api/v1/courses?sort=newest&per_page=30']);
    await session.check('courses-all');
    await session.screenshot('courses-all');
    await session.largeText('courses-all');
  });

  it('filters by category and orders by price, sending only what is chosen', async () => {
    const { page } = session;
    const courses = on(page, 'courses');
    await dev('POST', 'requests/clear');
    await courses.getByRole('radio', { name: 'Agribusiness', exact: true }).click();
    await courses.getByRole('button', { name: 'Fish Farming Basics' }).waitFor();
    await courses.getByRole('radio', { name: 'Price ↓' }).click();
    // Poultry (₦10,000, now ₦0) sorts above fish farming (free): both read "Free".
    await shown(courses, '₦10,000').waitFor();
    expect(await columnTitles(page)).toEqual({
      left: ['Modern Poultry Farming'],
      right: ['Fish Farming Basics'],
    });
    await session.check('courses-category-price');
    await session.screenshot('courses-category-price');

    await courses.getByRole('radio', { name: 'All', exact: true }).click();
    await courses.getByRole('button', { name: 'Brand Storytelling' }).waitFor();
    expect(await courseRequests()).toEqual([
      '/api/v1/courses?category_id=4&sort=newest&per_page=30',
      '/api/v1/courses?category_id=4&sort=price_high&per_page=30',
      '/api/v1/courses?sort=price_high&per_page=30',
    ]);
    // Most expensive first: Cloud Computing Foundations at $59.99 counts as ₦89,985.
    expect((await columnTitles(page)).left[0]).toBe('Cloud Computing Foundations');
  });
});

describe('search', () => {
  it('asks first, searches the trimmed text on submit, and says when nothing matched', async () => {
    const { page } = session;
    await on(page, 'courses').getByRole('search', { name: 'Search courses' }).click();
    const search = on(page, 'search');
    const field = search.getByPlaceholder('Search courses…');
    await field.waitFor();
    await shown(search, 'Search Halvora').waitFor();
    await session.check('search-initial');
    await session.screenshot('search-initial');

    await dev('POST', 'requests/clear');
    await field.fill('  farming  ');
    // Typing alone requests nothing.
    expect(await courseRequests()).toEqual([]);
    await dev('POST', 'latency', { ms: 1500 });
    await field.press('Enter');
    await shown(search, 'Searching…').waitFor();
    await session.check('search-searching');
    await session.screenshot('search-searching');
    await dev('POST', 'latency', { ms: 0 });
    await search.getByRole('button', { name: 'Fish Farming Basics' }).waitFor();
    await search.getByRole('button', { name: 'Modern Poultry Farming' }).waitFor();
    expect(await courseRequests()).toEqual(['/api/v1/courses?search=farming&per_page=20']);
    await session.check('search-results');
    await session.screenshot('search-results');

    await field.fill(' quantum basket weaving ');
    await field.press('Enter');
    await shown(search, 'No results').waitFor();
    await shown(search, 'Nothing matched “quantum basket weaving”.').waitFor();
    // A way on: the catalogue's categories.
    await search.getByRole('link', { name: 'Agribusiness' }).waitFor();
    await session.check('search-no-results');
    await session.screenshot('search-no-results');

    await field.fill('   ');
    await field.press('Enter');
    await shown(search, 'Search Halvora').waitFor();

    // The clear (×) empties the field and leaves the cursor in it.
    await field.fill('excel');
    await search.getByRole('button', { name: 'Clear search' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it('opens a result', async () => {
    const { page } = session;
    const search = on(page, 'search');
    const field = search.getByPlaceholder('Search courses…');
    await field.fill('react');
    await field.press('Enter');
    await search.getByRole('button', { name: 'Web Development with React' }).click();
    await shown(on(page, 'course'), 'About this course').waitFor();
    expect(pathname(page)).toBe('/course/web-development-with-react');
  });
});

describe('course detail', () => {
  it('shows a paid course with its discount, locks and previews', async () => {
    const { page } = session;
    const course = on(page, 'course');
    await shown(course, '₦15,000').waitFor();
    await shown(course, '₦25,000').waitFor();
    await course.getByRole('button', { name: 'Buy Course' }).waitFor();
    await shown(course, 'What you will learn').waitFor();
    await session.check('course-paid');
    await session.screenshot('course-paid');
    await session.largeText('course-paid');

    // A locked lesson explains itself and stays put.
    await shown(course, 'Course content').scrollIntoViewIfNeeded();
    await session.check('course-content-locked');
    await session.screenshot('course-content-locked');
    await course.getByRole('button', { name: /^State\b.*locked$/ }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Enrol to continue').waitFor();
    await dialog.getByText('Purchase this course to unlock this lesson.').waitFor();
    await session.check('course-locked-alert');
    await session.screenshot('course-locked-alert');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(pathname(page)).toBe('/course/web-development-with-react');

    await shown(course, 'Certificate on completion').scrollIntoViewIfNeeded();
    await session.check('course-bottom');
    await session.screenshot('course-bottom');

    // A preview lesson opens the reader.
    await course.getByRole('button', { name: /^Why React\b/ }).click();
    await page.waitForURL(/\/lesson\/11$/);
  });

  it('shows an enrolled course with progress and ticks, and no download offer on the web build', async () => {
    const page = session.page;
    await page.goto(new URL('/course/python-for-beginners', page.url()).toString());
    const course = on(page, 'course');
    await shown(course, 'Your progress').waitFor();
    await shown(course, '3/10 lessons').waitFor();
    await shown(course, 'Continue: Variables and types').waitFor();
    // The web build keeps no offline copies: nothing offers one.
    expect(await course.getByRole('button', { name: 'Download course' }).count()).toBe(0);
    expect(await shown(course, 'Download for offline reading').count()).toBe(0);
    await session.check('course-enrolled');
    await session.screenshot('course-enrolled');
    await shown(course, 'Course content').scrollIntoViewIfNeeded();
    // Lessons 1 to 3 are done.
    expect(await course.getByTestId('icon-CheckCircle2').count()).toBeGreaterThanOrEqual(3);
    await session.check('course-enrolled-content');
    await session.screenshot('course-enrolled-content');

    // "Continue Learning" opens the next lesson the progress names (lesson 4).
    await course.getByRole('button', { name: 'Continue Learning' }).click();
    await page.waitForURL(/\/lesson\/4$/);
  });
});
