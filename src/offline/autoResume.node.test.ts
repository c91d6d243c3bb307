// Downloads that resume where they stopped and finish by themselves, against
// the development service with its controls, real SQLite and a real folder.
import fs from 'node:fs';
import { setTimeout as realSleep } from 'node:timers/promises';

import { NETWORK_MESSAGE } from '../api/ApiError';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { useRunStore } from './runs';
import { useSettingsStore } from '../stores/settingsStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { inspectDatabase, resetDatabases } from '../../test/native/expoSqlite';
import {
  documentDirectory,
  downloads,
  fsControl,
  resetFileSystem,
  toPath,
} from '../../test/native/fileSystem';
import {
  resetNetInfo,
  setConnected,
  setUnreachable,
  startUnknown,
} from '../../test/native/netinfo';
import { resetSecureStore } from '../../test/native/secureStore';
import { resetAppState, setAppState } from '../../test/native/reactNative';
import { phoneTimers, type Suspending } from '../../test/native/suspension';
import { setUpTestService } from '../../test/setUpTestService';
import { AUTO_RESTARTS, startAutoResume } from './autoResume';
import {
  CANCELLED_MESSAGE,
  cancelDownload,
  deleteDownload,
  downloadCourse,
  isRunning,
  pauseDownload,
} from './downloadManager';
import { downloadPhase } from './downloadPhase';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import type { DownloadRecord } from './types';

const ADA = 'ada@halvora.test';
/**
 * A second learner, for the case where someone other than the store's owner signs in.
 */
const CHIDI = 'chidi@halvora.test';

/**
 * Tests keep their requests apart by creating a course of their own and clearing the request log,
 * rather than by resetting the service.
 */
const svc = setUpTestService({ client: { timeout: 4000 }, reset: false });
/**
 * Stop functions of everything a test started; `afterEach` calls them, so a listener that is not
 * pushed here outlives its test.
 */
let stops: (() => void)[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Tests the condition before looking at the clock, so one that already holds returns at once. It
 * relies on the global timers and `Date`, which is why the suspension tests below bring their own
 * version.
 */
const waitFor = async (test: () => boolean | Promise<boolean>, ms = 8000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await sleep(20);
  }
};
const signIn = (email: string) => useAuthStore.getState().signIn(email, DEFAULT_DEMO_PASSWORD);
const records = () => useDownloadStore.getState().records;
/**
 * Joins the stored record with the live run, if there is one. A record that says "downloading"
 * with no run behind it reads as "interrupted", which is the state auto-resume looks for.
 */
const phaseOf = (id: number) =>
  downloadPhase(records()[id], useRunStore.getState().runs[id]?.phase);
const autoResume = () => {
  const stop = startAutoResume();
  stops.push(stop);
  return stop;
};
const log = () => svc.dev.requests();
const manifestRequests = async (id: number) =>
  (await log()).filter((r) => r.path === `/api/v1/courses/${id}/download-manifest`).length;

/** The requests of one run of a course, by kind. */
function byKind(requests: { path: string }[], id: number) {
  // Manifest, course and quiz are counted for the given course, packages and pictures for any
  // course, so the log should be cleared before the run being measured. `all` exposes requests no
  // other counter covers: 1 + 1 + 10 + 30 + 1 = 43 leaves room for none.
  const count = (test: (path: string) => boolean) => requests.filter((r) => test(r.path)).length;
  return {
    manifest: count((p) => p === `/api/v1/courses/${id}/download-manifest`),
    course: count((p) => p === `/api/v1/my/courses/${id}`),
    packages: count((p) => p.endsWith('/package')),
    images: count((p) => p.startsWith('/storage/')),
    quiz: count((p) => p.startsWith(`/api/v1/courses/${id}/quiz`)),
    all: requests.length,
  };
}

/**
 * `distinct` sets how many different pictures fill the three places of each lesson. Four lessons
 * have 12 places, so 12 distinct pictures means no repeats; 40 lessons with 60 distinct pictures
 * fill 120 places, so each picture is used again.
 */
const fixture = (lessons: number, distinct: number) =>
  svc.dev.fixtureCourse({
    lessons,
    images_per_lesson: 3,
    distinct_images: distinct,
    modules: 4,
    enrol: ADA,
    allow_offline_quiz: true,
  });

/** Runs a download and cancels it right after lesson `n` is published; yields that record. */
async function stopAfter(id: number, n: number): Promise<DownloadRecord> {
  // The subscription exists before the download starts, so the moment lesson `n` is counted cannot
  // slip by. It removes itself before cancelling, because the cancel writes to the same store and
  // would call it again.
  const reached = new Promise<DownloadRecord>((resolve) => {
    const stop = useDownloadStore.subscribe((state) => {
      const r = state.records[id];
      if (r?.status === 'downloading' && r.downloaded_lessons === n) {
        stop();
        cancelDownload(id);
        resolve(r);
      }
    });
  });
  // The rejection is turned into its message right away; left bare, it could surface as unhandled
  // while the test still waits for the record.
  const outcome = downloadCourse(id).catch((error: Error) => error.message);
  const last = await reached;
  expect(await outcome).toBe(CANCELLED_MESSAGE);
  return last;
}

/**
 * What a killed app leaves at its next start: the record its run last wrote
 * (a kill skips only the cancel's "idle" write), read back by the start.
 */
function restartAfterKill(last: DownloadRecord) {
  // The row is written first, since `hydrate` reads the records back from the database. No run
  // exists at this point, so the record reads as interrupted.
  offlineDb.setDownloadStatus(last);
  useDownloadStore.getState().hydrate();
}

/** Everything a download stored of a course: rows and files. */
function storedCopy(id: number) {
  const folder = toPath(`${documentDirectory}offline/courses/${id}`);
  // File names and content versions are sorted, so two copies compare equal whatever order the
  // folder and the database list them in.
  const images = fs.readdirSync(`${folder}/images`).sort();
  const lessons = offlineDb.getLessons(id);
  return {
    lessons,
    blocks: inspectDatabase('halvora.db')
      .prepare(
        `SELECT lesson_id, type, sort_order, payload FROM lesson_blocks WHERE lesson_id IN (${lessons.map(() => '?').join(',')}) ORDER BY lesson_id, sort_order`,
      )
      .all(...lessons.map((l) => l.id)),
    versions: [...offlineDb.getContentVersions(id)].sort((a, b) => a[0] - b[0]),
    course: offlineDb.getCourse(id),
    quiz: offlineDb.getQuiz(id),
    metadata: fs.readFileSync(`${folder}/metadata.json`, 'utf8'),
    files: images.map((name) => [
      name,
      fs.readFileSync(`${folder}/images/${name}`).toString('base64'),
    ]),
  };
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
// Tests change connectivity, app state, settings and latency, so each of these is put back here.
// Clearing the request log comes last, which keeps the sign-in out of the counts.
beforeEach(async () => {
  resetFileSystem();
  resetNetInfo();
  resetAppState();
  resetSecureStore();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  useSettingsStore.setState({ offlineLearningEnabled: true, hydrated: true });
  await svc.dev.latency(0);
  await signIn(ADA);
  claimStore(ADA);
  await svc.dev.clearRequests();
});
afterEach(async () => {
  // Auto-resume is stopped before the runs are cancelled, so it cannot react to what the
  // cancelling does. Cancelled runs end a little later, hence the wait until none is left.
  for (const stop of stops) stop();
  stops = [];
  // Nothing of a test goes on into the next.
  for (const id of Object.keys(useRunStore.getState().runs)) cancelDownload(Number(id));
  await waitFor(() => Object.keys(useRunStore.getState().runs).length === 0);
});

describe('a run that stopped after 30 of 40 lessons', () => {
  it('after a cancel takes 1 manifest + 1 course + 10 packages + their new images + 1 quiz, and ends as a run never stopped', async () => {
    // 120 distinct pictures: the last ten lessons bring 30 new ones.
    const course = await fixture(40, 120);
    await stopAfter(course.id, 30);
    // One content version is stored for each published lesson, so 30 of them show that the
    // finished lessons outlived the cancel.
    expect(offlineDb.getContentVersions(course.id).size).toBe(30);

    await svc.dev.clearRequests();
    const result = await downloadCourse(course.id);
    const requests = await log();
    expect(byKind(requests, course.id)).toEqual({
      manifest: 1,
      course: 1,
      packages: 10,
      images: 30,
      quiz: 1,
      all: 43,
    });
    // The order is compared too: lessons 31 to 40 are asked for one after another in course order,
    // and none of the first 30 again.
    expect(requests.filter((r) => r.path.endsWith('/package')).map((r) => r.path)).toEqual(
      course.lesson_ids.slice(30).map((id) => `/api/v1/lessons/${id}/package`),
    );
    expect(result).toMatchObject({ status: 'downloaded', downloadedLessons: 40 });
    const resumed = storedCopy(course.id);

    // The same course is downloaded once more from nothing as the yardstick. The full 40 packages
    // and 120 pictures show that the delete left nothing to reuse, and the two stored copies must
    // then match in rows and files.
    await deleteDownload(course.id);
    await svc.dev.clearRequests();
    await downloadCourse(course.id);
    expect(byKind(await log(), course.id)).toMatchObject({ packages: 40, images: 120 });
    expect(resumed).toEqual(storedCopy(course.id));
  });

  it('after the app was killed reads as interrupted, and resumes by itself at start fetching only the rest', async () => {
    const course = await fixture(40, 60);
    const last = await stopAfter(course.id, 30);
    // The cancel inside `stopAfter` has set the record to "idle"; putting the earlier one back
    // makes it look like a kill, where no such write happens.
    restartAfterKill(last);
    expect(records()[course.id]).toMatchObject({ status: 'downloading', downloaded_lessons: 30 });
    expect(phaseOf(course.id)).toBe('interrupted');

    await svc.dev.clearRequests();
    // No connectivity report or app state change follows, so the start of auto-resume alone has to
    // pick the record up.
    autoResume();
    await waitFor(() => records()[course.id]?.status === 'downloaded');
    // Lessons 31–40 reuse pictures of lessons 1–20, all on disk already.
    expect(byKind(await log(), course.id)).toEqual({
      manifest: 1,
      course: 1,
      packages: 10,
      images: 0,
      quiz: 1,
      all: 13,
    });
    expect(offlineDb.getLessons(course.id)).toHaveLength(40);
  });
});

describe('finishing by themselves', () => {
  it('an interrupted record found while offline waits for connectivity to return', async () => {
    const course = await fixture(4, 12);
    restartAfterKill(await stopAfter(course.id, 2));
    setConnected(false, false);
    await svc.dev.clearRequests();
    autoResume();
    // Gives a start that should not happen time to show up in the log; checked at once, the log
    // would be empty either way.
    await sleep(200);
    expect(await log()).toEqual([]);
    expect(phaseOf(course.id)).toBe('interrupted');

    setConnected(true);
    await waitFor(() => records()[course.id]?.status === 'downloaded');
    expect(byKind(await log(), course.id)).toMatchObject({ packages: 2 });
  });

  // Neither reading is a plain "offline", yet neither may start a download: the record has to wait
  // until the internet is known to be reachable.
  it.each([
    ['behind a captive portal (connected, internet not reachable)', () => setUnreachable(false)],
    ['on an "unknown" first reading', () => startUnknown()],
  ])('an interrupted record found %s waits for the internet', async (_name, arrange) => {
    const course = await fixture(4, 12);
    restartAfterKill(await stopAfter(course.id, 2));
    arrange();
    await svc.dev.clearRequests();
    autoResume();
    await sleep(200);
    expect(await log()).toEqual([]);

    setConnected(true);
    await waitFor(() => records()[course.id]?.status === 'downloaded');
  });

  it('a run whose connection dropped starts again when connectivity returns, from where it stopped', async () => {
    const course = await fixture(4, 12);
    autoResume();
    // Drops a single request, the third lesson's package, so two lessons are stored when the run
    // fails and the restart meets no further fault.
    await svc.dev.faults({
      count: 1,
      mode: 'drop',
      path_prefix: `/api/v1/lessons/${course.lesson_ids[2]}/package`,
    });
    await expect(downloadCourse(course.id)).rejects.toThrow(NETWORK_MESSAGE);
    expect(records()[course.id]).toMatchObject({ status: 'failed', error: NETWORK_MESSAGE });

    await svc.dev.clearRequests();
    // Goes offline first so that there is a return to report. The restart then asks for lessons 3
    // and 4 only.
    setConnected(false);
    setConnected(true);
    await waitFor(() => records()[course.id]?.status === 'downloaded');
    expect((await log()).filter((r) => r.path.endsWith('/package')).map((r) => r.path)).toEqual(
      course.lesson_ids.slice(2).map((id) => `/api/v1/lessons/${id}/package`),
    );
  });

  // Each row leaves just one trigger. A retry delay of 60 s cannot elapse within the 10 s wait, so
  // the first row depends on the foreground; in the second, `wake` does nothing and the 50 ms
  // delay has to do it.
  it.each([
    [
      'the return to the foreground',
      () => {
        setAppState('background');
        setAppState('active');
      },
      60_000,
    ],
    ['the retry delay, while online', () => undefined, 50],
  ])(
    'a run whose connection dropped starts again on %s, with no network change',
    async (_name, wake, retryMs) => {
      const course = await fixture(4, 12);
      stops.push(startAutoResume({ retryDelay: () => retryMs }));
      await svc.dev.faults({
        count: 1,
        mode: 'drop',
        path_prefix: `/api/v1/lessons/${course.lesson_ids[1]}/package`,
      });
      await expect(downloadCourse(course.id)).rejects.toThrow(NETWORK_MESSAGE);
      await sleep(100);
      wake();
      await waitFor(() => records()[course.id]?.status === 'downloaded', 10_000);
    },
  );

  it(`gives up after ${AUTO_RESTARTS} restarts in a row that lose the connection, leaving "failed"`, async () => {
    const course = await fixture(4, 12);
    autoResume();
    // The first lesson's package is dropped for the learner's run and for each restart.
    await svc.dev.faults({
      count: 1 + AUTO_RESTARTS,
      mode: 'drop',
      path_prefix: `/api/v1/lessons/${course.lesson_ids[0]}/package`,
    });
    await expect(downloadCourse(course.id)).rejects.toThrow(NETWORK_MESSAGE);
    // Sends two reports more than there are restarts allowed. A restart too many would meet no
    // fault any more, finish the download and raise the manifest count, so both checks after the
    // loop would catch it.
    for (let report = 1; report <= AUTO_RESTARTS + 2; report += 1) {
      setConnected(true);
      // The pause lets a restart begin before `isRunning` is asked; otherwise the wait could pass
      // before the run exists.
      await sleep(50);
      await waitFor(() => !isRunning(course.id));
    }
    expect(await manifestRequests(course.id)).toBe(1 + AUTO_RESTARTS);
    expect(records()[course.id]).toMatchObject({ status: 'failed', error: NETWORK_MESSAGE });
    expect(phaseOf(course.id)).toBe('failed');

    // The learner's own retry works (the faults are spent) and starts a new series.
    await expect(downloadCourse(course.id)).resolves.toMatchObject({ status: 'downloaded' });
  });

  it('a failure the service answered (an HTTP error) is not restarted', async () => {
    const course = await fixture(4, 12);
    autoResume();
    // Only one request fails, so a restart would succeed and be noticed. The count of one manifest
    // request shows that none was made.
    await svc.dev.faults({ count: 1, status: 503, path_prefix: '/api/v1/lessons/' });
    await expect(downloadCourse(course.id)).rejects.toThrow();
    setConnected(true);
    await sleep(200);
    expect(await manifestRequests(course.id)).toBe(1);
    expect(records()[course.id].status).toBe('failed');
  });
});

describe('a run the phone suspends in the background', () => {
  let timers: ReturnType<typeof phoneTimers> | null = null;
  // Runs before the outer `afterEach`, whose wait needs the ordinary timers back.
  afterEach(() => {
    timers?.restore();
    timers = null;
    delete fsControl.transfer;
  });
  // Waits on real time: the app's own timers stand still while it is away.
  const until = async (test: () => boolean, ms = 10_000) => {
    const end = performance.now() + ms;
    while (!test()) {
      if (performance.now() > end) throw new Error('Condition not met in time.');
      await realSleep(10);
    }
  };

  it.each<[string, Suspending, boolean]>([
    [
      'iOS: frozen with its transfer; every deadline that fell due fires on the return',
      'ios',
      true,
    ],
    ['Android: its timers paused with it while the network goes on', 'android', false],
  ])('%s — downloaded after 60 s away, with no network change', async (_name, platform, frozen) => {
    const course = await fixture(4, 12);
    // The latency stretches the run so that it can be caught in the middle of a picture transfer.
    // The phone's timers are installed before auto-resume and the download start, so the timers
    // those two set are the ones that stand still.
    await svc.dev.latency(20);
    timers = phoneTimers();
    autoResume();
    // With the app frozen, its picture transfer gets no byte.
    if (frozen) fsControl.transfer = (url) => (url.includes('/storage/') ? 'stall' : undefined);
    const run = downloadCourse(course.id).catch(() => undefined);
    // Suspends only once a picture is being transferred, the point at which a frozen app would be
    // left with a stalled transfer.
    await until(() => downloads.some((d) => d.url.includes('/storage/')));
    timers.suspend(platform);
    await realSleep(100);
    // The stall is lifted before the app returns, so transfers begun afterwards get their bytes.
    // The 60 s away are handed to the timers as a number, while the test itself waits only 100 ms.
    delete fsControl.transfer;
    timers.bringBack(60_000);
    await until(() => records()[course.id]?.status === 'downloaded');
    await run;
    expect(offlineDb.getLessons(course.id)).toHaveLength(4);
  });
});

describe('never restarted by itself', () => {
  it('a paused run: not by connectivity, nor after a restart of the app', async () => {
    const course = await fixture(4, 12);
    autoResume();
    await svc.dev.latency(20);
    // Pauses as soon as the first lesson is counted, with the listener removed first because the
    // pause may write to the store as well.
    const paused = new Promise<void>((resolve) => {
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
    const outcome = downloadCourse(course.id).catch((error: Error) => error.message);
    await paused;
    setConnected(true);
    await sleep(600);
    expect(phaseOf(course.id)).toBe('paused');
    // A single manifest request means the connectivity report began no second run. The paused
    // run's promise is still open here and settles only with the cancel below.
    expect(await manifestRequests(course.id)).toBe(1);
    cancelDownload(course.id);
    expect(await outcome).toBe(CANCELLED_MESSAGE);

    // The next start finds the record "idle" and leaves it so.
    useDownloadStore.getState().hydrate();
    autoResume();
    setConnected(true);
    await sleep(200);
    expect(await manifestRequests(course.id)).toBe(1);
    expect(records()[course.id].status).toBe('idle');
  });

  it('a pause made while the first requests are out keeps the record "idle"', async () => {
    const course = await fixture(4, 12);
    await svc.dev.latency(30);
    const outcome = downloadCourse(course.id).catch((error: Error) => error.message);
    // Called right after the start, before the delayed service can answer, so the run is already
    // paused when its first record is written.
    pauseDownload(course.id);
    await waitFor(() => records()[course.id] !== undefined);
    // Were the app killed now, its next start would not take the run for one to resume.
    expect(records()[course.id].status).toBe('idle');
    // The stored row matters as much as the store in memory, because a new start reads its records
    // from the database.
    expect(offlineDb.getDownloadStatus(course.id)?.status).toBe('idle');
    expect(phaseOf(course.id)).toBe('paused');
    cancelDownload(course.id);
    expect(await outcome).toBe(CANCELLED_MESSAGE);
  });

  it('a cancelled run', async () => {
    const course = await fixture(4, 12);
    autoResume();
    await stopAfter(course.id, 2);
    // Reads the record back as a new start would: a cancel leaves "idle", which the connectivity
    // report must not turn into a run.
    useDownloadStore.getState().hydrate();
    setConnected(true);
    await sleep(200);
    expect(await manifestRequests(course.id)).toBe(1);
    expect(records()[course.id].status).toBe('idle');
  });

  it('while offline learning is off, by connectivity or at start; turning it on resumes it', async () => {
    const course = await fixture(4, 12);
    restartAfterKill(await stopAfter(course.id, 2));
    await useSettingsStore.getState().set({ offlineLearningEnabled: false });
    await svc.dev.clearRequests();
    autoResume();
    setConnected(true);
    await sleep(200);
    expect(await log()).toEqual([]);
    expect(phaseOf(course.id)).toBe('interrupted');

    // Connectivity does not change again, so turning the setting on has to be what resumes the
    // run. Two of the four lessons are stored, which leaves two packages to fetch.
    await useSettingsStore.getState().set({ offlineLearningEnabled: true });
    await waitFor(() => records()[course.id]?.status === 'downloaded');
    expect(byKind(await log(), course.id)).toMatchObject({ packages: 2 });
  });

  it('for a learner who is signed out; the owner signing in resumes it', async () => {
    const course = await fixture(4, 12);
    restartAfterKill(await stopAfter(course.id, 2));
    await useAuthStore.getState().signOut();
    // Clears the log after the sign-out, so that the empty log below speaks only of what
    // auto-resume did.
    await svc.dev.clearRequests();
    // Sign-ins reach auto-resume through the session's reactions, as in the app.
    stops.push(startSessionReactions());
    autoResume();
    setConnected(true);
    await sleep(200);
    expect(await log()).toEqual([]);

    // The record was kept through the sign-out, as only the two missing lessons are fetched once
    // its owner is back.
    await signIn(ADA);
    await waitFor(() => records()[course.id]?.status === 'downloaded');
    expect(byKind(await log(), course.id)).toMatchObject({ packages: 2 });
  });

  it('for a different learner: the store is emptied and nothing of the first learner is fetched', async () => {
    const course = await fixture(4, 12);
    restartAfterKill(await stopAfter(course.id, 2));
    await useAuthStore.getState().signOut();
    // The session's reactions have to be running before Chidi signs in, since the sign-in reaches
    // the store and auto-resume through them.
    stops.push(startSessionReactions());
    autoResume();
    await svc.dev.clearRequests();
    await signIn(CHIDI);
    setConnected(true);
    await sleep(300);
    expect(records()).toEqual({});
    expect((await log()).filter((r) => r.path.includes(String(course.id)))).toEqual([]);
    // Looks beyond the first learner's course: no package or picture of any course may be
    // requested, as Chidi has started no download.
    expect(
      (await log()).some((r) => r.path.endsWith('/package') || r.path.startsWith('/storage/')),
    ).toBe(false);
  });
});
