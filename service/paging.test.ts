// Paged lists of the service: `page` and `per_page` with a `meta` that tells
// the truth on every page, over the large catalogue and the notifications;
// the control and the setting that make the large catalogue.
import { setUpTestService } from '../test/setUpTestService';
import { SAMPLER_WORD, generatedCourse } from './seed/generated';
import { api, call, login } from './testkit';

/**
 * The tests share one catalogue that beforeAll makes once, so the store must not be reset between
 * them. A test that changes the number of courses has to put it back.
 */
const t = setUpTestService({ reset: false });
/**
 * Set in beforeAll, so only hooks and test bodies can use it. The it.each tables are built
 * earlier, while it is still undefined.
 */
let origin: string;

beforeAll(async () => {
  origin = t.service.origin;
  // 2000 generated courses beside the fourteen seeded ones give the 2014 that the totals below
  // count on.
  await t.dev.largeCatalogue(2000);
});

type Meta = { page: number; per_page: number; total: number; total_pages: number };
/**
 * Checks the status before handing back the body, so a refused query fails here and not later as a
 * puzzling missing `meta`.
 */
const list = async (query: string) => {
  const answer = await api(origin, 'GET', `/courses?${query}`);
  expect(answer.status).toBe(200);
  return answer.body as { data: { id: number; slug: string; title: string }[]; meta: Meta };
};

describe('the large catalogue', () => {
  // Each row gives a query, its expected meta and the number of courses on that page. With 30 a
  // page, 2014 courses need ceil(67.13) = 68 pages, and the last holds 2014 - 67 × 30 = 4. Page 69
  // is still a 200 with the true totals and no courses. The 2000 matches at 100 a page make
  // exactly 20 pages, which guards against an extra empty one.
  it.each<[string, string, Meta, number]>([
    ['the first page', 'per_page=30', { page: 1, per_page: 30, total: 2014, total_pages: 68 }, 30],
    [
      'the last page, not full',
      'per_page=30&page=68',
      { page: 68, per_page: 30, total: 2014, total_pages: 68 },
      4,
    ],
    [
      'a page past the end, empty',
      'per_page=30&page=69',
      { page: 69, per_page: 30, total: 2014, total_pages: 68 },
      0,
    ],
    [
      'a category',
      'category_id=4&per_page=100&page=4',
      { page: 4, per_page: 100, total: 402, total_pages: 5 },
      100,
    ],
    [
      'the default page size',
      `search=${SAMPLER_WORD}`,
      { page: 1, per_page: 20, total: 2000, total_pages: 100 },
      20,
    ],
    [
      'a search with whole pages only',
      `search=${SAMPLER_WORD}&per_page=100&page=20`,
      { page: 20, per_page: 100, total: 2000, total_pages: 20 },
      100,
    ],
  ])('%s', async (_name, query, meta, count) => {
    const page = await list(query);
    expect(page.meta).toEqual(meta);
    expect(page.data).toHaveLength(count);
  });

  // Courses can tie on a sort key such as price. Unless the order settles ties the same way for
  // every query, a course could show up on two pages while another is skipped.
  it.each(['newest', 'popular', 'price_low', 'price_high'])(
    'walks page by page through every course once, sorted %s',
    async (sort) => {
      const seen: number[] = [];
      // Twenty full pages of 100 and a last one of 14 make up the 2014.
      for (let page = 1; page <= 21; page += 1) {
        const answer = await list(`sort=${sort}&per_page=100&page=${page}`);
        seen.push(...answer.data.map((c) => c.id));
      }
      expect(seen).toHaveLength(2014);
      // The length alone would miss a repeated course that hides a skipped one; the set of ids
      // catches it.
      expect(new Set(seen).size).toBe(2014);
    },
  );

  it('lists the seeded courses first when newest, then the generated ones from the last', async () => {
    const { data } = await list('sort=newest&per_page=16');
    expect(data[0].title).toBe('Brand Storytelling');
    // Sixteen a page leaves two places after the fourteen seeded courses, and the highest
    // generated numbers fill them.
    expect(data.slice(14).map((c) => c.title)).toEqual([
      generatedCourse(2000).title,
      generatedCourse(1999).title,
    ]);
  });

  it('gives a word shared with the seeded courses a few pages of matches', async () => {
    const farming = await list('search=farming&per_page=20');
    // More than two pages of 20 means at least 41 matches, far more than the fourteen seeded
    // courses could give.
    expect(farming.meta.total_pages).toBeGreaterThan(2);
    expect(farming.data.every((c) => /farming/i.test(c.title))).toBe(true);
  });

  it('opens a generated course with its lessons and thumbnail', async () => {
    const { slug } = generatedCourse(421);
    const course = (await api(origin, 'GET', `/courses/${slug}`)).body.data.course;
    expect(course).toMatchObject({ slug, lesson_count: 2, category_name: 'Technology' });
    const picture = await fetch(course.thumbnail);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('the notifications', () => {
  // The query carries its own question mark, so the first case sends no query at all and gets the
  // defaults. Five notifications at two a page make ceil(2.5) = 3 pages, the last with one.
  it.each<[string, string, Meta, number]>([
    ['without paging asked for', '', { page: 1, per_page: 20, total: 5, total_pages: 1 }, 5],
    ['a full page', '?per_page=2', { page: 1, per_page: 2, total: 5, total_pages: 3 }, 2],
    ['the last page', '?per_page=2&page=3', { page: 3, per_page: 2, total: 5, total_pages: 3 }, 1],
    ['past the end', '?per_page=2&page=4', { page: 4, per_page: 2, total: 5, total_pages: 3 }, 0],
  ])('page %s', async (_name, query, meta, count) => {
    const ada = await login(origin, 'ada@halvora.test');
    const answer = await api(origin, 'GET', `/notifications${query}`, { token: ada.access_token });
    expect(answer.body.meta).toEqual(meta);
    expect(answer.body.data.notifications).toHaveLength(count);
    // The unread count is the whole list's, on every page.
    expect(answer.body.data.unread_count).toBe(3);
  });

  // The default page of 20 holds all five notifications, so the unpaged answer serves as the
  // reference for the pages of 2, 2 and 1.
  it('pages in the same order as the whole list', async () => {
    const ada = await login(origin, 'ada@halvora.test');
    const titles = async (query: string) =>
      (
        await api(origin, 'GET', `/notifications${query}`, { token: ada.access_token })
      ).body.data.notifications.map((n: { title: string }) => n.title);
    const whole = await titles('');
    const pages = [
      ...(await titles('?per_page=2')),
      ...(await titles('?per_page=2&page=2')),
      ...(await titles('?per_page=2&page=3')),
    ];
    expect(pages).toEqual(whole);
  });

  // Values just outside the limits are refused, not clamped: 101 is one more than the largest page
  // size.
  it.each(['page=0', 'per_page=0', 'per_page=101', 'page=two'])(
    'refuses %s with 422',
    async (query) => {
      const ada = await login(origin, 'ada@halvora.test');
      const answer = await api(origin, 'GET', `/notifications?${query}`, {
        token: ada.access_token,
      });
      expect(answer.status).toBe(422);
    },
  );
});

describe('making the large catalogue', () => {
  // The reset in this block leaves only the seeded courses, so the large catalogue is made again
  // for any test that runs afterwards.
  afterAll(() => t.dev.largeCatalogue(2000));

  it('the control seeds the given number of courses, and reset goes back to the setting', async () => {
    const answer = await call(origin, 'POST', '/__dev/catalogue', {
      body: { generated_courses: 25 },
    });
    // `courses` counts the seeded ones too: 25 + 14 = 39.
    expect(answer.body.data).toEqual({ generated_courses: 25, courses: 39 });
    expect((await list('per_page=1')).meta.total).toBe(39);
    await t.dev.reset();
    // Back to the fourteen seeded courses, since the service was started with no generated ones.
    expect((await list('per_page=1')).meta.total).toBe(14);
  });

  it.each([
    {},
    { generated_courses: -1 },
    { generated_courses: 20001 },
    { generated_courses: 'many' },
  ])('the control refuses %j', async (body) => {
    const answer = await call(origin, 'POST', '/__dev/catalogue', { body });
    expect(answer.status).toBe(422);
  });
});
