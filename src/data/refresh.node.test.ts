// The refresh rules on a real query cache and the real development service:
// what the sync service delivered shows without a pull, and connectivity and
// the return to the foreground refetch only stale answers.
import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';

import { quizApi } from '../api/families/quizApi';
import { onDelivered } from '../offline/delivered';
import { offlineDb } from '../offline/offlineDb';
import { claimStore } from '../offline/owner';
import { queueProgress, syncNow } from '../offline/sync';
import { useAuthStore } from '../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { resetDatabases } from '../../test/native/expoSqlite';
import { resetNetInfo, setConnected } from '../../test/native/netinfo';
import { resetAppState, setAppState } from '../../test/native/reactNative';
import { setUpTestService } from '../../test/setUpTestService';
import { certificatesQuery } from './certificates';
import { invalidateAfterDelivery } from './delivery';
import { homeQuery } from './home';
import { myCoursesQuery } from './learning';
import { createQueryClient } from './queryClient';
import { followAppState } from './refresh';

const ADA = 'ada@halvora.test';

const svc = setUpTestService({ client: { timeout: 3000 }, clientOnce: true, reset: false });
/**
 * Replaced before each test; `onScreen` reads the current one.
 */
let client: QueryClient;
/**
 * Clean-up functions of the running test, called and cleared in `afterEach`.
 */
let stops: (() => void)[] = [];

/**
 * Awaits the condition, so it takes plain checks on a result as well as checks that ask the
 * service.
 */
const waitFor = async (test: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Counts the GET requests to exactly this path since the log was last cleared.
 */
const requestsTo = async (path: string) =>
  (await svc.dev.requests()).filter((r) => r.method === 'GET' && r.path === path).length;

/** Keeps a query on "screen" as a mounted hook would, until the test ends. */
function onScreen<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const observer = new QueryObserver(client, options);
  // Subscribing starts the first fetch and keeps the query active. That matters because an
  // invalidation refetches active queries and merely marks the others stale.
  stops.push(observer.subscribe(() => undefined));
  return observer;
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  // Claims the offline store under the same email that signed in, so the queued work and the
  // session belong to one learner.
  claimStore(ADA);
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetNetInfo();
  resetAppState();
  // Drops whatever an earlier test left in the queues; otherwise `syncNow` would deliver it here
  // and disturb the counts.
  offlineDb.wipe();
  client = createQueryClient();
  // Mounting connects the client to the library's focus and online events. Without it neither
  // event would refetch anything.
  client.mount();
  stops.push(() => client.unmount());
  // Cleared before any observer exists, so a query's first fetch counts as request number one.
  await svc.dev.clearRequests();
});
afterEach(() => {
  // Stops observers, listeners and the client even after a failed test, so none of them reacts
  // during the next one.
  stops.forEach((stop) => stop());
  stops = [];
});

describe('after the sync service delivers', () => {
  it('offline progress shows in my learning and the home without a pull', async () => {
    const course = await svc.dev.fixtureCourse({ lessons: 2, images_per_lesson: 0, enrol: ADA });
    // Connects the sync service's report to this client's invalidations, the link these tests are
    // about.
    stops.push(onDelivered((delivery) => invalidateAfterDelivery(client, delivery)));
    const myCourses = onScreen(myCoursesQuery());
    onScreen(homeQuery());
    const certificates = onScreen(certificatesQuery());
    const progressOf = () =>
      myCourses.getCurrentResult().data?.find((c) => c.course_id === course.id)?.progress_percent;
    // Waits for the first answer before queueing. If it arrived after the delivery it would
    // already show the new progress, and the test would prove no refresh.
    await waitFor(() => progressOf() === 0);
    const homeAsked = await requestsTo('/api/v1/home');

    queueProgress(course.id, course.lesson_ids[0], 'completed');
    await syncNow();
    // One of two lessons is done, so 1 / 2 gives 50 percent. The number can only come from a new
    // answer, as nothing writes it into the cache.
    await waitFor(() => progressOf() === 50);
    // Exactly one more request than before: the delivery refreshes the home once.
    await waitFor(async () => (await requestsTo('/api/v1/home')) === homeAsked + 1);
    // Progress alone makes no certificate.
    expect(certificates.getCurrentResult().isStale).toBe(false);
  });

  it('a passing attempt taken offline puts its certificate in the list without a pull', async () => {
    const course = await svc.dev.fixtureCourse({
      lessons: 1,
      images_per_lesson: 0,
      enrol: ADA,
      allow_offline_quiz: true,
    });
    // Completes the lesson on the service itself, so the quiz is all that still stands between the
    // learner and the certificate.
    await svc.dev.completeLessons(course.id);
    // The offline form includes `is_correct`, from which the passing answers are built below.
    const { quiz } = await quizApi.get(course.id, true);
    const answers = quiz.questions.map((question) => ({
      question_id: question.id,
      selected_option_ids: question.options.filter((o) => o.is_correct).map((o) => o.id),
    }));
    stops.push(onDelivered((delivery) => invalidateAfterDelivery(client, delivery)));
    const certificates = onScreen(certificatesQuery());
    await waitFor(() => certificates.getCurrentResult().isSuccess);
    // A baseline instead of zero, since the learner may already hold certificates on this service.
    const before = certificates.getCurrentResult().data?.length ?? 0;

    // Queues the attempt as if it had been taken offline. The course id in the attempt id keeps it
    // distinct from attempts at other courses.
    offlineDb.enqueueQuiz({
      quiz_id: quiz.id,
      course_id: course.id,
      client_attempt_id: `refresh-${course.id}`,
      answers,
    });
    await syncNow();
    await waitFor(() => (certificates.getCurrentResult().data?.length ?? 0) === before + 1);
  });

  it('nothing delivered refreshes nothing', async () => {
    stops.push(onDelivered((delivery) => invalidateAfterDelivery(client, delivery)));
    const myCourses = onScreen(myCoursesQuery());
    await waitFor(() => myCourses.getCurrentResult().isSuccess);
    // Both queues are empty, so the sync has nothing to deliver.
    await syncNow();
    expect(myCourses.getCurrentResult().isStale).toBe(false);
    // The one request is the first fetch; a second would mean the empty sync caused a refresh.
    expect(await requestsTo('/api/v1/my/courses')).toBe(1);
  });
});

describe('following the app', () => {
  // Each event leaves first and then returns, because the change back is what triggers a refetch;
  // setting a state that already holds would change nothing.
  it.each([
    ['connectivity returns', () => (setConnected(false), setConnected(true))],
    ['the app comes back to the front', () => (setAppState('background'), setAppState('active'))],
  ])('when %s, stale answers on screen refetch and fresh ones do not', async (_n, event) => {
    stops.push(followAppState());
    const myCourses = onScreen(myCoursesQuery());
    const home = onScreen(homeQuery());
    // Both first fetches must be finished, or a late one could be mistaken for a refetch.
    await waitFor(
      () => myCourses.getCurrentResult().isSuccess && home.getCurrentResult().isSuccess,
    );
    // My learning ages past its stale time; the home stays fresh.
    client.setQueryData(myCoursesQuery().queryKey, myCourses.getCurrentResult().data, {
      updatedAt: Date.now() - 10 * 60_000,
    });
    event();
    // The first fetch plus one refetch. The answer was dated ten minutes back, past its two-minute
    // stale time.
    await waitFor(async () => (await requestsTo('/api/v1/my/courses')) === 2);
    // Absence cannot be waited for, so this leaves 100 ms for an unwanted home request to show up
    // before the count is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requestsTo('/api/v1/home')).toBe(1);
  });
});
