// Images fetched a few at a time and the next package sent ahead, against a
// scripted server whose answers a test holds back: the outcomes must be those
// of a one-at-a-time run, and pause, cancel and failures must still land at
// the run's check points.
import fs from 'node:fs';

import { configureClient } from '../api/client';
import type { Lesson } from '../api/types';
import { useDownloadStore } from './downloadStore';
import { startServer, type Reply, type SeenRequest } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../test/native/fileSystem';
import {
  CANCELLED_MESSAGE,
  cancelDownload,
  downloadCourse,
  pauseDownload,
  resumeDownload,
} from './downloadManager';
import { imageFileName } from './images';
import { offlineDb } from './offlineDb';
import type { DownloadRecord } from './types';

const COURSE = 9;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the server does in the current test. `route` reads the shared `script` variable at every
 * request, so a test can swap a field in mid-run and the next request follows it.
 */
interface Script {
  /** Image URLs of each lesson, in course order. */
  lessons: [number, string[]][];
  /** Holds an image's answer back (its path), then answers with the given status. */
  image: (path: string) => Promise<number>;
  /** A package's status, by lesson id (200 when absent). */
  packageStatus: Map<number, number>;
  /** Called as each request arrives. */
  onRequest: (path: string) => void;
}

let server: Awaited<ReturnType<typeof startServer>>;
let script: Script;
/**
 * Image answers now being held by `route`, and the highest that number has reached since the test
 * began. Only the image branch of `route` raises and lowers them, so package and manifest requests
 * do not count.
 */
let inFlight = 0;
let mostInFlight = 0;

/**
 * The content depends on the path, so a file saved under the wrong name shows. The text is ASCII,
 * so its length is also its size in bytes: `/img/p0.png` gives 22.
 */
const body = (path: string) => `picture of ${path}`;

function lessonOf(id: number, urls: string[]): Lesson {
  return {
    id,
    course_id: COURSE,
    title: `Lesson ${id}`,
    version: 1,
    sort_order: id,
    blocks: urls.map((url) => ({ type: 'image', url })),
  };
}

/**
 * Answers one request from `script`. The hook runs before anything else, so a pause or cancel made
 * in it lands while the client is still waiting for this answer.
 */
async function route(req: SeenRequest): Promise<Reply> {
  script.onRequest(req.path);
  // Image paths carry no API prefix and come through unchanged, which is why the image branch
  // below tests `req.path` instead.
  const api = req.path.replace(/^\/api\/v1/, '');
  const ids = script.lessons.map(([id]) => id);
  if (api === `/courses/${COURSE}/download-manifest`) {
    return {
      body: {
        data: {
          version: 1,
          lessons: ids.map((id) => ({ id, version: 1, updated_at: '2025-01-01T00:00:00Z' })),
        },
      },
    };
  }
  if (api === `/my/courses/${COURSE}`) {
    const lessons = ids.map((id) => ({ id, title: `Lesson ${id}`, version: 1 }));
    return {
      body: {
        data: { course: { id: COURSE, title: 'Beekeeping', modules: [{ title: 'M', lessons }] } },
      },
    };
  }
  // A prefix match, so the request is recognised with a query string after the path as well.
  if (api.startsWith(`/courses/${COURSE}/quiz`)) return { body: { data: { quiz: null } } };
  const lesson = /^\/lessons\/(\d+)\/package$/.exec(api);
  if (lesson) {
    const id = Number(lesson[1]);
    const status = script.packageStatus.get(id) ?? 200;
    // This message is what a test later expects both as the run's rejection and as the `error` of
    // the course's record.
    if (status !== 200)
      return { status, body: { error: { code: 'BOOM', message: `Package ${id} failed` } } };
    const urls = script.lessons.find(([lessonId]) => lessonId === id)?.[1] ?? [];
    return { body: { data: { lesson: lessonOf(id, urls) } } };
  }
  if (req.path.startsWith('/img/')) {
    // Nothing is awaited between raising the counter and noting the peak, so no other request can
    // slip in between and make the peak wrong.
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      const status = await script.image(req.path);
      return status === 200
        ? { raw: body(req.path), headers: { 'Content-Type': 'image/jpeg' } }
        : { status, raw: 'error page' };
    } finally {
      // In `finally`, so a scripted answer that throws still gives its place back and cannot
      // inflate the peak for later images.
      inFlight -= 1;
    }
  }
  return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Nothing here.' } } };
}

const img = (name: string) => `/img/${name}.png`;
const imagesDir = () => `${documentDirectory}offline/courses/${COURSE}/images`;
const localPath = (url: string) => `${imagesDir()}/${imageFileName(url)}`;
/**
 * A run that saved nothing may not have created the folder, and reading a missing folder throws,
 * so that case counts as no files. Partial files are listed too.
 */
const files = () =>
  fs.existsSync(toPath(imagesDir())) ? fs.readdirSync(toPath(imagesDir())).sort() : [];
/**
 * Repeated URLs, and different URLs that map to one file name, collapse to a single entry, as they
 * do on disk.
 */
const namesOf = (urls: string[]) => [...new Set(urls.map(imageFileName))].sort();
/**
 * Repeats are kept, so comparing this list with the expected paths also shows a file that was
 * asked for twice.
 */
const imageRequests = () =>
  server.seen.filter((r) => r.path.startsWith('/img/')).map((r) => r.path);
const packageRequests = () =>
  server.seen.filter((r) => r.path.endsWith('/package')).map((r) => r.path);
const record = () => useDownloadStore.getState().records[COURSE];
/**
 * Undefined when the lesson is not stored; otherwise one address per block, in block order, with
 * repeats kept.
 */
const storedUrls = (id: number) => offlineDb.getLesson(id)?.blocks?.map((b) => b.url);

/** Resolves once the store shows a record of the course that passes `test`. */
function recordWhere(test: (r: DownloadRecord) => boolean): Promise<DownloadRecord> {
  // Only changes made after the call are looked at, not the record as it stands, so call this
  // before starting the run it watches.
  return new Promise((resolve) => {
    const stop = useDownloadStore.subscribe((state) => {
      const r = state.records[COURSE];
      if (r && test(r)) {
        stop();
        resolve(r);
      }
    });
  });
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  server = await startServer(route);
  configureClient({ baseUrl: server.baseUrl, timeout: 4000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});
beforeEach(() => {
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  resetFileSystem();
  // Emptied in place rather than replaced, so whoever else holds this array sees it empty as well.
  server.seen.length = 0;
  inFlight = 0;
  mostInFlight = 0;
  script = {
    lessons: [],
    // The delay makes answers overlap. With immediate answers the peak of images in flight could
    // stay below the limit and prove nothing.
    image: async () => {
      await sleep(30);
      return 200;
    },
    packageStatus: new Map(),
    onRequest: () => undefined,
  };
});

describe('images of a lesson at the same time', () => {
  it('up to four at once, each file once per run, with the same records as one at a time', async () => {
    const first = Array.from({ length: 10 }, (_, k) => img(`p${k}`));
    // Repeats inside a lesson and pictures shared with the next lesson.
    const second = [first[0], img('q'), first[3], img('q')];
    // Lesson 1 has twelve blocks but ten files, lesson 2 adds only `q`, and lesson 3 has no
    // images, so the whole run should make eleven image requests.
    script.lessons = [
      [1, [...first, first[2], first[2]]],
      [2, second],
      [3, []],
    ];
    const log: DownloadRecord[] = [];
    const stop = useDownloadStore.subscribe((s) => log.push(s.records[COURSE]));
    const result = await downloadCourse(COURSE);
    stop();

    // An exact value, not just an upper limit: ten files wait and each answer takes 30 ms, so all
    // four workers must be busy together.
    expect(mostInFlight).toBe(4);
    // Sorted on both sides because the order of arrival among parallel fetches is not fixed.
    // Eleven entries with no repeats also rule out a second fetch of a shared picture.
    expect(imageRequests().sort()).toEqual([...first, img('q')].sort());
    expect(files()).toEqual(namesOf([...first, img('q')]));
    for (const url of [...first, img('q')]) {
      expect(fs.readFileSync(toPath(localPath(url)), 'utf8')).toBe(body(url));
    }
    // Four local addresses although only `q` was fetched for this lesson: the other two files were
    // already known to the run from lesson 1.
    expect(storedUrls(2)).toEqual(second.map(localPath));
    // A version is stored only for a lesson whose images are all in place. Lesson 3 qualifies with
    // none, since zero mapped URLs equals zero wanted.
    expect(offlineDb.getContentVersions(COURSE)).toEqual(
      new Map([
        [1, 1],
        [2, 1],
        [3, 1],
      ]),
    );
    // The byte counter after each lesson is what a one-at-a-time run publishes.
    const size = (urls: string[]) => urls.reduce((sum, url) => sum + body(url).length, 0);
    // Ten pictures of 22 bytes make 220; `q` adds 21, so the total after lesson 2 is 241. Repeated
    // and shared pictures are counted once.
    const afterFirst = size(first);
    const afterSecond = afterFirst + size([img('q')]);
    // The full list of published records, so an extra or missing one fails too. Lesson 3 raises
    // the lesson count but not the bytes, and the final status comes as a record of its own.
    expect(log.map((r) => [r.status, r.downloaded_lessons, r.bytes])).toEqual([
      ['downloading', 0, 0],
      ['downloading', 1, afterFirst],
      ['downloading', 2, afterSecond],
      ['downloading', 3, afterSecond],
      ['downloaded', 3, afterSecond],
    ]);
    expect(result.bytes).toBe(afterSecond);
  });

  it('sends the next lesson’s package while the current lesson’s images download', async () => {
    script.lessons = [
      [1, [img('a'), img('b')]],
      [2, [img('c')]],
      [3, [img('d')]],
    ];
    const packagesSeen: string[] = [];
    script.onRequest = (path) => {
      if (path.endsWith('/package')) packagesSeen.push(path);
    };
    const overlapped: boolean[] = [];
    // Each image waits (at most a second) for the package after its own lesson's.
    script.image = async (path) => {
      const lesson = script.lessons.findIndex(([, urls]) => urls.includes(path));
      // Undefined for the last lesson, whose image then has nothing to wait for and is answered at
      // once.
      const nextPackage = script.lessons[lesson + 1]?.[0];
      const end = Date.now() + 1000;
      // The deadline keeps the test from hanging: if packages were sent only after the images,
      // image and package would wait for each other.
      while (
        nextPackage !== undefined &&
        !packagesSeen.includes(`/api/v1/lessons/${nextPackage}/package`) &&
        Date.now() < end
      ) {
        await sleep(5);
      }
      // False when the wait ran out of time. For example, `c` in lesson 2 gives true only if the
      // package of lesson 3 arrived within its second.
      overlapped.push(nextPackage === undefined || Date.now() < end);
      return 200;
    };
    await downloadCourse(COURSE);
    expect(overlapped).toEqual([true, true, true, true]);
    // Each package once, in course order.
    expect(packageRequests()).toEqual([1, 2, 3].map((id) => `/api/v1/lessons/${id}/package`));
  });

  it('one failing image among four: the others are kept, the failed one is not asked for again this run', async () => {
    const four = [img('a'), img('b'), img('bad'), img('c')];
    script.lessons = [
      [1, four],
      [2, [img('bad'), img('d')]],
    ];
    script.image = async (path) => {
      await sleep(20);
      return path === img('bad') ? 500 : 200;
    };
    await downloadCourse(COURSE);
    // Both lessons use `bad`. The run remembers the failure by local path, so lesson 2 skips it
    // without a request.
    expect(imageRequests().filter((p) => p === img('bad'))).toHaveLength(1);
    expect(files()).toEqual(namesOf([img('a'), img('b'), img('c'), img('d')]));
    expect(files().some((name) => name.endsWith('.part'))).toBe(false);
    expect(storedUrls(1)).toEqual([
      localPath(img('a')),
      localPath(img('b')),
      img('bad'),
      localPath(img('c')),
    ]);
    // A URL whose file is missing stays as the service sent it, while the other picture of the
    // same lesson still gets its local address.
    expect(storedUrls(2)).toEqual([img('bad'), localPath(img('d'))]);
    // Both lessons keep a remote picture, so both are fetched again by the next run.
    expect(offlineDb.getContentVersions(COURSE).size).toBe(0);
    // A picture that fails with a 500 costs the lesson its version, but does not fail the run or
    // leave an error on the record.
    expect(record()).toMatchObject({ status: 'downloaded', error: null });
  });
});

describe('pause and cancel while images are in flight', () => {
  // Twice the number fetched at once, so some files are still queued when the first request
  // triggers the pause or the cancel.
  const eight = Array.from({ length: 8 }, (_, k) => img(`e${k}`));

  beforeEach(() => {
    script.lessons = [
      [1, eight],
      [2, [img('later')]],
    ];
  });

  it('a pause lets the lesson in hand finish and be kept, then holds the run; resuming goes on', async () => {
    // Pauses once only; without the flag, the image of lesson 2 would pause the run again after it
    // is resumed.
    let paused = false;
    script.onRequest = (path) => {
      if (path.startsWith('/img/') && !paused) {
        paused = true;
        pauseDownload(COURSE);
      }
    };
    const run = downloadCourse(COURSE);
    // A held run does not settle, so there is no promise to wait for. Eight images in two rounds
    // of 30 ms fit easily into this time.
    await sleep(700);
    expect(imageRequests().sort()).toEqual([...eight].sort());
    expect(storedUrls(1)).toEqual(eight.map(localPath));
    expect(offlineDb.getContentVersions(COURSE).get(1)).toBe(1);
    // The package of lesson 2 may already have been asked for, but nothing of that lesson is
    // written while the run is held.
    expect(offlineDb.getLesson(2)).toBeNull();
    expect(record()).toMatchObject({ status: 'idle' });

    await resumeDownload(COURSE);
    // The promise from the first `downloadCourse` call survives the pause and settles with the
    // result of the resumed run.
    await expect(run).resolves.toMatchObject({ downloadedLessons: 2 });
    // Nothing fetched twice across the pause.
    expect(new Set(imageRequests()).size).toBe(imageRequests().length);
    // Two in all, so the package of lesson 2 is not asked for again after the resume.
    expect(packageRequests()).toHaveLength(2);
  });

  it('a cancel cuts the images on their way and keeps nothing of the lesson; the next run fetches them again', async () => {
    let cancelled = false;
    // Long enough for the cancel, made when the first image request arrives, to land while the
    // answers are still held.
    script.image = async () => {
      await sleep(60);
      return 200;
    };
    script.onRequest = (path) => {
      if (path.startsWith('/img/') && !cancelled) {
        cancelled = true;
        cancelDownload(COURSE);
      }
    };
    await expect(downloadCourse(COURSE)).rejects.toThrow(CANCELLED_MESSAGE);
    // No more than the first four were asked for, and none of them sits at a final path.
    expect(imageRequests().length).toBeLessThanOrEqual(4);
    // Outlasts the 60 ms answers, so a fetch that had not really been stopped would have time to
    // write its file before the folder is checked.
    await sleep(150);
    expect(files()).toEqual([]);
    expect(offlineDb.getLesson(1)).toBeNull();
    expect(offlineDb.getContentVersions(COURSE).size).toBe(0);
    // A cancel is not a failure: the record goes back to idle and carries no error.
    expect(record()).toMatchObject({ status: 'idle', downloaded_lessons: 0, error: null });

    script.onRequest = () => undefined;
    // Drops the requests of the cancelled run, so the list below counts only the second one.
    server.seen.length = 0;
    await downloadCourse(COURSE);
    expect(imageRequests().sort()).toEqual([...eight, img('later')].sort());
    expect(storedUrls(1)).toEqual(eight.map(localPath));
  });
});

describe('a package that fails while it was sent ahead', () => {
  it('ends the run at its own turn: the lesson before is kept whole, nothing of it is written', async () => {
    script.lessons = [
      [1, [img('a'), img('b'), img('c')]],
      [2, [img('two')]],
      [3, [img('three')]],
    ];
    script.packageStatus.set(2, 500);
    let packageTwoFailed = false;
    script.onRequest = (path) => {
      if (path === '/api/v1/lessons/2/package') packageTwoFailed = true;
    };
    // Lesson 1's images are still coming when lesson 2's package has already failed.
    const seenWhileImages: boolean[] = [];
    // All three images fit into the four places, so they are held together and each notes after 80
    // ms whether the package request has arrived.
    script.image = async () => {
      await sleep(80);
      seenWhileImages.push(packageTwoFailed);
      return 200;
    };
    // Subscribed before the run starts, or the record after lesson 1 could be missed.
    const afterFirst = recordWhere((r) => r.downloaded_lessons === 1);
    await expect(downloadCourse(COURSE)).rejects.toThrow('Package 2 failed');
    expect(seenWhileImages).toEqual([true, true, true]);
    // The failure of package 2 is already known by now, yet the record still says the run is
    // going: the error waits until lesson 2 is reached.
    expect(await afterFirst).toMatchObject({ status: 'downloading' });
    // The count of finished lessons stays at 1 while the progress figure goes back to 0.
    expect(record()).toMatchObject({
      status: 'failed',
      error: 'Package 2 failed',
      downloaded_lessons: 1,
      progress: 0,
    });
    expect(storedUrls(1)).toEqual([img('a'), img('b'), img('c')].map(localPath));
    expect(offlineDb.getContentVersions(COURSE)).toEqual(new Map([[1, 1]]));
    expect(offlineDb.getLesson(2)).toBeNull();
    // Packages are sent one lesson ahead only, and the run ends at lesson 2, so lesson 3 is not
    // asked for.
    expect(packageRequests()).toEqual(['/api/v1/lessons/1/package', '/api/v1/lessons/2/package']);
    expect(files()).toEqual(namesOf([img('a'), img('b'), img('c')]));
  });
});
