// Figures of the offline engine against the real development service, real
// SQLite and a real folder. Everything is printed and written to
// bench/.out/offline.json; nothing here is asserted.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { Lesson, LessonBlock } from '../src/api/types';
import { startAutoResume } from '../src/offline/autoResume';
import { cancelDownload, downloadCourse } from '../src/offline/downloadManager';
import { offlineDb } from '../src/offline/offlineDb';
import { claimStore } from '../src/offline/owner';
import { flushProgress } from '../src/offline/sync';
import { STALL_DEADLINE_MS, setStallDeadline } from '../src/offline/transfer';
import { useAuthStore } from '../src/stores/authStore';
import { useDownloadStore } from '../src/offline/downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../service/index';
import { configureClient } from '../src/api/client';
import { resetDatabases } from '../test/native/expoSqlite';
import { downloads, fsControl, resetFileSystem } from '../test/native/fileSystem';
import { setConnected } from '../test/native/netinfo';
import { phoneTimers } from '../test/native/suspension';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { drainAfterOneReport, failedFlushToEmpty } from './syncLoop';

/**
 * Latency given to the service for the measured part of most tests. Several report names spell out
 * "50 ms", so changing this value means changing those names too.
 */
const LATENCY_MS = 50;
const ADA = 'ada@halvora.test';
const OUT = path.join(__dirname, '.out');

type Figures = Record<string, number | string | boolean | number[] | Record<string, number>>;
/**
 * Filled by report() as tests finish and written to disk once, in afterAll. The test's figure name
 * is the key, so two reports under one name would leave just the later one.
 */
const results: Record<string, Figures> = {};

function report(name: string, figures: Figures) {
  results[name] = figures;
  const lines = Object.entries(figures).map(
    ([key, value]) => `    ${key}: ${JSON.stringify(value)}`,
  );
  process.stdout.write(`\n  ${name}\n${lines.join('\n')}\n`);
}

// A real collector when the process allows one (it does here, through V8's flag).
const collect: (() => void) | null = (() => {
  try {
    // V8 takes this flag at run time, but the global gc function appears just in contexts created
    // afterwards, hence the new context on the next line.
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    // Without a collector the benchmarks still run. The heap figures then include garbage, and
    // gcAvailable in the memory report says which case it was.
    return null;
  }
})();
/**
 * Collects first, so the number is what is still reachable and not what happens to await
 * collection. Each call costs a full collection, which counts towards any wall time being measured
 * around it.
 */
const heap = () => {
  collect?.();
  return process.memoryUsage().heapUsed;
};
// The heap that holds objects and strings, leaving out compiled code, which the
// JIT keeps adding to as it tiers functions up (bounded, and no payload).
const dataHeap = () =>
  v8
    .getHeapSpaceStatistics()
    .filter((space) => !/code|trusted/.test(space.space_name))
    .reduce((sum, space) => sum + space.space_used_size, 0);
/**
 * Rounds to one decimal: 12.34 becomes 12.3. Figures well below a millisecond need more places and
 * are rounded by hand where they are reported.
 */
const ms = (value: number) => Math.round(value * 10) / 10;
/**
 * Sorts a copy, because sort() reorders in place and the callers report the same array afterwards.
 * With an even count it takes the upper of the two middle values: 30 values give index 15, the
 * 16th smallest. Five values give index 2, the true middle.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they can be defined
 * here but must not be used while the tests are still being declared.
 */
let svc: ServiceProcess;

type Course = { id: number; slug: string; lesson_ids: number[] };
const dev = {
  // Tests drop the latency to 0 while they build fixtures and raise it just before the measured
  // part, so that preparation stays quick.
  latency: (value: number) => svc.control('POST', '/latency', { ms: value }),
  clearRequests: () => svc.control('POST', '/requests/clear'),
  requests: async () =>
    (
      await svc.control<{ requests: { method: string; path: string; status: number }[] }>(
        'GET',
        '/requests',
      )
    ).requests,
  progressEvents: async () =>
    (
      await svc.control<{ events: { source: string; client_updated_at: string }[] }>(
        'GET',
        `/progress-events?email=${encodeURIComponent(ADA)}`,
      )
    ).events,
  fixtureCourse: async (body: Record<string, unknown>) =>
    (await svc.control<{ course: Course }>('POST', '/fixtures/course', body)).course,
};

/**
 * Sorts the service's request log by path alone, so failed and repeated requests count too.
 * "other" is the negation of the five tests above it: a new kind has to be added there as well, or
 * its requests would be counted twice.
 */
function kinds(log: { path: string }[]) {
  const count = (test: (p: string) => boolean) => log.filter((r) => test(r.path)).length;
  return {
    manifest: count((p) => p.endsWith('/download-manifest')),
    course: count((p) => /^\/api\/v1\/my\/courses\/\d+$/.test(p)),
    packages: count((p) => p.endsWith('/package')),
    images: count((p) => p.startsWith('/storage/')),
    quiz: count((p) => p.includes('/quiz')),
    other: count(
      (p) =>
        !p.endsWith('/download-manifest') &&
        !/^\/api\/v1\/my\/courses\/\d+$/.test(p) &&
        !p.endsWith('/package') &&
        !p.startsWith('/storage/') &&
        !p.includes('/quiz'),
    ),
  };
}

/** Asks the service for every picture of a course once, so the runs measure the engine, not picture painting. */
async function warmImages(courseId: number, distinct: number) {
  // Picture names count from 1, so 60 distinct pictures are image-1 to image-60. These requests
  // reach the service like any others, which is why the tests clear its log after warming up and
  // before measuring.
  for (let k = 1; k <= distinct; k += 1) {
    await fetch(`${svc.origin}/storage/fixtures/${courseId}/image-${k}.png`).then((r) =>
      r.arrayBuffer(),
    );
  }
}

beforeAll(async () => {
  resetDatabases();
  resetFileSystem();
  offlineDb.init();
  useDownloadStore.setState({ records: {}, hydrated: true });
  svc = await startServiceProcess();
  // The client needs the service's address, known once the process has started, before the sign-in
  // below can reach it.
  configureClient({ baseUrl: svc.apiUrl, timeout: 20000 });
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
});

afterAll(async () => {
  await svc.stop();
  resetDatabases();
  fs.mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'offline.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ at: new Date().toISOString(), node: process.version, results }, null, 2),
  );
  process.stdout.write(`\n  figures written to ${path.relative(process.cwd(), file)}\n`);
});

describe('offline engine', () => {
  // Set by the first test and used by the second, which therefore can't run alone: it would ask
  // for course 0.
  let courseId = 0;

  it('first download: 40 lessons, 120 image references, 60 distinct pictures', async () => {
    const course = await dev.fixtureCourse({
      lessons: 40,
      images_per_lesson: 3,
      distinct_images: 60,
      modules: 4,
      enrol: ADA,
      allow_offline_quiz: true,
    });
    courseId = course.id;
    await warmImages(course.id, 60);
    await dev.latency(LATENCY_MS);
    await dev.clearRequests();
    const started = performance.now();
    const result = await downloadCourse(course.id);
    const wall = performance.now() - started;
    const log = await dev.requests();
    const requests = log.length;
    // The expected 103 is 40 lesson packages, 60 distinct pictures and the 3 requests that an
    // unchanged run is expected to make. The ratio compares the wall time with the same requests
    // sent strictly one after another: 103 × 50 ms is 5150 ms, so a run of 2575 ms gives 0.5. A
    // value below 1 shows that requests overlapped.
    report('first download (latency 50 ms)', {
      requests,
      byKind: kinds(log),
      expectedRequests: 103,
      wallMs: ms(wall),
      requestsTimesLatencyMs: requests * LATENCY_MS,
      ratio: Math.round((wall / (requests * LATENCY_MS)) * 1000) / 1000,
      bytes: result.bytes,
      lessons: result.downloadedLessons,
    });
  });

  it('the same run again, nothing changed', async () => {
    // The latency is still the one the first download set; this test relies on that and doesn't
    // set it again.
    await dev.clearRequests();
    const started = performance.now();
    const result = await downloadCourse(courseId);
    const wall = performance.now() - started;
    const log = await dev.requests();
    report('unchanged second run (latency 50 ms)', {
      requests: log.length,
      byKind: kinds(log),
      expectedRequests: 3,
      wallMs: ms(wall),
      bytes: result.bytes,
    });
  });

  it('flushing 1000 queued progress events', async () => {
    await dev.latency(0);
    const course = await dev.fixtureCourse({ lessons: 1000, images_per_lesson: 0, enrol: ADA });
    // One timestamp shared by the whole batch doubles as its mark: the check of applied events
    // further down picks them out of the service's history by this exact string.
    const at = new Date().toISOString();
    for (const id of course.lesson_ids) {
      offlineDb.enqueueProgress({
        course_id: course.id,
        lesson_id: id,
        status: 'completed',
        client_updated_at: at,
      });
    }
    await dev.latency(LATENCY_MS);
    await dev.clearRequests();
    const started = performance.now();
    const batches: number[] = [];
    // Drains the queue batch by batch until a flush reports that it sent nothing. That last, empty
    // call falls within the wall time but adds no entry to the batches. The expected 10 requests
    // for 1000 events mean 100 events a batch.
    for (;;) {
      const sent = await flushProgress();
      if (sent === 0) break;
      batches.push(sent);
    }
    const wall = performance.now() - started;
    // Counts what reached the service rather than what the client returned, so a batch sent twice
    // would show here as an extra request.
    const requests = (await dev.requests()).filter(
      (r) => r.path === '/api/v1/progress/sync',
    ).length;
    await dev.latency(0);
    const applied = (await dev.progressEvents()).filter(
      (e) => e.source === 'sync' && e.client_updated_at === at,
    ).length;
    report('flush of 1000 queued events (latency 50 ms)', {
      syncRequests: requests,
      expectedRequests: 10,
      batches,
      applied,
      wallMs: ms(wall),
      left: offlineDb.getPendingProgress().length,
    });
  });

  it('memory over a 200-lesson download', async () => {
    await dev.latency(0);
    const course = await dev.fixtureCourse({
      lessons: 200,
      images_per_lesson: 3,
      distinct_images: 60,
      modules: 8,
      enrol: ADA,
    });
    await warmImages(course.id, 60);
    const samples: { lesson: number; heap: number; data: number }[] = [];
    // Samples while the download runs, at 10, 20, 30 lessons and so on. The store can change
    // several times while the count stays the same, so a count equal to the last sample's is
    // skipped.
    const stop = useDownloadStore.subscribe((state) => {
      const done = state.records[course.id]?.downloaded_lessons ?? 0;
      if (done > 0 && done % 10 === 0 && samples.at(-1)?.lesson !== done) {
        // The order matters: heap() collects garbage, and dataHeap() doesn't, so it has to be read
        // straight after. The baseline and final readings follow the same order.
        samples.push({ lesson: done, heap: heap(), data: dataHeap() });
      }
    });
    const baseline = heap();
    const baselineData = dataHeap();
    const started = performance.now();
    await downloadCourse(course.id);
    const wall = performance.now() - started;
    stop();
    const after = heap();
    const afterData = dataHeap();
    // Least-squares slope over the second half, past warm-up.
    const tail = samples.filter((s) => s.lesson >= 100);
    // Covariance over variance, giving bytes per lesson. Samples at 100, 110, … 200 have a mean of
    // 150 and a denominator of 11,000; a heap that grows by 1000 bytes between neighbouring
    // samples gives a slope of 100. Fewer than two samples make it 0/0, and the NaN is printed as
    // null.
    const slopeOf = (value: (s: (typeof tail)[number]) => number) => {
      const mx = tail.reduce((a, s) => a + s.lesson, 0) / tail.length;
      const my = tail.reduce((a, s) => a + value(s), 0) / tail.length;
      return (
        tail.reduce((a, s) => a + (s.lesson - mx) * (value(s) - my), 0) /
        tail.reduce((a, s) => a + (s.lesson - mx) ** 2, 0)
      );
    };
    // The size of one stored lesson, as a yardstick for the slope: a download that kept its
    // lessons in memory would grow by at least about this much per lesson.
    const payload = JSON.stringify(offlineDb.getLesson(course.lesson_ids[100])).length;
    const mb = (bytes: number) => Math.round((bytes / 1048576) * 100) / 100;
    report('memory over a 200-lesson download (latency 0)', {
      gcAvailable: collect !== null,
      baselineHeapMB: mb(baseline),
      peakHeapMB: mb(Math.max(...samples.map((s) => s.heap))),
      afterHeapMB: mb(after),
      growthMB: mb(after - baseline),
      slopeBytesPerLesson: Math.round(slopeOf((s) => s.heap)),
      dataHeapGrowthKB: Math.round((afterData - baselineData) / 1024),
      dataSlopeBytesPerLesson: Math.round(slopeOf((s) => s.data)),
      storedLessonPayloadBytes: payload,
      heapMBEvery10Lessons: samples.map((s) => mb(s.heap)),
      dataHeapMBEvery10Lessons: samples.map((s) => mb(s.data)),
      wallMs: ms(wall),
    });
  });

  it('saving and reading back a 200-block lesson', () => {
    // The pattern repeats every five blocks: one heading, one list, one image and two paragraphs.
    // 200 blocks therefore hold 40 headings, 40 lists, 40 images and 80 paragraphs.
    const blocks: LessonBlock[] = Array.from({ length: 200 }, (_, i) =>
      i % 5 === 0
        ? { type: 'heading', level: 2, content: `Section ${i}` }
        : i % 5 === 1
          ? { type: 'bullet_list', items: ['One point', 'Another point', 'A third point'] }
          : i % 5 === 2
            ? {
                type: 'image',
                url: `file:///docs/offline/courses/1/images/${i}.png`,
                caption: 'Figure',
              }
            : { type: 'paragraph', content: 'A paragraph of lesson text. '.repeat(8) },
    );
    const lesson: Lesson = {
      id: 900001,
      course_id: 1,
      title: 'Long lesson',
      version: 1,
      sort_order: 1,
      blocks,
    };
    const saves: number[] = [];
    const reads: number[] = [];
    // The same lesson is saved 30 times, so from the second round on a save meets a lesson that is
    // already stored. The maximum is reported beside the median because a single slow round hardly
    // moves the median.
    for (let i = 0; i < 30; i += 1) {
      let t = performance.now();
      offlineDb.saveLesson(1, lesson);
      saves.push(performance.now() - t);
      t = performance.now();
      offlineDb.getLesson(lesson.id);
      reads.push(performance.now() - t);
    }
    // statementsPerSave is a constant written here, not a measurement, and has to be kept in step
    // with saveLesson by hand. Reads are rounded to three decimals, since one decimal could turn a
    // fast read into 0.
    report('200-block lesson', {
      payloadBytes: JSON.stringify(lesson).length,
      statementsPerSave: 202,
      saveMedianMs: ms(median(saves)),
      saveMaxMs: ms(Math.max(...saves)),
      readMedianMs: Math.round(median(reads) * 1000) / 1000,
      readMaxMs: Math.round(Math.max(...reads) * 1000) / 1000,
    });
  });

  it('enqueueing 10,000 progress events', () => {
    // The counts reported below cover the whole queue, so it has to start without the events of
    // earlier tests.
    offlineDb.wipe();
    const started = performance.now();
    for (let i = 0; i < 10000; i += 1) {
      // Lesson ids run from 100000 to 109999, so no two events concern the same lesson and none
      // can stand in for another. The status alternates between the two values.
      offlineDb.enqueueProgress({
        course_id: 1,
        lesson_id: 100000 + i,
        status: i % 2 ? 'completed' : 'in_progress',
        client_updated_at: new Date().toISOString(),
      });
    }
    const wall = performance.now() - started;
    const readStarted = performance.now();
    // Called without an argument, this reads just the oldest part of the queue. The count of
    // waiting events passes 100,000, well above the 10,000 queued, to get them all.
    const first = offlineDb.getPendingProgress();
    const read = performance.now() - readStarted;
    report('enqueue 10,000 progress events', {
      totalMs: ms(wall),
      perEventMs: Math.round((wall / 10000) * 1000) / 1000,
      readOldest100Ms: Math.round(read * 1000) / 1000,
      waiting: offlineDb.getPendingProgress(100000).length,
      oldestRead: first.length,
    });
  });
});

describe('sync service', () => {
  let course: { id: number; lesson_ids: number[] };
  // Jest runs this after the file's own beforeAll, so the service is up and the learner signed in
  // by now. Both tests below queue their events against this one course.
  beforeAll(async () => {
    course = await dev.fixtureCourse({ lessons: 250, images_per_lesson: 0, enrol: ADA });
  });

  it('250 queued events after one connectivity report', async () => {
    report(
      '250 queued events after one report (latency 50 ms)',
      await drainAfterOneReport(svc, course, LATENCY_MS),
    );
  });

  it('a failed first sync, to an empty queue with no further report', async () => {
    report(
      'failed flush to queue empty, no further report (latency 50 ms)',
      await failedFlushToEmpty(svc, course, LATENCY_MS),
    );
  });
});

// A first download at two latencies, and the run that follows one stopped
// after 30 of 40 lessons: the figures of images fetched four at a time, the
// next package sent ahead and lessons kept as soon as they are whole.
describe('download speed and resuming', () => {
  const FIRST = { lessons: 40, images_per_lesson: 3, distinct_images: 60, modules: 4 };

  // Creates a new course on each call, so the second latency doesn't find the lessons of the first
  // already stored.
  async function firstDownload(latency: number) {
    await dev.latency(0);
    const course = await dev.fixtureCourse({ ...FIRST, enrol: ADA, allow_offline_quiz: true });
    await warmImages(course.id, FIRST.distinct_images);
    await dev.latency(latency);
    await dev.clearRequests();
    const started = performance.now();
    const result = await downloadCourse(course.id);
    const wall = performance.now() - started;
    const log = await dev.requests();
    await dev.latency(0);
    // The time the logged requests would take one after another. For 103 requests that is 5150 ms
    // at 50 ms and 20,600 ms at 200 ms, so the goal ratio of 0.5 asks for about 2.6 s and 10.3 s.
    const budget = log.length * latency;
    report(`first download, images four at a time (latency ${latency} ms)`, {
      requests: log.length,
      byKind: kinds(log),
      expectedRequests: 103,
      wallMs: ms(wall),
      requestsTimesLatencyMs: budget,
      ratio: Math.round((wall / budget) * 1000) / 1000,
      goalRatio: 0.5,
      bytes: result.bytes,
      lessons: result.downloadedLessons,
    });
  }

  it('first download at 50 ms per request', () => firstDownload(50));

  it('first download at 200 ms per request', () => firstDownload(200));

  it('the run after one stopped at 30 of 40 lessons', async () => {
    await dev.latency(0);
    // 120 distinct pictures: lessons 31–40 bring 30 of their own.
    const course = await dev.fixtureCourse({
      ...FIRST,
      distinct_images: 120,
      enrol: ADA,
      allow_offline_quiz: true,
    });
    await warmImages(course.id, 120);
    await dev.latency(LATENCY_MS);
    // Subscribed before the download starts, so that the moment the count stands at 30 can't be
    // missed.
    const stopped = new Promise<void>((resolve) => {
      const stop = useDownloadStore.subscribe((state) => {
        const record = state.records[course.id];
        if (record?.status === 'downloading' && record.downloaded_lessons === 30) {
          // Unsubscribes before cancelling: a cancel that changes the store would otherwise call
          // this listener again while the record still matches.
          stop();
          cancelDownload(course.id);
          resolve();
        }
      });
    });
    // Both endings become a string for the report, and the rejection is handled from the start,
    // while the test is still waiting for the stop. "finished" in the figures would mean that the
    // cancel came too late.
    const first = downloadCourse(course.id).then(
      () => 'finished',
      (error: Error) => error.message,
    );
    await stopped;
    const outcome = await first;
    // Read before the second run, which adds the missing lessons and would hide how many the
    // stopped run had kept.
    const kept = offlineDb.getContentVersions(course.id).size;
    await dev.clearRequests();
    const started = performance.now();
    const result = await downloadCourse(course.id);
    const wall = performance.now() - started;
    const log = await dev.requests();
    await dev.latency(0);
    // Ten missing lessons with three pictures each. The 13 added to it below is their ten packages
    // and the 3 requests of an unchanged run, 43 in all. This holds if the stopped run kept
    // exactly 30 lessons, which is why the number kept is reported as well.
    const newImages = 30;
    report('resumed run after 30 of 40 lessons (latency 50 ms)', {
      firstRun: outcome,
      lessonsKeptByTheStoppedRun: kept,
      requests: log.length,
      byKind: kinds(log),
      newImagesOfTheMissingLessons: newImages,
      expectedRequests: 13 + newImages,
      wallMs: ms(wall),
      lessons: result.downloadedLessons,
    });
  });
});

// Transfers that hang as the phones' modules let them: how soon a cancel ends
// the run, and how long a stalled transfer takes to end as a lost connection
// and the course to be downloaded by automatic resume once connectivity
// returns, with the deadline as shipped.
describe('transfers that hang', () => {
  // 4 lessons × 2 pictures make 8 references to 8 distinct pictures, so no lesson can be completed
  // with a picture fetched for another.
  const HUNG = { lessons: 4, images_per_lesson: 2, distinct_images: 8, modules: 1 };
  const pictureTransfers = () => downloads.filter((d) => d.url.includes('/storage/')).length;
  // Looks every 5 ms, so times that end on it can be late by about that much. It has no limit of
  // its own; a condition that stays false runs into Jest's test timeout.
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  // Runs after a failed test too, so a transfer made to hang in one test can't block the next.
  afterEach(() => {
    delete fsControl.transfer;
    setStallDeadline();
  });

  it('a cancel while a transfer never settles', async () => {
    await dev.latency(0);
    const ended: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // A new course in each round, so that a round doesn't start from what the cancelled one
      // before it left behind.
      const course = await dev.fixtureCourse({ ...HUNG, enrol: ADA });
      // Just the picture transfers hang. For other addresses the hook returns undefined, which
      // leaves them to proceed as usual.
      fsControl.transfer = (url) => (url.includes('/storage/') ? 'never' : undefined);
      // Emptied in place, because the array is shared with the file system module that fills it.
      // Otherwise the wait below would be satisfied by the transfers of an earlier round.
      downloads.length = 0;
      const run = downloadCourse(course.id).catch(() => undefined);
      // The cancel has to meet a transfer that is already hanging; sent earlier, it would measure
      // a run stopped between two requests.
      await until(() => pictureTransfers() > 0);
      const asked = performance.now();
      cancelDownload(course.id);
      // The figure is the time from the cancel to the run's promise settling, not the time the
      // cancel call itself takes.
      await run;
      ended.push(ms(performance.now() - asked));
    }
    report('cancel while a transfer hangs', {
      runEndedAfterMs: ended,
      medianMs: median(ended),
      goalMs: 1000,
    });
  });

  it('a stalled transfer, then connectivity returns', async () => {
    await dev.latency(0);
    const course = await dev.fixtureCourse({ ...HUNG, enrol: ADA });
    await warmImages(course.id, HUNG.distinct_images);
    // Started before the failure, so that automatic resume is already listening when the
    // connection comes back.
    const stopResume = startAutoResume();
    fsControl.transfer = (url) => (url.includes('/storage/') ? 'stall' : undefined);
    downloads.length = 0;
    const started = performance.now();
    const failed = await downloadCourse(course.id).then(
      () => null,
      (error: Error) => error.message,
    );
    const stalledAfter = performance.now() - started;
    // Has to go before connectivity returns, or the resumed run's pictures would stall as well.
    delete fsControl.transfer;
    // Reports a loss first, so that the next report is a real change from offline to online.
    setConnected(false);
    const back = performance.now();
    setConnected(true);
    await until(() => useDownloadStore.getState().records[course.id]?.status === 'downloaded');
    const done = performance.now();
    // Ends the listening here, so that automatic resume doesn't start downloads during the tests
    // that follow.
    stopResume();
    report('stalled transfer to course downloaded, after connectivity returns', {
      stallDeadlineMs: STALL_DEADLINE_MS,
      failedWith: failed ?? 'nothing',
      runFailedAfterMs: ms(stalledAfter),
      downloadedAfterConnectivityReturnsMs: ms(done - back),
      totalMs: ms(done - started),
    });
  });

  // iOS freezes an app it sends to the background: its picture transfer gets
  // no byte and, on the return, the stall deadline fires at once. Automatic
  // resume must finish the course with no change of network.
  it('a run suspended for 60 s mid-run, then brought back', async () => {
    await dev.latency(0);
    const course = await dev.fixtureCourse({ ...HUNG, enrol: ADA });
    await warmImages(course.id, HUNG.distinct_images);
    const timers = phoneTimers();
    const stopResume = startAutoResume();
    try {
      fsControl.transfer = (url) => (url.includes('/storage/') ? 'stall' : undefined);
      downloads.length = 0;
      const run = downloadCourse(course.id).catch(() => undefined);
      // Suspending makes sense once a picture is under way: the run has to be caught in the middle
      // of a transfer.
      await until(() => pictureTransfers() > 0);
      timers.suspend('ios');
      // Lifted while the app is away, so that the pictures requested after the return can arrive.
      // Connectivity is deliberately left alone: the return itself has to be enough.
      delete fsControl.transfer;
      const back = performance.now();
      timers.bringBack(60_000);
      await until(() => useDownloadStore.getState().records[course.id]?.status === 'downloaded');
      const done = performance.now();
      // Waits for the interrupted first run to settle as well, so that it doesn't reach into the
      // clean-up.
      await run;
      report('suspended 60 s mid-run, course downloaded after the return', {
        awayMs: 60_000,
        downloadedAfterReturnMs: ms(done - back),
        goalMs: 5000,
      });
    } finally {
      // In a finally block, because timers left replaced or a resume left listening would distort
      // whatever runs next, even when this test fails.
      stopResume();
      timers.restore();
    }
  });
});
