// A captive portal (or a proxy) in front of the real service answers with 200
// and a page of its own. Nothing it answers counts as delivered: the queued
// progress and quiz attempts stay waiting and the stored session stays stored;
// once the portal lets the phone through, they all reach the service.
import { configureClient } from '../api/client';
import { quizApi } from '../api/families/quizApi';
import { tokenStorage } from '../api/storage';
import type { Quiz } from '../api/types';
import { submitAttempt } from '../screens/quiz/attempt';
import { useAuthStore } from '../stores/authStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { startServer, type Reply } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { resetSecureStore, store } from '../../test/native/secureStore';
import { startTestService, type TestService } from '../../test/service';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { flushProgress, flushQuizzes } from './sync';

/**
 * One learner throughout: this account signs in, owns the offline store and is enrolled in each
 * fixture course, so the queued writes and the events read back from the service belong together.
 */
const ADA = 'ada@halvora.test';
const QUIZ_COURSE = 1;

let svc: TestService;
let portal: Awaited<ReturnType<typeof startServer>>;
/** What the portal answers in the service's place; null lets requests through. */
let intercept: Reply | null = null;
/**
 * Remade before each test, so its lesson ids are never shared between tests.
 */
let course: { id: number; lesson_ids: number[] };
let quiz: Quiz;

const page = '<html><head><title>Wi-Fi</title></head><body>Accept the terms</body></html>';
// Each call's own wrong record: JSON in the envelope, but not what was asked for.
const wrongRecord: Reply = {
  body: {
    data: { ok: true, result: { attempt_id: 7, quiz_id: 999_999 }, user: null, accepted: 'all' },
  },
};
/**
 * Each row runs all three tests below, against one service and one sign-in.
 */
const portals: [string, Reply][] = [
  ['an HTML page', { raw: page }],
  ['an empty body', {}],
  ['a wrong record', wrongRecord],
];

beforeAll(async () => {
  resetDatabases();
  resetSecureStore();
  offlineDb.init();
  svc = await startTestService();
  // `intercept` is read at each request, so a test turns the portal on or off by assignment alone,
  // with the client still pointed at the same address.
  portal = await startServer(async (req) => {
    if (intercept) return intercept;
    // The caller's token goes along, so the service sees the learner's own request. A GET must
    // leave the body out, since fetch refuses a GET that carries one.
    const answer = await fetch(`${svc.service.origin}${req.path}`, {
      method: req.method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: String(req.headers.authorization ?? ''),
      },
      body: req.method === 'GET' ? undefined : req.body,
    });
    // The service's status is passed on unchanged. An empty answer would make JSON.parse throw, so
    // the routes used through here have to answer with JSON.
    return { status: answer.status, body: JSON.parse(await answer.text()) as unknown };
  });
  svc.useClient();
  // The sign-in comes before the client is pointed at the portal. The quiz is then fetched through
  // the portal, which lets it pass because `intercept` is still null.
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  configureClient({ baseUrl: portal.baseUrl, timeout: 2000 });
  claimStore(ADA);
  quiz = (await quizApi.get(QUIZ_COURSE)).quiz;
});
afterAll(async () => {
  await portal.close();
  await svc.stop();
  resetDatabases();
});
// A test that fails midway can leave `intercept` set and writes queued. Clearing both here keeps
// the exact counts below true for the next test.
beforeEach(async () => {
  intercept = null;
  offlineDb.wipe();
  course = await svc.dev.fixtureCourse({ lessons: 3, images_per_lesson: 0, enrol: ADA });
});

describe.each(portals)('a portal answering with %s', (_name, reply) => {
  it('keeps every queued progress event and attempt until the service itself takes them', async () => {
    for (const lesson of course.lesson_ids) {
      offlineDb.enqueueProgress({
        course_id: course.id,
        lesson_id: lesson,
        status: 'completed',
        client_updated_at: new Date().toISOString(),
      });
    }
    const answers = [{ question_id: quiz.questions[0].id, selected_option_ids: [] }];
    // The rows share one service, so the attempt id carries the time to differ from row to row.
    offlineDb.enqueueQuiz({
      quiz_id: quiz.id,
      course_id: QUIZ_COURSE,
      client_attempt_id: `portal-${Date.now()}`,
      answers,
    });

    intercept = reply;
    // The two flushes report the same trouble differently: progress rejects, while quizzes resolve
    // with 0 delivered. The counts that follow show that neither dropped its rows.
    await expect(flushProgress()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    await expect(flushQuizzes()).resolves.toBe(0);
    expect(offlineDb.countPendingProgress()).toBe(3);
    expect(offlineDb.getPendingQuizzes()).toHaveLength(1);

    intercept = null;
    await expect(flushProgress()).resolves.toBe(3);
    await expect(flushQuizzes()).resolves.toBe(1);
    const events = await svc.dev.progressEvents(ADA);
    // The service outlives each row, so events of earlier rows' courses may be listed too; only
    // this course's three lessons are counted.
    expect(events.filter((e) => course.lesson_ids.includes(e.lesson_id))).toHaveLength(3);
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });

  it('fails an online quiz submission instead of showing the page as its result', async () => {
    intercept = reply;
    await expect(
      submitAttempt({
        quiz,
        key: null,
        courseId: QUIZ_COURSE,
        selections: new Map(),
        clientAttemptId: `online-${Date.now()}`,
        online: true,
      }),
    ).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    // Nothing was queued as if it had been taken offline either.
    expect(offlineDb.getPendingQuizzes()).toEqual([]);
  });

  it('keeps the stored session at a restore, unconfirmed until the service itself answers', async () => {
    const [access, refresh] = [
      store.get('halvora.access_token'),
      store.get('halvora.refresh_token'),
    ];
    // Without this check, a missing token before and after would compare as equal and prove
    // nothing.
    expect(access).toBeTruthy();
    intercept = reply;
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', unverified: true });
    expect([await tokenStorage.getAccess(), await tokenStorage.getRefresh()]).toEqual([
      access,
      refresh,
    ]);

    intercept = null;
    // The same store restores again with no new sign-in, so the kept tokens are what confirms the
    // session.
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState()).toMatchObject({
      status: 'authenticated',
      unverified: false,
      user: { email: ADA },
    });
  });
});
