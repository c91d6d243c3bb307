// Every query accessor and mutation of the query layer, run on a real
// QueryClient against a scripted server that answers with generated and
// mutated records (and now and then an error), with broken stored copies in
// the offline database behind the fallbacks: each completes with the part its
// screen reads, or fails with an ApiError; nothing else escapes.
import { InfiniteQueryObserver, QueryClient, type QueryKey } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { ApiError } from '../../src/api/ApiError';
import { configureClient } from '../../src/api/client';
import { certificateQuery, certificatesQuery } from '../../src/data/certificates';
import {
  categoriesQuery,
  coursePagesQuery,
  courseQuery,
  coursesQuery,
} from '../../src/data/courses';
import { purchaseCourseMutation, verifyPaymentMutation } from '../../src/data/enrolment';
import { homeQuery, navigationQuery } from '../../src/data/home';
import {
  courseProgressQuery,
  lessonPackageQuery,
  myCourseQuery,
  myCoursesQuery,
  trackLesson,
} from '../../src/data/learning';
import { notificationsQuery } from '../../src/data/notifications';
import { completeQuizMutation, quizQuery } from '../../src/data/quiz';
import { distinctEntries } from '../../src/data/pages';
import { startServer, type Reply } from '../../test/httpServer';
import { inspectDatabase, resetDatabases } from '../../test/native/expoSqlite';
import { DATABASE_NAME, offlineDb } from '../../src/offline/offlineDb';
import {
  answerOf,
  category,
  certificate,
  course,
  courseProgress,
  enrolledCourse,
  homeSection,
  junk,
  lesson,
  listOf,
  messy,
  navItem,
  notification,
  paymentInit,
  quiz,
  quizResult,
  RUNS,
  runs,
} from './wire';

/**
 * Drives the data layer over real HTTP. The server's handler returns whatever the module-level
 * `reply` holds at the time of the request, so a run assigns `reply`, and where a case names a
 * table also a stored row, before it calls the accessor or mutation. The outcome is then judged by
 * the case's `holds` check or by the type of the error. The paged-list tests swap in a handler
 * that answers by page number, read the server's log of requests, and put the `reply` handler back
 * afterwards.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let reply: Reply = { body: {} };

beforeAll(async () => {
  // The order matters: the databases are reset before the offline one is opened, and the client
  // can be configured only once the server has started and its base URL is known.
  resetDatabases();
  offlineDb.init();
  // A closure, not a fixed value: `reply` is read anew at each request, which lets a run change
  // the answer without restarting the server.
  server = await startServer(() => reply);
  configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});

/**
 * Drawn with weight 1 in 7, both in `replyWith` and for a served page. The body may lack the error
 * envelope altogether, so error parsing meets junk too.
 */
const failure = fc.record({
  status: fc.constantFrom(400, 404, 500, 503),
  body: fc.oneof(
    junk,
    fc.record({ error: fc.record({ code: fc.string(), message: fc.string() }) }),
  ),
});
/** The reply: mostly a 200 with the generated data, sometimes an error. */
const replyWith = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 5, arbitrary: data.map((value): Reply => ({ body: { data: value } })) },
    { weight: 1, arbitrary: failure.map((f): Reply => f) },
    { weight: 1, arbitrary: junk.map((body): Reply => ({ body })) },
  );

// Stored copies behind the lesson and course fallbacks: absent, well formed,
// junk JSON or text that does not parse.
const stored = fc.option(
  fc.oneof(
    lesson.map((value) => JSON.stringify(value)),
    junk.map((value) => JSON.stringify(value) ?? 'null'),
    fc.constantFrom('{', 'not json', '', '[1,'),
  ),
);

/**
 * Leaves the table with one row or none: the whole table is emptied first, so no copy from an
 * earlier run can answer for this one. For example, ('lessons', 42, '{') leaves a single lesson 42
 * whose payload does not parse. The tables must already exist, which is why `offlineDb.init()`
 * runs in beforeAll.
 */
function storeRow(table: 'lessons' | 'courses', id: number, payload: string | null) {
  const db = inspectDatabase(DATABASE_NAME);
  try {
    // A table name cannot be a bound parameter. It is written into the text here, and its type
    // allows just the two names.
    db.prepare(`DELETE FROM ${table}`).run();
    // Null means no stored copy: the table stays empty, and finally still closes the connection.
    if (payload === null) return;
    if (table === 'lessons') {
      db.prepare(
        'INSERT INTO lessons (lesson_id, course_id, title, version, sort_order, payload) VALUES (?, 1, ?, 1, 0, ?)',
      ).run(id, 't', payload);
    } else {
      db.prepare(
        "INSERT INTO courses (course_id, title, version, payload, size_bytes, downloaded_at) VALUES (?, 't', 1, ?, 0, datetime('now'))",
      ).run(id, payload);
    }
  } finally {
    db.close();
  }
}

type Check = (value: unknown) => boolean;
/** A member the screen reads: never absent or null. */
const present: Check = (value) => value !== undefined && value !== null;
/** A whole answer: anything but absent (screens read its members with care). */
const answered: Check = (value) => value !== undefined;
/**
 * An empty array passes; the entries themselves are not looked at.
 */
const list: Check = (value) => Array.isArray(value);

/**
 * One row of the query table. `options` is a function so that the query options are built afresh
 * in each run; `table`, when set, names where a stored copy is put before the fetch.
 */
interface QueryCase {
  name: string;
  options: () => { queryKey: QueryKey; queryFn?: unknown };
  data: fc.Arbitrary<unknown>;
  holds: Check;
  table?: 'lessons' | 'courses';
}

/**
 * Used both for the accessors' argument and for the stored row, so that the copy written is the
 * one the accessor's id refers to.
 */
const ID = 42;
const QUERIES: QueryCase[] = [
  {
    name: 'navigation',
    options: navigationQuery,
    data: answerOf('items', listOf(navItem)),
    holds: answered,
  },
  {
    name: 'home',
    options: homeQuery,
    data: answerOf('sections', listOf(homeSection, 6)),
    holds: answered,
  },
  {
    name: 'categories',
    options: categoriesQuery,
    data: answerOf('categories', listOf(category)),
    holds: answered,
  },
  {
    name: 'courses',
    options: () => coursesQuery({ sort: 'newest', per_page: 30 }),
    data: fc.oneof(listOf(course), junk),
    // The cast checks nothing. A null page would throw a TypeError here, which the run's catch
    // turns into false because it is not an ApiError.
    holds: (page) => list((page as { data?: unknown }).data),
  },
  {
    name: 'course',
    options: () => courseQuery('python-for-beginners'),
    data: answerOf('course', messy(course)),
    holds: present,
  },
  {
    name: 'my courses',
    options: myCoursesQuery,
    data: answerOf('courses', listOf(enrolledCourse)),
    holds: list,
  },
  {
    name: 'my course (with its stored copy)',
    options: () => myCourseQuery(ID),
    data: answerOf('course', messy(course)),
    holds: present,
    table: 'courses',
  },
  {
    name: 'course progress',
    options: () => courseProgressQuery(ID),
    data: answerOf('progress', messy(courseProgress)),
    holds: present,
  },
  {
    name: 'lesson package (with its stored copy)',
    options: () => lessonPackageQuery(ID),
    data: answerOf('lesson', messy(lesson)),
    holds: present,
    table: 'lessons',
  },
  {
    name: 'quiz',
    options: () => quizQuery(ID),
    data: answerOf('quiz', messy(quiz)),
    holds: present,
  },
  {
    name: 'certificates',
    options: certificatesQuery,
    data: answerOf('certificates', listOf(certificate)),
    holds: list,
  },
  {
    name: 'certificate',
    options: () => certificateQuery(ID),
    data: answerOf('certificate', messy(certificate)),
    holds: present,
  },
  {
    name: 'notifications',
    options: notificationsQuery,
    data: answerOf('notifications', listOf(notification)),
    holds: answered,
  },
];

/**
 * Without retries an error answer surfaces at once. The paged-list test also counts requests, and
 * a retry would show up there as the same page asked twice.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('query accessors over generated answers', () => {
  // The name is put first in each tuple because %s in the title prints the first element.
  it.each(QUERIES.map((q) => [q.name, q] as const))(
    '%s yields what its screen reads, or an ApiError',
    async (_name, q) => {
      await fc.assert(
        fc.property(
          replyWith(q.data),
          q.table ? stored : fc.constant(null),
          async (answer, copy) => {
            reply = answer;
            if (q.table) storeRow(q.table, ID, copy);
            // A new client per run starts with an empty cache, so an answer from an earlier run
            // cannot be returned in place of a request.
            const client = newClient();
            try {
              const value = await client.fetchQuery(q.options() as never);
              return q.holds(value);
            } catch (error) {
              return error instanceof ApiError;
            } finally {
              client.clear();
            }
          },
        ),
        runs(RUNS),
      );
    },
  );
});

describe('mutations over generated answers', () => {
  // One client serves all these cases: each `mutationFn` is called directly, without a mutation
  // observer, and takes the client only through its factory.
  const client = newClient();
  const cases: [string, fc.Arbitrary<unknown>, () => Promise<unknown>, Check][] = [
    [
      'trackLesson (a failed report is queued)',
      fc.constant({}),
      () => trackLesson({ courseId: 3, lessonId: 7, status: 'complete' }),
      (result) => typeof (result as { queued?: unknown }).queued === 'boolean',
    ],
    [
      'completeQuiz',
      answerOf('result', messy(quizResult)),
      () =>
        completeQuizMutation(client).mutationFn!(
          { quizId: 4, answers: [], clientAttemptId: 'a' },
          undefined as never,
        ),
      present,
    ],
    [
      'purchaseCourse',
      messy(paymentInit),
      () => purchaseCourseMutation(client).mutationFn!({ id: 3, slug: 'c' }, undefined as never),
      answered,
    ],
    [
      'verifyPayment',
      answerOf('verified', fc.oneof(fc.boolean(), junk)),
      () =>
        verifyPaymentMutation(client).mutationFn!(
          { reference: 'ref', course: { id: 3, slug: 'c' } },
          undefined as never,
        ),
      answered,
    ],
  ];

  it.each(cases)('%s completes or fails with an ApiError', async (_name, data, run, holds) => {
    await fc.assert(
      fc.property(replyWith(data), async (answer) => {
        reply = answer;
        try {
          return holds(await run());
        } catch (error) {
          return error instanceof ApiError;
        }
      }),
      runs(RUNS),
    );
    // Comes after the case's runs, not between them, so what one run leaves in the offline store
    // is still there for the next.
    offlineDb.wipe();
  });
});

describe('paged lists over generated pages', () => {
  // What page n answers: courses with ids from a small range (so pages repeat
  // each other's courses), and a page record that either tells the truth about
  // a list of `total` courses or is anything at all; now and then a failure.
  const pageRecord = fc.oneof(
    { weight: 3, arbitrary: fc.record({ total: fc.nat(12) }) },
    {
      weight: 2,
      arbitrary: fc.record({
        junk: fc.oneof(
          junk,
          fc.record({
            page: fc.oneof(fc.integer({ min: -2, max: 8 }), junk),
            per_page: fc.oneof(fc.integer({ min: -2, max: 4 }), junk),
            total: fc.oneof(fc.integer({ min: -5, max: 20 }), fc.double(), junk),
            total_pages: fc.oneof(fc.integer({ min: -2, max: 1e6 }), fc.double(), junk),
          }),
        ),
      }),
    },
  );
  // The ids and the page record are drawn independently, so a page may hold four courses while its
  // record says the total is 0, and two pages may disagree about the total.
  const servedPage = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        ids: fc.array(fc.integer({ min: 1, max: 8 }), { maxLength: 4 }),
        record: pageRecord,
      }),
    },
    { weight: 1, arbitrary: failure.map((f) => ({ fail: f })) },
  );
  type Served = { ids: number[]; record: { total?: number; junk?: unknown } } | { fail: Reply };

  // Page numbers start at 1, hence `asked - 1`. A page past the served ones is empty with a total
  // of 0. With a plain record, page 2 of total 5 answers page 2, per_page 2, total 5 and
  // total_pages 3, as 5 / 2 is rounded up.
  function answerFor(pages: Served[], asked: number): Reply {
    const served = pages[asked - 1] ?? { ids: [], record: { total: 0 } };
    if ('fail' in served) return served.fail;
    const { record } = served;
    const meta =
      'junk' in record
        ? record.junk
        : {
            page: asked,
            per_page: 2,
            total: record.total,
            total_pages: Math.ceil((record.total ?? 0) / 2),
          };
    return {
      body: { data: served.ids.map((id) => ({ id, title: `Course ${id}`, slug: `c${id}` })), meta },
    };
  }

  it('asks for each page at most once, past the served pages at most once, and shows each course once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(servedPage, { maxLength: 6 }), async (pages) => {
        // Emptied in place, so the array the server appends to stays the same one and holds this
        // run's requests alone.
        server.seen.length = 0;
        // The request path has no host, so URL needs a base to parse it. A request without a page
        // parameter counts as page 1.
        server.setHandler((req) =>
          answerFor(pages, Number(new URL(req.path, 'http://x').searchParams.get('page') ?? 1)),
        );
        const client = newClient();
        const view = new InfiniteQueryObserver(client, coursePagesQuery({ per_page: 2 }));
        // Subscribing is what starts the first fetch; the empty listener is enough, as results are
        // read through `getCurrentResult`.
        const stop = view.subscribe(() => {});
        const settled = async () => {
          while (view.getCurrentResult().fetchStatus !== 'idle') {
            await new Promise((resolve) => setTimeout(resolve, 1));
          }
        };
        try {
          await settled();
          // Twenty is well above the seven requests that six served pages allow. A pager that
          // never ends therefore stops here and fails the count below, where it would otherwise
          // loop for ever.
          for (let k = 0; k < 20 && view.getCurrentResult().hasNextPage; k += 1) {
            await view.fetchNextPage();
            await settled();
            // After a failed page `hasNextPage` can still be true, and going on would ask for that
            // same page again.
            if (view.getCurrentResult().isError) break;
          }
          const result = view.getCurrentResult();
          const asked = server.seen.map((r) =>
            Number(new URL(r.path, 'http://x').searchParams.get('page') ?? 1),
          );
          const ids = distinctEntries((result.data?.pages ?? []).map((p) => p.entries)).map(
            (e) => (e as { id: number }).id,
          );
          // The log must read 1, 2, 3 and so on, which rules out repeats, gaps and reordering at
          // once. With three served pages at most four requests pass, the fourth being the one
          // that finds the end.
          return (
            asked.every((page, k) => page === k + 1) &&
            asked.length <= pages.length + 1 &&
            new Set(ids).size === ids.length &&
            (result.error === null || result.error instanceof ApiError)
          );
        } finally {
          stop();
          client.clear();
          // The server is shared by the whole file, so the handler that reads `reply` is put back
          // even when the run throws.
          server.setHandler(() => reply);
        }
      }),
      runs(RUNS / 4),
    );
  });
});
