// What each change refreshes, as one table: the change is made for real (a
// request to the development service, or the sync service delivering what was
// queued) on a real query cache that holds an entry under every key, for the
// course changed and for another one; the entries marked stale afterwards are
// exactly the lists that show the change.
import { MutationObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { configureClient } from '../api/client';
import { notificationsApi } from '../api/families/notificationsApi';
import { paymentsApi } from '../api/families/paymentsApi';
import { quizApi } from '../api/families/quizApi';
import { onDelivered } from '../offline/delivered';
import { offlineDb } from '../offline/offlineDb';
import { claimStore } from '../offline/owner';
import { queueProgress, syncNow } from '../offline/sync';
import { useAuthStore } from '../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { closedPort } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { setUpTestService } from '../../test/setUpTestService';
import { invalidateAfterDelivery } from './delivery';
import {
  enrolMutation,
  purchaseCourseMutation,
  verifyPaymentMutation,
  type CourseRef,
} from './enrolment';
import { queryKeys } from './keys';
import { trackLessonMutation } from './learning';
import { readNotificationsMutation } from './notifications';
import { completeQuizMutation } from './quiz';
import { createQueryClient } from './queryClient';

/**
 * Ada signs in before each case, fixture courses enrol her on request, and the offline store is
 * claimed in her name.
 */
const ADA = 'ada@halvora.test';
// A seeded course Ada has not taken, and one she has (the "other" course of every case).
const PAID: CourseRef = { id: 2, slug: 'web-development-with-react' };
const OTHER: CourseRef = { id: 1, slug: 'python-for-beginners' };

/**
 * A course as the rows hand it on: `id` and `slug` name its cache entries, `lessonId` the one
 * lesson of it that has an entry.
 */
interface Changed extends CourseRef {
  lessonId: number;
}

/** An entry under every key: the changed course's, and another course's where a key names one. */
const everyKey = (c: Changed): Record<string, QueryKey> => ({
  config: queryKeys.config,
  navigation: queryKeys.navigation,
  home: queryKeys.home,
  categories: queryKeys.categories,
  catalogue: queryKeys.courses({}),
  'catalogue pages': queryKeys.coursePages({}),
  'course page': queryKeys.course(c.slug),
  'other course page': queryKeys.course(OTHER.slug),
  'my courses': queryKeys.myCourses,
  'enrolled course': queryKeys.myCourse(c.id),
  'other enrolled course': queryKeys.myCourse(OTHER.id),
  progress: queryKeys.progress(c.id),
  'other progress': queryKeys.progress(OTHER.id),
  lesson: queryKeys.lesson(c.lessonId),
  quiz: queryKeys.quiz(c.id),
  'offline quiz': queryKeys.quiz(c.id, true),
  'other quiz': queryKeys.quiz(OTHER.id),
  certificates: queryKeys.certificates,
  certificate: queryKeys.certificate(1),
  notifications: queryKeys.notifications,
  'notification pages': queryKeys.notificationPages,
});

/**
 * These lists hold names from `everyKey`, not query keys, so a renamed entry there has to be
 * renamed here too. What a list leaves out counts as well: a started lesson that also marked "my
 * courses" stale would fail its row.
 */
const LESSON_STARTED = ['progress'];
const LESSON_COMPLETED = ['progress', 'my courses', 'home'];
/**
 * Both forms of the quiz go stale, since they sit under separate keys. The single "certificate"
 * entry is absent and must therefore stay fresh.
 */
const QUIZ_GRADED = [
  'quiz',
  'offline quiz',
  'progress',
  'my courses',
  'certificates',
  'home',
  'notifications',
  'notification pages',
];
const ENROLLED = [
  'course page',
  'my courses',
  'enrolled course',
  'progress',
  'home',
  'notifications',
  'notification pages',
];
const READ = ['notifications', 'notification pages'];

const svc = setUpTestService({ client: { timeout: 4000 } });
let offlineUrl: string;

// The database has to be set up before the first `wipe`. The URL with the closed port is built
// once and serves the row in which the service cannot be reached.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  offlineUrl = `http://127.0.0.1:${await closedPort()}/api/v1`;
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  offlineDb.wipe();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
});

/**
 * Runs mutation options without a component. The library awaits the options' own `onSuccess` and
 * `onSettled` before this promise settles, so their work is done when the stale entries are read;
 * a failed mutation rejects and fails the row.
 */
const run = <V>(client: QueryClient, options: object, variables: V) =>
  new MutationObserver<unknown, Error, V>(client, options).mutate(variables);

/** A fresh course of the given kind, with its first lesson. */
async function fixture(options: { enrol: boolean; quiz?: boolean }): Promise<Changed> {
  // With two lessons, completing the first leaves the course unfinished, so the lesson rows show a
  // plain completion and not the end of a course.
  const course = await svc.dev.fixtureCourse({
    lessons: 2,
    images_per_lesson: 0,
    enrol: options.enrol ? ADA : undefined,
    allow_offline_quiz: options.quiz,
  });
  return { id: course.id, slug: course.slug, lessonId: course.lesson_ids[0] };
}

/** The course's quiz with the right answers, from its offline form, which carries the key. */
async function rightAnswers(courseId: number) {
  const { quiz } = await quizApi.get(courseId, true);
  // Takes every correct option of a question, not just the first: options 5, 6 and 7 with 5 and 7
  // correct give [5, 7].
  const answers = quiz.questions.map((question) => ({
    question_id: question.id,
    selected_option_ids: question.options.filter((o) => o.is_correct).map((o) => o.id),
  }));
  return { quizId: quiz.id, answers };
}

/** Starts a payment for the paid course and pays it on the service's page. */
async function paidPayment(): Promise<string> {
  const init = await paymentsApi.create(PAID.id);
  // The form's target is read out of the payment page and resolved against the service's origin,
  // so a relative action works too. The redirect that may follow is not taken: the payment is then
  // made, but verifying it is left to the mutation under test.
  const page = await (await fetch(init.authorization_url as string)).text();
  const action = /action="([^"]*\/confirm)"/.exec(page)?.[1] as string;
  await fetch(new URL(action, svc.service.origin), { method: 'POST', redirect: 'manual' });
  return init.reference as string;
}

/**
 * The payment rows use the seeded course instead of a fixture. Their changes never read the lesson
 * id; it only fills the "lesson" key.
 */
const paidCourse = async (): Promise<Changed> => ({ ...PAID, lessonId: 1 });

/**
 * In order: the case's name, what prepares the course, the change itself, and the entries expected
 * stale. Preparation runs before the cache is filled, so only the third member can mark anything.
 */
type Change = [
  string,
  () => Promise<Changed>,
  (client: QueryClient, course: Changed) => Promise<unknown>,
  string[],
];

const changes: Change[] = [
  [
    'a lesson started',
    () => fixture({ enrol: true }),
    (client, c) =>
      run(client, trackLessonMutation(client), {
        courseId: c.id,
        lessonId: c.lessonId,
        status: 'start',
      }),
    LESSON_STARTED,
  ],
  [
    'a lesson completed',
    () => fixture({ enrol: true }),
    (client, c) =>
      run(client, trackLessonMutation(client), {
        courseId: c.id,
        lessonId: c.lessonId,
        status: 'complete',
      }),
    LESSON_COMPLETED,
  ],
  [
    'a lesson completed while the service cannot be reached (queued)',
    () => fixture({ enrol: true }),
    async (client, c) => {
      // Only this mutation meets the closed port; the `finally` gives the client its working
      // address back even when the run throws. The mutation has to resolve although nothing
      // answers, and it refreshes the same lists as a completion made online.
      configureClient({ baseUrl: offlineUrl });
      try {
        await run(client, trackLessonMutation(client), {
          courseId: c.id,
          lessonId: c.lessonId,
          status: 'complete',
        });
      } finally {
        svc.useClient({ timeout: 4000 });
      }
    },
    LESSON_COMPLETED,
  ],
  [
    'lesson marks delivered by the sync service',
    () => fixture({ enrol: true }),
    async (_client, c) => {
      // No mutation runs here, so the client goes unused: the entries can go stale only through
      // the delivery listener the test registers.
      queueProgress(c.id, c.lessonId, 'completed');
      await syncNow();
    },
    LESSON_COMPLETED,
  ],
  [
    'a quiz handed in online',
    () => fixture({ enrol: true, quiz: true }),
    async (client, c) =>
      run(client, completeQuizMutation(client), {
        ...(await rightAnswers(c.id)),
        courseId: c.id,
        clientAttemptId: `online-${c.id}`,
      }),
    QUIZ_GRADED,
  ],
  [
    'a quiz attempt delivered by the sync service',
    () => fixture({ enrol: true, quiz: true }),
    async (_client, c) => {
      // The answers are fetched first, while the attempt is still unqueued; the attempt id is
      // built from the course id, which keeps it distinct for each fixture course.
      const { quizId, answers } = await rightAnswers(c.id);
      offlineDb.enqueueQuiz({
        quiz_id: quizId,
        course_id: c.id,
        client_attempt_id: `queued-${c.id}`,
        answers,
      });
      await syncNow();
    },
    QUIZ_GRADED,
  ],
  [
    'one notification read',
    () => fixture({ enrol: true }),
    async (client) => {
      // Needs Ada to have a notification: an empty list would turn the missing id into NaN. The
      // next row passes undefined in place of an id to mark them all.
      const id = Number((await notificationsApi.list()).notifications?.[0]?.id);
      await run(client, readNotificationsMutation(client), id);
    },
    READ,
  ],
  [
    'all notifications read',
    () => fixture({ enrol: true }),
    (client) => run(client, readNotificationsMutation(client), undefined),
    READ,
  ],
  [
    'a free enrolment',
    () => fixture({ enrol: false }),
    (client, c) => run(client, enrolMutation(client), c),
    ENROLLED,
  ],
  [
    'a payment start that answers "enrolled" (nothing to pay)',
    () => fixture({ enrol: false }),
    (client, c) => run(client, purchaseCourseMutation(client), c),
    ENROLLED,
  ],
  [
    'a payment start that leads to the payment page',
    paidCourse,
    (client, c) => run(client, purchaseCourseMutation(client), c),
    [],
  ],
  [
    'a payment verified',
    paidCourse,
    async (client, c) =>
      run(client, verifyPaymentMutation(client), { reference: await paidPayment(), course: c }),
    ENROLLED,
  ],
  [
    'a payment asked about while still unpaid',
    paidCourse,
    async (client, c) => {
      // The payment is created but its page is never visited, so verification finds it unpaid.
      // That must resolve without marking anything stale.
      const { reference } = await paymentsApi.create(c.id);
      await run(client, verifyPaymentMutation(client), {
        reference: reference as string,
        course: c,
      });
    },
    [],
  ],
];

describe('the refresh after each change', () => {
  it.each(changes)('%s', async (_name, prepare, change, refreshed) => {
    const course = await prepare();
    // Each case gets its own client, and the delivery listener is attached before the change so
    // that no delivery is missed.
    const client = createQueryClient();
    const stopListening = onDelivered((delivery) => invalidateAfterDelivery(client, delivery));
    const keys = everyKey(course);
    // Entries written this way start out not invalidated. As nothing observes them, invalidating
    // one triggers no refetch, and the mark is still there to be read after the change.
    for (const key of Object.values(keys)) client.setQueryData(key, {});
    try {
      await change(client, course);
      const stale = Object.keys(keys).filter(
        (name) => client.getQueryState(keys[name])?.isInvalidated === true,
      );
      // Compares the whole set, so a missing entry fails as much as an extra one. The expected
      // list is copied because `sort` works in place and several rows share one list.
      expect(stale.sort()).toEqual([...refreshed].sort());
    } finally {
      // Without this, the listener of a finished case would go on invalidating a client no test
      // looks at.
      stopListening();
      client.clear();
    }
  });
});
