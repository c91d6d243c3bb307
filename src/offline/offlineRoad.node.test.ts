// The offline engine end to end: real SQLite, a real temporary folder and the
// real development service with its controls.
import fs from 'node:fs';

import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { configureClient } from '../api/client';
import { quizApi } from '../api/families/quizApi';
import type { Lesson } from '../api/types';
import { createQueryClient } from '../data/queryClient';
import { queryKeys } from '../data/keys';
import { lessonPackageQuery, myCourseQuery, trackLessonMutation } from '../data/learning';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { closedPort } from '../../test/httpServer';
import { resetDatabases, sqliteFaults } from '../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../test/native/fileSystem';
import { resetNetInfo, setConnected } from '../../test/native/netinfo';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import {
  CANCELLED_MESSAGE,
  cancelDownload,
  deleteDownload,
  downloadCourse,
  pauseDownload,
} from './downloadManager';
import { imageFileName } from './images';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import {
  checkDownloadUpdates,
  flushProgress,
  flushQuizzes,
  idempotencyKey,
  startSync,
} from './sync';
import type { DownloadRecord } from './types';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';

const svc = setUpTestService({ client: { timeout: 4000 }, reset: false });
/**
 * A port with nothing listening on it, so requests sent there are refused and the service seems
 * unreachable.
 */
let offlinePort: number;
/**
 * Stop functions collected by `sync`. They run after each test, so the listeners of one test do
 * not react to the sign-ins and connection changes of the next.
 */
let stops: (() => void)[] = [];

/**
 * Tries the condition first, then checks the deadline, then sleeps 20 ms. A condition that already
 * holds returns without delay, and one that never holds throws instead of hanging the test.
 */
const waitFor = async (test: () => boolean | Promise<boolean>, ms = 4000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Two separate signals: what the device reports about its connection, and whether requests arrive.
 * Changing only the first would still let a request reach the service.
 */
const goOffline = () => {
  setConnected(false);
  configureClient({ baseUrl: `http://127.0.0.1:${offlinePort}/api/v1` });
};
/**
 * The address is restored first, because the change of connectivity sets off the sync; in the
 * other order its request could go to the closed port.
 */
const goOnline = () => {
  configureClient({ baseUrl: svc.service.apiUrl });
  setConnected(true);
};
const signIn = (email: string) => useAuthStore.getState().signIn(email, DEFAULT_DEMO_PASSWORD);
// The sync service with the session's reactions that call it, as the app starts them.
const sync = () => {
  const stop = startSync();
  // Both stop functions are registered here, so a test that calls `sync` has nothing to tidy up
  // itself.
  stops.push(stop, startSessionReactions());
  return stop;
};
const records = () => useDownloadStore.getState().records;
const courseDir = (id: number) => `${documentDirectory}offline/courses/${id}`;
/**
 * Reads the service's own log, so it shows what really arrived rather than what the client meant
 * to send. Requests refused at the closed port do not appear.
 */
const requests = async (test: (path: string, method: string) => boolean) =>
  (await svc.dev.requests()).filter((r) => test(r.path, r.method));

/** A course of three lessons over two modules; images cycle through four pictures, even ones relative. */
async function smallCourse(over: { lessons?: number; images?: number; distinct?: number } = {}) {
  // With the defaults, six image blocks share four pictures: lesson 1 has pictures 1 and 2, lesson
  // 2 has 3 and 4, and lesson 3 has 1 and 2 again. `??` lets a caller ask for 0 images, which `||`
  // would turn back into 2.
  return svc.dev.fixtureCourse({
    lessons: over.lessons ?? 3,
    images_per_lesson: over.images ?? 2,
    distinct_images: over.distinct ?? 4,
    modules: 2,
    enrol: ADA,
    allow_offline_quiz: true,
  });
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  offlinePort = await closedPort();
});
afterAll(() => resetDatabases());
// The order matters at the end: the log is cleared last, so the sign-in does not show up in a
// test's request counts. The latency is set back to 0 because the slow tests raise it.
beforeEach(async () => {
  resetFileSystem();
  resetNetInfo();
  resetSecureStore();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  await svc.dev.latency(0);
  await signIn(ADA);
  // Claimed by hand, since the session reactions are not running yet at this point.
  claimStore(ADA);
  await svc.dev.clearRequests();
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe('the offline road', () => {
  it('downloads a course, reads it and completes a lesson offline, and syncs once back online', async () => {
    const course = await smallCourse();
    const [l1, l2, l3] = course.lesson_ids;
    const img = (k: number) => `/storage/fixtures/${course.id}/image-${k}.png`;
    // The fourth picture (absolute, in lesson 2) fails once.
    await svc.dev.faults({ count: 1, status: 500, path_prefix: img(4) });
    // Started before going offline, so that the return of the connection later in the test has a
    // listener to send the queue.
    sync();

    const result = await downloadCourse(course.id);
    // One picture fails, yet the course counts as downloaded with all three lessons.
    expect(result).toMatchObject({ status: 'downloaded', downloadedLessons: 3, totalLessons: 3 });

    // One request each, images once each though lessons 1 and 3 share two.
    const log = await svc.dev.requests();
    // Counts logged requests whose path matches. The patterns are anchored at the end, so a longer
    // path that merely contains the same part is not counted.
    const count = (test: RegExp) => log.filter((r) => test.test(r.path)).length;
    expect(count(/download-manifest$/)).toBe(1);
    expect(count(new RegExp(`^/api/v1/my/courses/${course.id}$`))).toBe(1);
    expect(count(/\/lessons\/\d+\/package$/)).toBe(3);
    expect(count(/quiz\?offline=1$/)).toBe(1);
    // A lesson's images travel together, so their answers come in any order.
    expect(
      log
        .filter((r) => r.path.startsWith('/storage/'))
        .map((r) => [r.path, r.status])
        .sort(),
    ).toEqual([
      [img(1), 200],
      [img(2), 200],
      [img(3), 200],
      [img(4), 500],
    ]);

    // Files: three pictures, no partial file, an empty lessons folder, the manifest as served.
    const lesson1 = offlineDb.getLesson(l1) as Lesson;
    const relative = img(1);
    // Even-numbered pictures are served with the full origin. The file name is worked out from the
    // URL as the lesson gives it, so the expected name must start from the same form.
    const absolute = `${svc.service.origin}${img(2)}`;
    const files = fs.readdirSync(toPath(`${courseDir(course.id)}/images`)).sort();
    expect(files).toEqual(
      [imageFileName(relative), imageFileName(absolute), imageFileName(img(3))].sort(),
    );
    expect(fs.readdirSync(toPath(`${courseDir(course.id)}/lessons`))).toEqual([]);
    const manifestText = fs.readFileSync(toPath(`${courseDir(course.id)}/metadata.json`), 'utf8');
    const manifest = JSON.parse(manifestText);
    // Writing the parsed value out again gives the same text, which fixes the layout of the file
    // as JSON indented by two spaces.
    expect(manifestText).toBe(JSON.stringify(manifest, null, 2));
    expect(manifest.lessons.map((l: { id: number }) => l.id)).toEqual([l1, l2, l3]);

    // Rows: lessons point at local files, except the failed picture; no version row for lesson 2.
    const urls = (lesson: Lesson | null) =>
      lesson?.blocks?.filter((b) => b.type === 'image').map((b) => b.url);
    expect(urls(lesson1)).toEqual([
      `${courseDir(course.id)}/images/${imageFileName(relative)}`,
      `${courseDir(course.id)}/images/${imageFileName(absolute)}`,
    ]);
    // The picture that failed keeps its remote address, so the lesson can still show it when there
    // is a connection.
    expect(urls(offlineDb.getLesson(l2))).toEqual([
      `${courseDir(course.id)}/images/${imageFileName(img(3))}`,
      `${svc.service.origin}${img(4)}`,
    ]);
    // With no stored version, lesson 2 counts as behind whatever the manifest says, so the next
    // run fetches it again and gets another chance at the picture.
    expect([...offlineDb.getContentVersions(course.id).keys()].sort()).toEqual([l1, l3].sort());
    expect(offlineDb.getCourse(course.id)?.title).toBe(`Fixture Course ${course.id}`);
    expect(offlineDb.getQuiz(course.id)?.allow_offline_attempt).toBe(true);
    // Measured from the files on disk, so the record's byte counts are checked against what was
    // really saved. The failed picture adds nothing.
    const sizes = files.reduce(
      (sum, name) => sum + fs.statSync(toPath(`${courseDir(course.id)}/images/${name}`)).size,
      0,
    );
    expect(records()[course.id]).toMatchObject({
      status: 'downloaded',
      progress: 100,
      bytes: sizes,
      total_bytes: sizes,
      title: `Fixture Course ${course.id}`,
    });

    // Offline: the query layer serves the stored copies.
    goOffline();
    // A new client has an empty cache, so whatever it shows from here on must come from the
    // offline store.
    const client = createQueryClient();
    const lessonView = new QueryObserver(client, lessonPackageQuery(l1));
    const stopLesson = lessonView.subscribe(() => {});
    // Nothing is awaited between subscribing and this check: the stored lesson is there in the
    // first result, with no request under way.
    expect(lessonView.getCurrentResult()).toMatchObject({
      status: 'success',
      data: lesson1,
      fetchStatus: 'idle',
    });
    // A refetch cannot reach the service, but it must end with the stored copy and no error rather
    // than replace good data with a failure.
    await client.refetchQueries({ queryKey: queryKeys.lesson(l1) });
    expect(lessonView.getCurrentResult()).toMatchObject({
      status: 'success',
      data: lesson1,
      error: null,
    });
    const courseView = new QueryObserver(client, myCourseQuery(course.id));
    const stopCourse = courseView.subscribe(() => {});
    await client.refetchQueries({ queryKey: queryKeys.myCourse(course.id) });
    // The stored course still has its modules, and going through them gives the lessons in course
    // order.
    expect(
      courseView.getCurrentResult().data?.modules?.flatMap((m) => m.lessons?.map((l) => l.id)),
    ).toEqual([l1, l2, l3]);
    stopLesson();
    stopCourse();

    // "Mark as Complete" offline: queued, progress and my courses invalidated.
    client.setQueryData(queryKeys.progress(course.id), { completed_lessons: 0 });
    client.setQueryData(queryKeys.myCourses, []);
    const complete = new MutationObserver(client, trackLessonMutation(client));
    // Being offline does not reject the mutation. It resolves with a marker saying that the event
    // was queued instead of sent.
    await expect(
      complete.mutate({ courseId: course.id, lessonId: l2, status: 'complete' }),
    ).resolves.toEqual({
      queued: true,
    });
    expect(client.getQueryState(queryKeys.progress(course.id))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.myCourses)?.isInvalidated).toBe(true);
    const waiting = offlineDb.getPendingProgress();
    // The caller says `complete`, while the queued row holds `completed`.
    expect(waiting).toMatchObject([{ course_id: course.id, lesson_id: l2, status: 'completed' }]);

    // Connectivity back: one sync request with the expected key, recorded once.
    await svc.dev.clearRequests();
    goOnline();
    // A row leaves the pending list only once it is marked as synced, so an empty list means the
    // request went out and its answer was handled.
    await waitFor(() => offlineDb.getPendingProgress().length === 0);
    expect(await requests((p) => p === '/api/v1/progress/sync')).toHaveLength(1);
    const key = idempotencyKey(waiting);
    // For a batch of one event the key is built from the lesson id and the time the client noted.
    // Neither changes while the row waits, so sending it again gives the same key.
    expect(key).toBe(`hv-${l2}:${waiting[0].client_updated_at}`);
    const events = (await svc.dev.progressEvents(ADA)).filter((e) => e.source === 'sync');
    // The service keeps the time at which the lesson was completed offline, not the time at which
    // the event arrived.
    expect(events).toEqual([
      expect.objectContaining({
        lesson_id: l2,
        status: 'completed',
        client_updated_at: waiting[0].client_updated_at,
        idempotency_key: key,
      }),
    ]);
  });

  it('a batch sent twice (its rows could not be marked the first time) is applied once', async () => {
    const course = await smallCourse({ images: 0 });
    offlineDb.enqueueProgress({
      course_id: course.id,
      lesson_id: course.lesson_ids[0],
      status: 'completed',
      client_updated_at: '2025-04-01T09:00:00.000Z',
    });
    // Makes the statement that marks rows as synced fail once. It runs after the service has
    // accepted the batch, so the service has the event while the device still thinks it is
    // waiting.
    sqliteFaults.statement = {
      match: /^UPDATE progress_queue SET synced = 1 /,
      error: new Error('disk I/O error'),
      times: 1,
    };
    await expect(flushProgress()).rejects.toThrow('disk I/O error');
    // The row is still pending after the failure, which is why the next flush sends it again.
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
    await expect(flushProgress()).resolves.toBe(1);
    const sent = await requests((p) => p === '/api/v1/progress/sync');
    // Both requests reached the service, so the single event below is due to the service
    // recognising the repeat, not to the client holding it back.
    expect(sent).toHaveLength(2);
    const events = (await svc.dev.progressEvents(ADA)).filter(
      (e) => e.source === 'sync' && e.lesson_id === course.lesson_ids[0],
    );
    expect(events).toHaveLength(1);
    expect(offlineDb.getPendingProgress()).toEqual([]);
  });

  it('150 waiting events go as 100, then 50', async () => {
    const course = await svc.dev.fixtureCourse({ lessons: 150, images_per_lesson: 0, enrol: ADA });
    for (const id of course.lesson_ids) {
      offlineDb.enqueueProgress({
        course_id: course.id,
        lesson_id: id,
        status: 'in_progress',
        client_updated_at: '2025-04-01T09:00:00.000Z',
      });
    }
    // One flush sends at most 100 events and resolves with the number it sent; the rest wait for
    // the next call.
    await expect(flushProgress()).resolves.toBe(100);
    await expect(flushProgress()).resolves.toBe(50);
    expect(await requests((p) => p === '/api/v1/progress/sync')).toHaveLength(2);
    const ids = new Set(
      (await svc.dev.progressEvents(ADA))
        .filter((e) => e.source === 'sync')
        .map((e) => e.lesson_id),
    );
    // Checks that no event was lost or sent twice in place of another where the first batch ends
    // and the second begins.
    expect(course.lesson_ids.every((id) => ids.has(id))).toBe(true);
  });

  it('three offline quiz attempts, the second rejected: two accepted, one waits', async () => {
    const course = await smallCourse({ images: 0 });
    // The real quiz is fetched for its ids, because the service checks the submitted answers
    // against them.
    const quiz = (await quizApi.get(course.id)).quiz;
    // Takes the first option of each question. Whether it is right does not matter, only that the
    // attempt is well formed.
    const good = quiz.questions.map((q) => ({
      question_id: q.id,
      selected_option_ids: [q.options[0].id],
    }));
    // Answers one question twice, which the service refuses with a 422.
    const twice = [good[0], good[0]];
    for (const [id, answers] of [
      ['offline-1', good],
      ['offline-2', twice],
      ['offline-3', good],
    ] as const) {
      offlineDb.enqueueQuiz({
        quiz_id: quiz.id,
        course_id: course.id,
        client_attempt_id: id,
        answers: [...answers],
      });
    }
    // The result counts accepted attempts only. The refused one sits in the middle, so reaching 2
    // shows that the flush goes on past it.
    await expect(flushQuizzes()).resolves.toBe(2);
    expect(offlineDb.getPendingQuizzes().map((r) => r.client_attempt_id)).toEqual(['offline-2']);
    const statuses = (await requests((p) => p.endsWith('/submit'))).map((r) => r.status);
    // The log is in order of sending, so this also shows that the attempts went out in the order
    // they were queued.
    expect(statuses).toEqual([200, 422, 200]);
    // The rejected attempt is tried again later; nothing removes it.
    await expect(flushQuizzes()).resolves.toBe(0);
    expect(offlineDb.getPendingQuizzes()).toHaveLength(1);
  });
});

describe('updates', () => {
  it('a raised lesson version flags the course; the update run fetches only that lesson', async () => {
    const course = await smallCourse();
    await downloadCourse(course.id);
    await svc.dev.clearRequests();

    await checkDownloadUpdates();
    // With nothing changed on the service, a check leaves the status alone.
    expect(records()[course.id].status).toBe('downloaded');

    // Raises the version of one lesson and of the course, and returns both numbers for the
    // comparisons below.
    const bumped = await svc.dev.bumpVersion(course.id, course.lesson_ids[1]);
    await checkDownloadUpdates();
    // The record already shows the new course version although the lesson has not been fetched
    // yet, so its status is what tells that content is behind.
    expect(records()[course.id]).toMatchObject({
      status: 'update_available',
      version: bumped.course_version,
      title: `Fixture Course ${course.id}`,
    });

    await svc.dev.clearRequests();
    const seen: DownloadRecord[] = [];
    // Subscribed just before the run, so the first entry is the first record that run writes.
    const stop = useDownloadStore.subscribe((s) => seen.push(s.records[course.id]));
    const result = await downloadCourse(course.id);
    stop();
    const paths = (await svc.dev.requests()).map((r) => r.path);
    expect(paths.filter((p) => p.includes('/package'))).toEqual([
      `/api/v1/lessons/${course.lesson_ids[1]}/package`,
    ]);
    // The pictures of the changed lesson are still in the folder from the first download, and a
    // file that is in place is not fetched again.
    expect(paths.filter((p) => p.startsWith('/storage/'))).toEqual([]);
    // Counts what this run fetched, not the size of the course on disk, so a run that reuses all
    // its pictures reports 0.
    expect(result.bytes).toBe(0);
    expect(seen[0].status).toBe('updating');
    expect(records()[course.id]).toMatchObject({
      status: 'downloaded',
      version: bumped.course_version,
    });
    // The stored version catches up with the manifest, so the lesson no longer counts as behind.
    expect(offlineDb.getContentVersions(course.id).get(course.lesson_ids[1])).toBe(
      bumped.lesson_version,
    );
  });

  it('a second run with nothing changed makes three requests', async () => {
    const course = await smallCourse();
    await downloadCourse(course.id);
    await svc.dev.clearRequests();
    await downloadCourse(course.id);
    // These are asked for on every run, since the manifest is needed to learn whether anything
    // changed. No package or picture is requested. Sorted because the order is not what is being
    // tested.
    expect((await svc.dev.requests()).map((r) => r.path).sort()).toEqual(
      [
        `/api/v1/courses/${course.id}/download-manifest`,
        `/api/v1/courses/${course.id}/quiz?offline=1`,
        `/api/v1/my/courses/${course.id}`,
      ].sort(),
    );
  });
});

describe('runs under a slow service', () => {
  // Runs after the outer hook, which sets the latency to 0, so signing in stays quick and only the
  // test itself is slowed.
  beforeEach(() => svc.dev.latency(25));

  it('a pause holds the run at its next check point; a cancel then ends it "idle"', async () => {
    const course = await smallCourse({ lessons: 4 });
    const paused = new Promise<void>((resolve) => {
      // Waits for the first record with one finished lesson. It unsubscribes before pausing,
      // because the pause itself changes the store and would otherwise call this listener again.
      const stop = useDownloadStore.subscribe((s) => {
        if (
          s.records[course.id]?.downloaded_lessons === 1 &&
          s.records[course.id].status !== 'idle'
        ) {
          stop();
          pauseDownload(course.id);
          resolve();
        }
      });
    });
    // The handler is attached at once, so a rejection that comes while the test is waiting
    // elsewhere is not reported as unhandled. The outcome becomes the error's message.
    const outcome = downloadCourse(course.id).catch((e: Error) => e.message);
    await paused;
    // Long compared with answers delayed by 25 ms, so a run that ignored the pause would have
    // asked for more packages by now.
    await new Promise((r) => setTimeout(r, 900));
    // Lesson 1's package, and lesson 2's sent ahead while lesson 1's images came.
    expect(await requests((p) => p.includes('/package'))).toHaveLength(2);
    expect(offlineDb.getLesson(course.lesson_ids[1])).toBeNull();
    // The run is being held at this point, so this also checks that a cancel wakes it and ends it
    // instead of leaving its promise open.
    cancelDownload(course.id);
    expect(await outcome).toBe(CANCELLED_MESSAGE);
    expect(records()[course.id]).toMatchObject({
      status: 'idle',
      downloaded_lessons: 1,
      progress: 0,
    });
    // The database row agrees with the store, so the course would still be idle when read back
    // from the database.
    expect(offlineDb.getDownloadStatus(course.id)?.status).toBe('idle');
  });

  it('a second start joins the going run and a delete cancels it before removing everything', async () => {
    const course = await smallCourse({ lessons: 4 });
    // Nothing is awaited between the two calls, so the second one arrives while the first is still
    // going.
    const first = downloadCourse(course.id);
    const second = downloadCourse(course.id);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect(await requests((p) => p.endsWith('/download-manifest'))).toHaveLength(1);

    // Deleted as soon as the update run writes its first record.
    const deleted = new Promise<void>((resolve) => {
      const stop = useDownloadStore.subscribe((s) => {
        if (s.records[course.id]?.status === 'updating') {
          stop();
          // Resolving with the promise of the delete makes `deleted` wait until the delete is
          // done, not just until it has been called.
          resolve(deleteDownload(course.id));
        }
      });
    });
    const running = downloadCourse(course.id).catch((e: Error) => e.message);
    await deleted;
    expect(await running).toBe(CANCELLED_MESSAGE);
    // The record stays absent after the cancelled run has ended, so the run did not write it back
    // on its way out.
    expect(records()[course.id]).toBeUndefined();
    expect(offlineDb.getDownloadStatus(course.id)).toBeNull();
    expect(offlineDb.getLessons(course.id)).toEqual([]);
    // Polled, because the folder may still be on disk for a moment after the delete resolves.
    await waitFor(() => !fs.existsSync(toPath(courseDir(course.id))));
  });
});

describe('one learner per offline store', () => {
  // Leaves something of each kind for the next sign-in to deal with: lesson rows, files, a record,
  // and one waiting row in each of the two queues.
  async function adaHasAStore() {
    const course = await smallCourse();
    await downloadCourse(course.id);
    offlineDb.enqueueProgress({
      course_id: course.id,
      lesson_id: course.lesson_ids[0],
      status: 'completed',
      client_updated_at: '2025-04-02T10:00:00.000Z',
    });
    offlineDb.enqueueQuiz({
      quiz_id: 1,
      course_id: course.id,
      client_attempt_id: 'ada-1',
      answers: [],
    });
    return course;
  }

  it('a different learner signing in finds an empty store; nothing of the first is sent', async () => {
    sync();
    const course = await adaHasAStore();
    await useAuthStore.getState().signOut();
    await svc.dev.clearRequests();

    // Another subscriber, as a screen would be, sees the session turn over.
    let seenAtSignIn: unknown = null;
    // The callback gets the new and the previous state, so it acts only at the moment of signing
    // in. Reading everything right there shows that the store is already empty when other
    // subscribers hear of the new session.
    const watch = useAuthStore.subscribe((s, before) => {
      if (s.status === 'authenticated' && before.status !== 'authenticated') {
        seenAtSignIn = {
          records: useDownloadStore.getState().records,
          progress: offlineDb.getPendingProgress(),
          quizzes: offlineDb.getPendingQuizzes(),
          lesson: offlineDb.getLesson(course.lesson_ids[0]),
        };
      }
    });
    await signIn(CHIDI);
    watch();
    expect(seenAtSignIn).toEqual({ records: {}, progress: [], quizzes: [], lesson: null });
    // The rows are gone at once, but the files are removed in the background, so this waits for
    // them.
    await waitFor(() => !fs.existsSync(toPath(`${documentDirectory}offline/courses`)));
    // Gives a flush started by the sign-in time to reach the service, so that an empty list really
    // means nothing was sent.
    await new Promise((r) => setTimeout(r, 100));
    const sent = await requests((p) => p === '/api/v1/progress/sync' || p.endsWith('/submit'));
    expect(sent).toEqual([]);
    expect(offlineDb.getOwner()).toBe(CHIDI);
  });

  it('the same learner signing in again keeps everything', async () => {
    sync();
    const course = await adaHasAStore();
    // Only the reported connectivity changes, not the address. The sign-in still reaches the
    // service, while the queued event is held back and can be found below.
    setConnected(false);
    await useAuthStore.getState().signOut();
    await signIn(ADA);
    expect(records()[course.id].status).toBe('downloaded');
    expect(offlineDb.getPendingProgress()).toHaveLength(1);
    expect(offlineDb.getLesson(course.lesson_ids[0])).not.toBeNull();
    expect(fs.existsSync(toPath(`${courseDir(course.id)}/metadata.json`))).toBe(true);
  });

  it("a run of the first learner's course stops and writes nothing into the next learner's store", async () => {
    sync();
    await adaHasAStore();
    // Set after the first course is downloaded, so the preparation is quick and only the run under
    // test is slow.
    await svc.dev.latency(20);
    // Twelve lessons keep the run going long enough for the sign-out and the new sign-in to fall
    // in the middle of it.
    const course = await smallCourse({ lessons: 12 });
    const run = downloadCourse(course.id).catch((e: Error) => e.message);
    // The record does not exist until the run first writes it, hence the fallback to 0. Waiting
    // for one finished lesson makes sure there is something to clear.
    await waitFor(() => (records()[course.id]?.downloaded_lessons ?? 0) >= 1);
    await useAuthStore.getState().signOut();
    await signIn(CHIDI);
    expect(await run).toBe(CANCELLED_MESSAGE);
    // Time for a late write of the ended run to show itself before the store is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(records()).toEqual({});
    expect(offlineDb.getDownloads()).toEqual([]);
    expect(offlineDb.getLessons(course.id)).toEqual([]);
    await waitFor(() => !fs.existsSync(toPath(`${documentDirectory}offline/courses`)));
  });
});

describe('the query layer while the service is unreachable', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createQueryClient();
  });

  it('a lesson that is not stored reports the request error after one retry', async () => {
    goOffline();
    const view = new QueryObserver(client, lessonPackageQuery(999999));
    const stop = view.subscribe(() => {});
    // More than the usual limit, as the client waits before its retry.
    await waitFor(() => view.getCurrentResult().status === 'error', 5000);
    // Two failures are the first attempt and its one retry. Status 0 means that no HTTP answer
    // came at all.
    expect(view.getCurrentResult()).toMatchObject({
      failureCount: 2,
      error: { code: 'NETWORK_ERROR', status: 0 },
    });
    stop();
  });

  it('a stored lesson whose payload does not parse turns into the failure state; other lessons still read', async () => {
    const course = await smallCourse({ images: 0 });
    await downloadCourse(course.id);
    const { inspectDatabase } = jest.requireActual(
      'expo-sqlite',
    ) as typeof import('../../test/native/expoSqlite');
    // Written straight into the database, because storing a lesson through `offlineDb` would not
    // produce text that fails to parse.
    inspectDatabase('halvora.db')
      .prepare("UPDATE lessons SET payload = '{oops' WHERE lesson_id = ?")
      .run(course.lesson_ids[0]);
    goOffline();
    const broken = new QueryObserver(client, lessonPackageQuery(course.lesson_ids[0]));
    const stop = broken.subscribe(() => {});
    await waitFor(() => broken.getCurrentResult().status === 'error', 5000);
    // The learner sees the failed request, not a parsing error: an unreadable copy is treated as
    // if the lesson were not stored.
    expect(broken.getCurrentResult().error).toMatchObject({ code: 'NETWORK_ERROR' });
    stop();
    // Has no subscriber and starts no request, so its first result can only come from the stored
    // row, which the damage to the other lesson has not touched.
    const fine = new QueryObserver(client, lessonPackageQuery(course.lesson_ids[1]));
    expect(fine.getCurrentResult()).toMatchObject({
      status: 'success',
      data: { id: course.lesson_ids[1] },
    });
  });
});
