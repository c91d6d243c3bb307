// The paged lists on a real QueryClient: page after page as a learner who
// keeps scrolling to the end asks for them, against scripted answers for the
// boundaries and the page records a service should never send, and against
// the development service's large catalogue over real HTTP.
import { InfiniteQueryObserver, type QueryClient } from '@tanstack/react-query';

import { configureClient } from '../api/client';
import type { Reply } from '../../test/httpServer';
import { startServer } from '../../test/httpServer';
import { setUpTestService } from '../../test/setUpTestService';
import { coursePagesQuery } from './courses';
import { queryKeys } from './keys';
import { notificationPagesQuery } from './notifications';
import { distinctEntries, type PagedData } from './pages';
import { createQueryClient } from './queryClient';

/**
 * The two lists hold different entry types; the tests read only the id, which both have.
 */
type Entry = { id: number; title?: string };

/**
 * Checks the condition before the clock, so one that already holds returns at once. Otherwise it
 * looks again every 5 ms and throws once the time is up, which names the cause sooner than a
 * hanging test would.
 */
const waitFor = async (test: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 5));
  }
};

/**
 * Subscribes to the paged list and asks for one page after another while it
 * says there are more (at most `limit` times, so a loop shows as a failure,
 * not a hang). A page that fails is asked for again once, as "Retry" does.
 */
async function scrollToEnd(
  client: QueryClient,
  options: ReturnType<typeof coursePagesQuery> | ReturnType<typeof notificationPagesQuery>,
  limit = 100,
) {
  // The cast picks one member of the union, because the observer's type parameters cannot be
  // inferred from both. What is read later is what the two lists share: pages, entries and ids.
  const view = new InfiniteQueryObserver(client, options as ReturnType<typeof coursePagesQuery>);
  // Subscribing is what starts the first request, and it keeps the query active afterwards. The
  // listener is empty because results are read with getCurrentResult.
  const stop = view.subscribe(() => {});
  // Idle means the request has ended, well or badly, so a failed page ends this wait too.
  const idle = () => waitFor(() => view.getCurrentResult().fetchStatus === 'idle');
  let failures = 0;
  try {
    await idle();
    // hasNextPage is read afresh each turn. A failed page leaves the fetched pages as they were,
    // so it stays true and the next turn asks for the same page again.
    for (let asked = 0; view.getCurrentResult().hasNextPage; asked += 1) {
      if (asked >= limit) throw new Error(`Still more pages after ${limit}.`);
      // By default fetchNextPage resolves even when the page fails, so the failure is read from
      // the result below rather than caught.
      await view.fetchNextPage();
      await idle();
      if (view.getCurrentResult().isFetchNextPageError) {
        failures += 1;
        // What is shown stays while the page failed.
        expect(view.getCurrentResult().data?.pages.length).toBeGreaterThan(0);
        // Failures are counted over the whole run, not per page: the second one ends the scroll,
        // and the ids gathered so far are still returned.
        if (failures > 1) break;
      }
    }
    // Undefined when even the first page never arrived; the ids are then an empty list.
    const data = view.getCurrentResult().data as PagedData<Entry> | undefined;
    return {
      ids: distinctEntries((data?.pages ?? []).map((p) => p.entries)).map((e) => e.id),
      failures,
    };
  } finally {
    stop();
  }
}

const page = (ids: number[], meta?: unknown): Reply => ({
  body: { data: ids.map((id) => ({ id, slug: `c${id}`, title: `Course ${id}` })), ...{ meta } },
});
/**
 * Rounds the page count up: 3 entries at 2 a page give total_pages 2, and so do 4. A total of 0
 * gives 0 pages.
 */
const meta = (p: number, total: number, perPage = 2) => ({
  page: p,
  per_page: perPage,
  total,
  total_pages: Math.ceil(total / perPage),
});

describe('paging through scripted answers', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // Per page number, the answers in turn; the last one repeats.
  let script: Record<number, Reply[]> = {};
  beforeAll(async () => {
    server = await startServer((req) => {
      // The first page is requested without a page parameter, so its absence counts as 1. The
      // made-up host is there because URL cannot parse a bare path.
      const asked = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? 1);
      // A page outside the script gets an empty list with a total of 0, so an unexpected request
      // still shows up in the recorded ones.
      const answers = script[asked] ?? [page([], meta(asked, 0))];
      // Takes answers off the front until one is left, which then serves every further request.
      // With [fail, fail, page], the third request for that page is the first to succeed.
      return answers.length > 1 ? (answers.shift() as Reply) : answers[0];
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so the server goes on recording into the same array.
    server.seen.length = 0;
    configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
  });

  const fail: Reply = { status: 500, body: { error: { code: 'X', message: 'Down.' } } };

  // Columns: the name, the answers per page, the page numbers requested in order, the ids shown,
  // and the failures scrollToEnd counted. In the failing case page 2 is requested three times but
  // counts one failure, since the first two requests belong to one fetch and its retry. In the
  // shifted list page 2 brings 2 and 3; only 3 is new, which is enough to go on to page 3. Where
  // page 1's entries come back as page 2, nothing is new and paging stops.
  it.each<[string, Record<number, Reply[]>, number[], number[], number]>([
    [
      'a last page that is not full',
      { 1: [page([1, 2], meta(1, 3))], 2: [page([3], meta(2, 3))] },
      [1, 2],
      [1, 2, 3],
      0,
    ],
    [
      'exactly full pages, with no request for an empty one after them',
      { 1: [page([1, 2], meta(1, 4))], 2: [page([3, 4], meta(2, 4))] },
      [1, 2],
      [1, 2, 3, 4],
      0,
    ],
    [
      'an empty second page where the record promised more',
      { 1: [page([1, 2], meta(1, 6))], 2: [page([], meta(2, 6))] },
      [1, 2],
      [1, 2],
      0,
    ],
    [
      'a page that fails (and its one retry), then is asked for again',
      {
        1: [page([1, 2], meta(1, 3))],
        2: [fail, fail, page([3], meta(2, 3))],
      },
      [1, 2, 2, 2],
      [1, 2, 3],
      1,
    ],
    [
      'a list that shifted: a course of page 1 comes again on page 2',
      {
        1: [page([1, 2], meta(1, 5))],
        2: [page([2, 3], meta(2, 5))],
        3: [page([4, 5], meta(3, 5))],
      },
      [1, 2, 3],
      [1, 2, 3, 4, 5],
      0,
    ],
    [
      'a service that answers page 1 for every page',
      { 1: [page([1, 2], meta(1, 10))], 2: [page([1, 2], meta(2, 10))] },
      [1, 2],
      [1, 2],
      0,
    ],
    [
      'a page record naming another page than the one asked for',
      { 1: [page([1, 2], meta(1, 10))], 2: [page([3, 4], meta(1, 10))] },
      [1, 2],
      [1, 2, 3, 4],
      0,
    ],
    [
      'total_pages smaller than the current page',
      { 1: [page([1, 2], { page: 1, per_page: 2, total: 10, total_pages: 0 })] },
      [1],
      [1, 2],
      0,
    ],
    [
      'a missing record on the second page',
      { 1: [page([1, 2], meta(1, 10))], 2: [page([3, 4])] },
      [1, 2],
      [1, 2, 3, 4],
      0,
    ],
  ])('%s', async (_name, pages, asked, shown, failures) => {
    // The server removes answers as it gives them, so it works on a copy and the table stays
    // whole.
    script = structuredClone(pages);
    // A new client starts with an empty cache; a fresh entry left under the same key would be
    // shown without a request.
    const client = createQueryClient();
    const outcome = await scrollToEnd(client, coursePagesQuery({ sort: 'newest', per_page: 2 }));
    expect(
      server.seen.map((r) => Number(new URL(r.path, 'http://x').searchParams.get('page') ?? 1)),
    ).toEqual(asked);
    expect(outcome).toEqual({ ids: shown, failures });
    client.clear();
  });

  // The endless total can only be stopped by pageMeta refusing the record: its page matches, its
  // entries are new, and 1 is far below 1e300 pages.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [1, 2, 10, 5]],
    ['a text', 'page 1 of 5'],
    ['without total_pages', { page: 1, per_page: 2, total: 10 }],
    ['with a negative total', { page: 1, per_page: 2, total: -1, total_pages: 5 }],
    ['with a page in words', { page: '1', per_page: 2, total: 10, total_pages: 5 }],
    ['with a fraction', { page: 1, per_page: 2, total: 10, total_pages: 4.5 }],
    ['with a negative page size', { page: 1, per_page: -2, total: 10, total_pages: 5 }],
    ['with an endless total', { page: 1, per_page: 2, total: 1e300, total_pages: 1e300 }],
  ])('a page record %s stops paging after the page at hand', async (_name, record) => {
    // Page 2 is scripted with good entries, so going on by mistake would show as a second request
    // and as ids 3 and 4.
    script = { 1: [page([1, 2], record)], 2: [page([3, 4], meta(2, 10))] };
    const client = createQueryClient();
    const outcome = await scrollToEnd(client, coursePagesQuery({ per_page: 2 }));
    expect(server.seen).toHaveLength(1);
    expect(outcome.ids).toEqual([1, 2]);
    client.clear();
  });

  it('asks for the notifications page by page when the service answers with a record', async () => {
    // Notifications sit one level deeper than courses, under data.notifications, with the page
    // record beside data.
    const notes = (ids: number[], record?: unknown): Reply => ({
      body: {
        data: { notifications: ids.map((id) => ({ id, title: `N${id}` })), unread_count: 0 },
        meta: record,
      },
    });
    script = { 1: [notes([1, 2], meta(1, 3))], 2: [notes([3], meta(2, 3))] };
    const client = createQueryClient();
    const outcome = await scrollToEnd(client, notificationPagesQuery());
    expect(server.seen.map((r) => r.path)).toEqual([
      '/api/v1/notifications',
      '/api/v1/notifications?page=2',
    ]);
    expect(outcome.ids).toEqual([1, 2, 3]);
    client.clear();
  });
});

describe('paging through the development service', () => {
  const svc = setUpTestService({ client: { timeout: 4000 }, reset: false });
  beforeAll(() => svc.dev.largeCatalogue(2000));
  // Each test then reads only its own requests through paths.
  beforeEach(() => svc.dev.clearRequests());
  const paths = async () => (await svc.dev.requests()).map((r) => r.path);

  it('asks for the catalogue page exactly as before, later pages adding only the page', async () => {
    const client = createQueryClient();
    const options = coursePagesQuery({ sort: 'newest', per_page: 30 });
    expect(options.queryKey).toEqual(['courses', { sort: 'newest', per_page: 30 }, 'pages']);
    const { ids } = await scrollToEnd(client, options);
    const asked = await paths();
    expect(asked[0]).toBe('/api/v1/courses?sort=newest&per_page=30');
    expect(asked[1]).toBe('/api/v1/courses?sort=newest&per_page=30&page=2');
    // 2014 courses at 30 a page fill 67 pages (2010) and leave 4 for page 68, whose record names
    // it as the last.
    expect(asked).toHaveLength(68);
    expect(asked[67]).toBe('/api/v1/courses?sort=newest&per_page=30&page=68');
    expect(ids).toHaveLength(2014);
    expect(new Set(ids).size).toBe(2014);
    client.clear();
  });

  it('pages a search through all its matches', async () => {
    const client = createQueryClient();
    const { ids } = await scrollToEnd(
      client,
      coursePagesQuery({ search: 'farming', per_page: 20 }),
    );
    const asked = await paths();
    expect(asked.slice(0, 2)).toEqual([
      '/api/v1/courses?search=farming&per_page=20',
      '/api/v1/courses?search=farming&per_page=20&page=2',
    ]);
    // Sent after the paths were read, so this request is not among those counted. One entry a page
    // is enough, as only the total is used.
    const total = (await fetch(`${svc.service.apiUrl}/courses?search=farming&per_page=1`).then(
      (r) => r.json(),
    )) as { meta: { total: number } };
    expect(ids).toHaveLength(total.meta.total);
    expect(asked).toHaveLength(Math.ceil(total.meta.total / 20));
    client.clear();
  });

  it('asks for the notifications once when they fit on one page', async () => {
    await svc.signIn();
    // Drops the requests made by signing in, so the list's own request is the only one expected.
    await svc.dev.clearRequests();
    const client = createQueryClient();
    const { ids } = await scrollToEnd(client, notificationPagesQuery());
    expect(await paths()).toEqual(['/api/v1/notifications']);
    expect(ids).toHaveLength(5);
    client.clear();
  });

  it('refreshes every page fetched when the single list key is invalidated', async () => {
    const client = createQueryClient();
    const options = coursePagesQuery({ sort: 'popular', per_page: 30 });
    const view = new InfiniteQueryObserver(client, options);
    const stop = view.subscribe(() => {});
    try {
      await waitFor(() => view.getCurrentResult().isSuccess);
      // With two pages in the cache, the refetch has to ask for both, in order from the first.
      await view.fetchNextPage();
      await svc.dev.clearRequests();
      // The key given leaves out per_page and still matches: keys are compared by their beginning,
      // and an object in them by the fields named. The subscription keeps the query active, so it
      // refetches at once although it is not yet stale.
      await client.invalidateQueries({ queryKey: queryKeys.courses({ sort: 'popular' }) });
      await waitFor(() => view.getCurrentResult().fetchStatus === 'idle');
      expect(await paths()).toEqual([
        '/api/v1/courses?sort=popular&per_page=30',
        '/api/v1/courses?sort=popular&per_page=30&page=2',
      ]);
    } finally {
      stop();
      client.clear();
    }
  });
});
