// Every query accessor and mutation of the query layer, run on a real
// QueryClient against a scripted server that answers with generated and
// mutated records (and now and then an error), with broken stored copies in
// the offline database behind the fallbacks: each completes with the part its
// screen reads, or fails with an ApiError; nothing else escapes.
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { ApiError } from '../../src/api/ApiError';
import { configureClient } from '../../src/api/client';
import {
  completeQuizMutation,
  purchaseCourseMutation,
  trackLesson,
  verifyPaymentMutation,
} from '../../src/data/mutations';
import {
  categoriesQuery,
  certificateQuery,
  certificatesQuery,
  courseProgressQuery,
  courseQuery,
  coursesQuery,
  homeQuery,
  lessonPackageQuery,
  myCourseQuery,
  myCoursesQuery,
  navigationQuery,
  notificationsQuery,
  quizQuery,
} from '../../src/data/queries';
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

let server: Awaited<ReturnType<typeof startServer>>;
let reply: Reply = { body: {} };

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  server = await startServer(() => reply);
  configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});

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

function storeRow(table: 'lessons' | 'courses', id: number, payload: string | null) {
  const db = inspectDatabase(DATABASE_NAME);
  try {
    db.prepare(`DELETE FROM ${table}`).run();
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
const list: Check = (value) => Array.isArray(value);

interface QueryCase {
  name: string;
  options: () => { queryKey: QueryKey; queryFn?: unknown };
  data: fc.Arbitrary<unknown>;
  holds: Check;
  table?: 'lessons' | 'courses';
}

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

const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('query accessors over generated answers', () => {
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
      () => purchaseCourseMutation().mutationFn!(3, undefined as never),
      answered,
    ],
    [
      'verifyPayment',
      answerOf('verified', fc.oneof(fc.boolean(), junk)),
      () => verifyPaymentMutation(client).mutationFn!('ref', undefined as never),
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
    offlineDb.wipe();
  });
});
