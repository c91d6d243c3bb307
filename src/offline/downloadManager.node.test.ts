// Download runs against a scripted server: the shapes and edge cases the real
// development service never sends. The end-to-end runs are in offlineRoad.
import fs from 'node:fs';

import { configureClient } from '../api/client';
import { tokenStorage } from '../api/storage';
import type { Course, DownloadManifest, Lesson, Quiz } from '../api/types';
import { useDownloadStore } from './downloadStore';
import { startServer, type SeenRequest } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import {
  documentDirectory,
  fsControl,
  resetFileSystem,
  toPath,
} from '../../test/native/fileSystem';
import { resetSecureStore } from '../../test/native/secureStore';
import {
  CANCELLED_MESSAGE,
  cancelDownload,
  deleteDownload,
  downloadCourse,
  isRunning,
  pauseDownload,
  resumeDownload,
} from './downloadManager';
import { imageFileName } from './images';
import { offlineDb } from './offlineDb';
import { COURSE_UNREADABLE, MANIFEST_UNREADABLE, lessonUnreadable } from './shapes';
import type { DownloadRecord } from './types';

const COURSE = 7;

/**
 * The fields typed unknown take malformed answers as well as good ones, so a test can send a null
 * course or a string where a list belongs. Keys of images and failPaths are compared with the
 * request path as the server saw it, query string included: failing the quiz takes the key ending
 * in "/quiz?offline=1", and an image on an absolute URL is keyed by its path alone.
 */
interface Script {
  manifest: unknown;
  course: unknown;
  lessons: Map<number, unknown>;
  quiz: unknown;
  images: Map<string, { status: number; body: string }>;
  failPaths: Map<string, number>;
}

/**
 * One server serves every test, while script is replaced before each. route reads the variable
 * when a request arrives, so an answer changed between two runs, or during one, applies from the
 * next request on.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let script: Script;

/**
 * Paths come in order of arrival and hold everything since server.seen was last emptied. A test
 * that asks about its second run has to empty the list between the runs, or the first run's
 * requests count too.
 */
const seenPaths = (prefix: string) =>
  server.seen.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const packageRequests = () => seenPaths('/api/v1/lessons/');

function route(req: SeenRequest) {
  // A scripted failure is looked up first, so it wins over a good answer set for the same path and
  // a test need not remove that answer.
  const fail = script.failPaths.get(req.path);
  if (fail)
    return { status: fail, body: { error: { code: 'BOOM', message: `Failed ${req.path}` } } };
  const api = req.path.replace(/^\/api\/v1/, '');
  if (api === `/courses/${COURSE}/download-manifest`) return { body: { data: script.manifest } };
  if (api === `/my/courses/${COURSE}`) return { body: { data: { course: script.course } } };
  // A prefix match, because the request carries "?offline=1" and an exact comparison would fall
  // through to the 404.
  if (api.startsWith(`/courses/${COURSE}/quiz`)) return { body: { data: { quiz: script.quiz } } };
  const lessonMatch = /^\/lessons\/(\d+)\/package$/.exec(api);
  // Presence decides, not the value: a lesson scripted as null is still answered with success and
  // an empty lesson, which the unreadable-package case depends on. An id missing from the map
  // falls through to the 404.
  if (lessonMatch && script.lessons.has(Number(lessonMatch[1]))) {
    return { body: { data: { lesson: script.lessons.get(Number(lessonMatch[1])) } } };
  }
  const image = script.images.get(req.path);
  // A failing image keeps the picture content type, so downloadFile turns it down for its status
  // and not for its type.
  if (image) return { status: image.status, raw: image.body, headers: PICTURE };
  return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Nothing here.' } } };
}

const PICTURE = { 'Content-Type': 'image/png' };

/**
 * With no version given the key is undefined and JSON drops it on the way out. Comparing a stored
 * course with the scripted one therefore needs toEqual, which treats undefined and absent keys
 * alike.
 */
const summary = (id: number, version?: number) => ({
  id,
  title: `Lesson ${id}`,
  is_preview: false,
  version,
});

/**
 * Each inner array is one module: [[1, 2], [3]] gives M0 with lessons 1 and 2, M1 with lesson 3,
 * and a lesson_count of 3. over is spread last, so it can replace any field, even the id or the
 * modules; lesson_count is not worked out again for replaced modules.
 */
function courseOf(lessonIds: number[][], over: Partial<Course> = {}): Course {
  return {
    id: COURSE,
    slug: 'c',
    title: 'Growing Maize',
    description: 'd',
    lesson_count: lessonIds.flat().length,
    price: 0,
    is_enrolled: true,
    certificate_enabled: true,
    modules: lessonIds.map((ids, m) => ({ title: `M${m}`, lessons: ids.map((id) => summary(id)) })),
    ...over,
  };
}

/**
 * The paragraph always takes index 0, so the images start at blocks[1]. For lesson 2 of the
 * default script, blocks[2] is therefore intro.png, the block several tests look at.
 */
const lessonOf = (id: number, urls: string[], over: Partial<Lesson> = {}): Lesson => ({
  id,
  course_id: COURSE,
  title: `Lesson ${id}`,
  version: 1,
  sort_order: id,
  blocks: [
    { type: 'paragraph', content: `Text ${id}` },
    ...urls.map((url) => ({ type: 'image', url, caption: url })),
  ],
  ...over,
});

/**
 * Each pair is a lesson id and its version. The version also fills the last digit of the day in
 * updated_at, so only 1 to 9 yields a well-formed timestamp. The manifest's own version is the
 * second argument and does not follow the lessons' versions.
 */
const manifestOf = (entries: [number, number][], version = 1): DownloadManifest => ({
  version,
  lessons: entries.map(([id, v]) => ({ id, version: v, updated_at: `2024-05-0${v}T10:00:00Z` })),
});

const quiz: Quiz = {
  id: 50,
  title: 'Final',
  questions: [],
  passing_score: 50,
  attempt_limit: 0,
  allow_offline_attempt: true,
};

const imagesDir = () => `${documentDirectory}offline/courses/${COURSE}/images`;
/**
 * Sorted, since the order of a directory listing is not something to compare against. It throws if
 * the images folder does not exist, so it also demands that a run has created the folder.
 */
const imageFiles = () => fs.readdirSync(toPath(imagesDir())).sort();
const records = () => useDownloadStore.getState().records;

/**
 * Collects each new record object of the course in the order published. Comparison is by identity,
 * so store changes that leave this record alone add nothing, and neither does its removal. Call it
 * before the run starts, or the base record is missed; the log keeps growing until stop is called.
 */
function recordLog() {
  const log: DownloadRecord[] = [];
  const stop = useDownloadStore.subscribe((state, before) => {
    const next = state.records[COURSE];
    if (next && next !== before.records[COURSE]) log.push(next);
  });
  return { log, stop };
}

/** Resolves once the store shows a record of the course matching `test`. */
function recordWhere(test: (r: DownloadRecord) => boolean): Promise<DownloadRecord> {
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

/** Pauses the course from inside the store write that first matches `test`. */
function pauseWhen(test: (r: DownloadRecord) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = useDownloadStore.subscribe((state) => {
      const r = state.records[COURSE];
      if (r && r.status !== 'idle' && test(r)) {
        stop();
        pauseDownload(COURSE);
        resolve();
      }
    });
  });
}

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  server = await startServer(route);
  // The base URL is known only once the server has started, so the client is configured last.
  configureClient({ baseUrl: server.baseUrl, timeout: 2000 });
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});
// Rows, records, files and stored tokens all go, because a version row or an image left by an
// earlier test would make the next run skip a fetch and change its byte count. The request list is
// emptied in place, so the server goes on filling the same array.
beforeEach(async () => {
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  resetFileSystem();
  resetSecureStore();
  server.seen.length = 0;
  // This image is referred to three times, twice in lesson 1 and once in lesson 2, to show that it
  // is fetched once. The jpg has an absolute URL and the others relative ones, which covers both
  // branches of assetUrl. Lesson 3 has no image, so image faults cannot touch it.
  const a = `/storage/a.png`;
  script = {
    manifest: manifestOf([
      [1, 1],
      [2, 1],
      [3, 1],
    ]),
    course: courseOf([[1, 2], [3]]),
    lessons: new Map([
      [1, lessonOf(1, [a, `http://127.0.0.1:${server.port}/cdn/b.jpg`], { image: a })],
      [2, lessonOf(2, [a, '/storage/lessons/intro.png'])],
      [3, lessonOf(3, [])],
    ]),
    quiz,
    images: new Map([
      ['/storage/a.png', { status: 200, body: 'AAAA' }],
      ['/cdn/b.jpg', { status: 200, body: 'BBBBBBBB' }],
      ['/storage/lessons/intro.png', { status: 200, body: 'INTRO' }],
    ]),
    failPaths: new Map(),
  };
});

describe('a first download', () => {
  it('stores lessons with local images, the course, versions, metadata and quiz, publishing a record per lesson', async () => {
    // With a token stored, the API requests must carry it, and its absence from the image requests
    // below means something.
    await tokenStorage.set('secret-access', 'secret-refresh');
    const { log, stop } = recordLog();
    const result = await downloadCourse(COURSE);
    stop();

    // The 17 bytes are 4 for a.png, 8 for b.jpg and 5 for intro.png, each counted once however
    // often it is used.
    expect(result).toEqual({
      courseId: COURSE,
      status: 'downloaded',
      downloadedLessons: 3,
      totalLessons: 3,
      bytes: 17,
    });
    // Each distinct image once, relative ones from the API's origin, none with the token.
    const assets = server.seen.filter((r) => !r.path.startsWith('/api/'));
    expect(assets.map((r) => r.path).sort()).toEqual([
      '/cdn/b.jpg',
      '/storage/a.png',
      '/storage/lessons/intro.png',
    ]);
    expect(assets.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(
      server.seen.filter((r) => r.path.startsWith('/api/')).every((r) => r.headers.authorization),
    ).toBe(true);
    // Two names are written out so that a change in how imageFileName derives them fails here;
    // computing all three would let such a change pass. The third has to be computed, as its URL
    // contains the server's port.
    expect(imageFiles()).toEqual(
      [
        '1290412816.png',
        '1628535111.png',
        imageFileName(`http://127.0.0.1:${server.port}/cdn/b.jpg`),
      ].sort(),
    );
    expect(fs.readFileSync(toPath(`${imagesDir()}/1290412816.png`), 'utf8')).toBe('INTRO');
    // The lessons folder is created but stays empty: lessons are read back from the database, and
    // image files and the metadata are what the run leaves on disk.
    expect(fs.readdirSync(toPath(`${documentDirectory}offline/courses/${COURSE}/lessons`))).toEqual(
      [],
    );
    const metadata = fs.readFileSync(
      toPath(`${documentDirectory}offline/courses/${COURSE}/metadata.json`),
      'utf8',
    );
    expect(metadata).toBe(JSON.stringify(script.manifest, null, 2));

    const stored = offlineDb.getLesson(1);
    expect(stored?.image).toBe(`${imagesDir()}/1628535111.png`);
    // The paragraph has no url and stays undefined, while both image blocks now point into the
    // images folder. The last name keeps the extension of its URL, here jpg.
    expect(stored?.blocks?.map((b) => b.url)).toEqual([
      undefined,
      `${imagesDir()}/1628535111.png`,
      expect.stringMatching(new RegExp(`^${imagesDir()}/\\d+\\.jpg$`)),
    ]);
    expect(offlineDb.getLessons(COURSE).map((l) => l.id)).toEqual([1, 2, 3]);
    expect(offlineDb.getCourse(COURSE)).toEqual(script.course);
    expect(offlineDb.getContentVersions(COURSE)).toEqual(
      new Map([
        [1, 1],
        [2, 1],
        [3, 1],
      ]),
    );
    expect(offlineDb.getQuiz(COURSE)).toEqual(quiz);
    expect(seenPaths(`/api/v1/courses/${COURSE}/quiz`)).toEqual([
      `/api/v1/courses/${COURSE}/quiz?offline=1`,
    ]);

    const shape = (r: DownloadRecord) => [
      r.status,
      r.progress,
      r.downloaded_lessons,
      r.bytes,
      r.total_bytes,
    ];
    // The first entry is the base record, then one follows each saved lesson: 1 of 3 rounds to 33
    // and 2 of 3 to 67. Lesson 1 brings 4 + 8 = 12 bytes; lesson 2 adds just the 5 of intro.png,
    // a.png being on disk by then. total_bytes stays 0 until the run ends, when it takes the 17
    // counted.
    expect(log.map(shape)).toEqual([
      ['downloading', 0, 0, 0, 0],
      ['downloading', 33, 1, 12, 0],
      ['downloading', 67, 2, 17, 0],
      ['downloading', 100, 3, 17, 0],
      ['downloaded', 100, 3, 17, 17],
    ]);
    // One distinct value means the timestamp belongs to the run as a whole and does not move with
    // each lesson published.
    expect(new Set(log.map((r) => r.updated_at)).size).toBe(1);
    expect(
      log.every((r) => r.title === 'Growing Maize' && r.version === 1 && r.total_lessons === 3),
    ).toBe(true);
    expect(offlineDb.getDownloadStatus(COURSE)).toMatchObject({ status: 'downloaded', bytes: 17 });
    expect(records()[COURSE].status).toBe('downloaded');
  });

  // Progress must come out as 100 although there is nothing to divide by. Undefined modules are
  // dropped from the JSON, so this also covers a course that arrives without that key.
  it('a course with no lessons still saves course, versions and metadata and ends downloaded', async () => {
    script.course = courseOf([], { modules: undefined });
    script.manifest = manifestOf([]);
    const result = await downloadCourse(COURSE);
    expect(result).toMatchObject({ downloadedLessons: 0, totalLessons: 0, bytes: 0 });
    expect(records()[COURSE]).toMatchObject({
      status: 'downloaded',
      progress: 100,
      total_lessons: 0,
    });
    expect(offlineDb.getCourse(COURSE)?.title).toBe('Growing Maize');
    expect(
      fs.existsSync(toPath(`${documentDirectory}offline/courses/${COURSE}/metadata.json`)),
    ).toBe(true);
  });

  // The manifest still lists lesson 2, but the module holding it has no lesson list. Both the
  // total of 2 and the packages requested follow the modules, not the manifest.
  it('a module without lessons adds none', async () => {
    script.course = courseOf([[1], [], [3]]);
    (script.course as Course).modules![1].lessons = undefined;
    const result = await downloadCourse(COURSE);
    expect(result.totalLessons).toBe(2);
    expect(packageRequests()).toEqual(['/api/v1/lessons/1/package', '/api/v1/lessons/3/package']);
  });
});

describe('later runs', () => {
  it('with every lesson current fetch no package or image and keep the previous total', async () => {
    await downloadCourse(COURSE);
    server.seen.length = 0;
    const { log, stop } = recordLog();
    const result = await downloadCourse(COURSE);
    stop();
    expect(packageRequests()).toEqual([]);
    expect(server.seen.filter((r) => !r.path.startsWith('/api/'))).toEqual([]);
    expect(result).toMatchObject({ downloadedLessons: 3, bytes: 0 });
    // The base record of a later run starts from the previous figures. From the first lesson on,
    // bytes counts what this run fetched, which is 0, while total_bytes keeps the earlier 17
    // because nothing new was added to replace it.
    expect(log[0]).toMatchObject({ status: 'updating', bytes: 17, total_bytes: 17 });
    expect(log[1]).toMatchObject({ status: 'updating', bytes: 0, downloaded_lessons: 1 });
    expect(log.at(-1)).toMatchObject({ status: 'downloaded', bytes: 0, total_bytes: 17 });
  });

  // Lesson 2 rises from 1 to 2, so its package is fetched again. Its images are already at their
  // final paths and are mapped from there, which leaves this run's bytes at 0.
  it('fetch only lessons whose manifest version rose; images on disk are not fetched or counted', async () => {
    await downloadCourse(COURSE);
    server.seen.length = 0;
    script.manifest = manifestOf([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    const result = await downloadCourse(COURSE);
    expect(packageRequests()).toEqual(['/api/v1/lessons/2/package']);
    expect(server.seen.filter((r) => !r.path.startsWith('/api/'))).toEqual([]);
    expect(result.bytes).toBe(0);
    expect(offlineDb.getContentVersions(COURSE).get(2)).toBe(2);
  });

  // Without a manifest entry no version row is written, even though the course gives the lesson
  // version 4. The next run finds nothing stored to compare with and fetches lesson 2 again, while
  // 1 and 3 count as current.
  it('a lesson the manifest does not list takes its own version and is fetched by every run', async () => {
    script.manifest = manifestOf([
      [1, 1],
      [3, 1],
    ]);
    script.course = courseOf([[1, 2], [3]]);
    (script.course as Course).modules![0].lessons![1].version = 4;
    await downloadCourse(COURSE);
    expect(offlineDb.getContentVersions(COURSE).has(2)).toBe(false);
    server.seen.length = 0;
    await downloadCourse(COURSE);
    expect(packageRequests()).toEqual(['/api/v1/lessons/2/package']);
  });

  it('a manifest lesson the modules do not list gets a version row and counts as current once listed', async () => {
    script.manifest = manifestOf([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    await downloadCourse(COURSE);
    expect(offlineDb.getContentVersions(COURSE).get(4)).toBe(1);
    expect(offlineDb.getLesson(4)).toBeNull();
    script.course = courseOf([
      [1, 2],
      [3, 4],
    ]);
    server.seen.length = 0;
    const result = await downloadCourse(COURSE);
    expect(packageRequests()).toEqual([]);
    expect(result.downloadedLessons).toBe(4);
  });

  it('an image already on disk is mapped without a fetch', async () => {
    fs.mkdirSync(toPath(imagesDir()), { recursive: true });
    // The planted content differs from what the server would send, yet a file at the final path is
    // taken as it is. The 12 bytes are lesson 1's two images; the planted file adds none.
    fs.writeFileSync(toPath(`${imagesDir()}/1290412816.png`), 'KEPT');
    const result = await downloadCourse(COURSE);
    expect(seenPaths('/storage/lessons')).toEqual([]);
    expect(result.bytes).toBe(12);
    expect(offlineDb.getLesson(2)?.blocks?.[2].url).toBe(`${imagesDir()}/1290412816.png`);
  });
});

describe('failed images', () => {
  it.each([
    ['a 404', 404],
    ['a 500 with a body', 500],
  ])(
    'after %s leave no file behind, keep the remote URL and no version row; the next run fetches the lesson again',
    async (_n, status) => {
      script.images.set('/storage/lessons/intro.png', { status, body: 'ERROR PAGE' });
      const result = await downloadCourse(COURSE);
      expect(records()[COURSE]).toMatchObject({ status: 'downloaded', error: null });
      expect(result.bytes).toBe(12);
      expect(imageFiles()).not.toContain('1290412816.png');
      expect(imageFiles().some((name) => name.endsWith('.part'))).toBe(false);
      expect(offlineDb.getLesson(2)?.blocks?.[2].url).toBe('/storage/lessons/intro.png');
      // A lesson saved with an image missing gets no version row, and that absence is what makes
      // the next run fetch it again. The lesson itself is stored and readable, with the remote URL
      // left in place.
      expect([...offlineDb.getContentVersions(COURSE).keys()].sort()).toEqual([1, 3]);

      script.images.set('/storage/lessons/intro.png', { status: 200, body: 'INTRO' });
      server.seen.length = 0;
      const again = await downloadCourse(COURSE);
      expect(packageRequests()).toEqual(['/api/v1/lessons/2/package']);
      // Only intro.png is fetched, 5 bytes: a.png, which lesson 2 also uses, is on disk from the
      // first run.
      expect(again.bytes).toBe(5);
      expect(offlineDb.getLesson(2)?.blocks?.[2].url).toBe(`${imagesDir()}/1290412816.png`);
      expect(offlineDb.getContentVersions(COURSE).get(2)).toBe(1);
    },
  );

  it('an image being fetched never sits at its final path until it is complete', async () => {
    const finalPath = toPath(`${imagesDir()}/1290412816.png`);
    let release!: () => void;
    const stalled = new Promise<void>((r) => (release = r));
    let seenDuringStall: boolean | null = null;
    // The hook is called for each transfer, so other images pass straight through. fileUri is the
    // temporary name the transfer writes to; putting half a body there must leave the final path
    // empty until release lets the real body arrive and be moved.
    fsControl.beforeDownload = async (url, fileUri) => {
      if (!url.endsWith('/storage/lessons/intro.png')) return;
      // The connection stalls after part of the body was written, as when the app is killed.
      fs.writeFileSync(toPath(fileUri), 'IN');
      await new Promise((r) => setTimeout(r, 20));
      seenDuringStall = fs.existsSync(finalPath);
      await stalled;
    };
    const run = downloadCourse(COURSE);
    // null means the hook has not looked yet, so this waits for the stall and not for a fixed
    // time.
    while (seenDuringStall === null) await new Promise((r) => setTimeout(r, 10));
    expect(seenDuringStall).toBe(false);
    release();
    await run;
    expect(fs.readFileSync(finalPath, 'utf8')).toBe('INTRO');
  });

  it('with every image failing, lessons keep remote URLs, bytes stay 0 and the run ends downloaded', async () => {
    for (const [key] of script.images) script.images.set(key, { status: 503, body: '' });
    const result = await downloadCourse(COURSE);
    expect(result.bytes).toBe(0);
    expect(offlineDb.getLesson(1)?.image).toBe('/storage/a.png');
    expect(records()[COURSE]).toMatchObject({ status: 'downloaded', total_bytes: 0 });
    expect(imageFiles()).toEqual([]);
  });

  it('a file system fault while moving into place skips the image and removes the partial file', async () => {
    fsControl.move = new Error('I/O error');
    const result = await downloadCourse(COURSE);
    expect(result.bytes).toBe(0);
    expect(imageFiles()).toEqual([]);
    // Lesson 3 has no image to move and is complete, so it gets its version row. Lesson 1 lost its
    // images and has to be fetched again.
    expect(offlineDb.getContentVersions(COURSE).has(3)).toBe(true);
    expect(offlineDb.getContentVersions(COURSE).has(1)).toBe(false);
  });
});

describe('the quiz step', () => {
  // The cases are functions because the table is built while script is still unset; each changes
  // the fresh script once beforeEach has made it. The same holds for the tables of failures below.
  it.each([
    [
      'a quiz without offline attempts',
      () => (script.quiz = { ...quiz, allow_offline_attempt: false }),
    ],
    [
      'a failing quiz request',
      () => script.failPaths.set(`/api/v1/courses/${COURSE}/quiz?offline=1`, 500),
    ],
    ['no quiz', () => (script.quiz = null)],
  ])('%s caches nothing and the run still ends downloaded', async (_n, arrange) => {
    arrange();
    await downloadCourse(COURSE);
    expect(offlineDb.getQuiz(COURSE)).toBeNull();
    expect(records()[COURSE].status).toBe('downloaded');
  });
});

describe('failures', () => {
  // Its 40 bytes and older timestamp differ from anything a run of the default script would write,
  // so an overwritten record would show.
  const previous: DownloadRecord = {
    course_id: COURSE,
    title: 'Growing Maize',
    status: 'downloaded',
    progress: 100,
    total_lessons: 3,
    downloaded_lessons: 3,
    bytes: 40,
    total_bytes: 40,
    version: 1,
    error: null,
    updated_at: '2024-01-01T00:00:00.000Z',
  };

  it.each([
    ['a manifest without lessons', () => (script.manifest = { version: 2 }), MANIFEST_UNREADABLE],
    [
      'a manifest entry without updated_at',
      () => (script.manifest = { version: 2, lessons: [{ id: 1, version: 1 }] }),
      MANIFEST_UNREADABLE,
    ],
    ['an answer without a course', () => (script.course = null), COURSE_UNREADABLE],
    [
      'another course than asked for',
      () => (script.course = courseOf([[1]], { id: 8 })),
      COURSE_UNREADABLE,
    ],
    [
      'modules that are not a list',
      () => (script.course = { ...courseOf([]), modules: 'none' }),
      COURSE_UNREADABLE,
    ],
    [
      'a lesson summary without an id',
      () =>
        (script.course = { ...courseOf([]), modules: [{ title: 'M', lessons: [{ title: 'x' }] }] }),
      COURSE_UNREADABLE,
    ],
    [
      'a failing manifest request',
      () => script.failPaths.set(`/api/v1/courses/${COURSE}/download-manifest`, 500),
      `Failed /api/v1/courses/${COURSE}/download-manifest`,
    ],
  ])(
    'before the base record: %s fails the run and leaves the record as it was',
    async (_n, arrange, message) => {
      useDownloadStore.getState().upsert(previous);
      arrange();
      await expect(downloadCourse(COURSE)).rejects.toThrow(message);
      // Identity, not equality: not even an equal copy may have been written. The manifest and the
      // course are checked before the base record is published, so a course already downloaded
      // stays "downloaded" when either is unreadable.
      expect(records()[COURSE]).toBe(previous);
      expect(offlineDb.getDownloadStatus(COURSE)?.status).toBe('downloaded');
      expect(packageRequests()).toEqual([]);
    },
  );

  // Each case spoils lesson 2, so lesson 1 is always saved first and accounts for the one lesson
  // and the 12 bytes. Progress goes back to 0 all the same. The course row and the metadata file
  // are missing because they are written after the lessons.
  it.each([
    ['a package without a lesson', () => script.lessons.set(2, null), lessonUnreadable(2)],
    [
      'another lesson than asked for',
      () => script.lessons.set(2, lessonOf(9, [])),
      lessonUnreadable(2),
    ],
    [
      'blocks that are not a list',
      () => script.lessons.set(2, { ...lessonOf(2, []), blocks: 'x' }),
      lessonUnreadable(2),
    ],
    [
      'a block without a type',
      () => script.lessons.set(2, { ...lessonOf(2, []), blocks: [{ content: 'x' }] }),
      lessonUnreadable(2),
    ],
    [
      'a failing package request',
      () => script.failPaths.set('/api/v1/lessons/2/package', 500),
      'Failed /api/v1/lessons/2/package',
    ],
  ])(
    'after the base record: %s turns the record "failed" and keeps the lessons saved before',
    async (_n, arrange, message) => {
      arrange();
      await expect(downloadCourse(COURSE)).rejects.toThrow(message);
      expect(records()[COURSE]).toMatchObject({
        status: 'failed',
        error: message,
        progress: 0,
        downloaded_lessons: 1,
        bytes: 12,
      });
      expect(offlineDb.getDownloadStatus(COURSE)).toMatchObject({
        status: 'failed',
        error: message,
      });
      expect(offlineDb.getLesson(1)).not.toBeNull();
      expect(offlineDb.getLesson(2)).toBeNull();
      expect(offlineDb.getCourse(COURSE)).toBeNull();
      // Lesson 1 was saved whole, so the next run starts at lesson 2.
      expect(offlineDb.getContentVersions(COURSE)).toEqual(new Map([[1, 1]]));
      expect(
        fs.existsSync(toPath(`${documentDirectory}offline/courses/${COURSE}/metadata.json`)),
      ).toBe(false);
    },
  );

  it('a failing file-information read ends the run as failed', async () => {
    let calls = 0;
    // The fault is armed as the first transfer begins, so the reads before it succeed.
    // downloadFile reads the size after its try block, and a fault there ends the run, unlike a
    // failed transfer or move, which costs just the image.
    fsControl.beforeDownload = () => {
      calls += 1;
      fsControl.getInfo = new Error('I/O error');
    };
    await expect(downloadCourse(COURSE)).rejects.toThrow('I/O error');
    // Lesson 1's two images went out together, so the read that fails may be a later one.
    expect(calls).toBeGreaterThanOrEqual(1);
    expect(offlineDb.getLesson(2)).toBeNull();
    expect(records()[COURSE]).toMatchObject({ status: 'failed', error: 'I/O error' });
  });
});

describe('pause, resume and cancel', () => {
  it('a pause before a lesson holds the run; resuming lets that same run go on', async () => {
    // Paused right as the first lesson is published, before the next check point.
    const paused = pauseWhen((r) => r.downloaded_lessons === 1);
    const run = downloadCourse(COURSE);
    await paused;
    expect(records()[COURSE]).toMatchObject({ status: 'idle', downloaded_lessons: 1 });
    // Longer than two turns of the 400 ms pause poll, so a run that overlooked the flag would have
    // saved lesson 2 by now.
    await new Promise((r) => setTimeout(r, 900));
    // Lesson 2's package went out while lesson 1's images downloaded; the lesson itself waits.
    expect(packageRequests()).toEqual(['/api/v1/lessons/1/package', '/api/v1/lessons/2/package']);
    expect(offlineDb.getLesson(2)).toBeNull();

    const resumed = resumeDownload(COURSE);
    expect(records()[COURSE]).toMatchObject({ status: 'downloading', downloaded_lessons: 1 });
    const [a, b] = await Promise.all([run, resumed]);
    expect(a).toEqual(b);
    expect(a.downloadedLessons).toBe(3);
    // One manifest request shows that resuming joined the waiting run. The three packages include
    // the one sent ahead, which is not asked for again.
    expect(seenPaths(`/api/v1/courses/${COURSE}/download-manifest`)).toHaveLength(1);
    expect(packageRequests()).toHaveLength(3);
  });

  it('a pause during a lesson stops after its save; a cancel then writes "idle" and fails the run', async () => {
    // The hook removes itself before pausing, as lesson 1 has two images and the second transfer
    // would otherwise pause the course again.
    fsControl.beforeDownload = () => {
      delete fsControl.beforeDownload;
      pauseDownload(COURSE);
    };
    const run = downloadCourse(COURSE);
    // The handler is attached at once, because the run is rejected while the test may be waiting
    // on something else and would then count as an unhandled rejection.
    const outcome = run.catch((error: Error) => error.message);
    await recordWhere((r) => r.status === 'idle');
    await new Promise((r) => setTimeout(r, 500));
    expect(offlineDb.getLesson(1)).not.toBeNull();
    // Lesson 2's package was sent ahead before the pause came; lesson 2 itself waits.
    expect(packageRequests()).toEqual(['/api/v1/lessons/1/package', '/api/v1/lessons/2/package']);
    expect(offlineDb.getLesson(2)).toBeNull();
    cancelDownload(COURSE);
    expect(await outcome).toBe(CANCELLED_MESSAGE);
    // Lesson count and progress return to 0, but bytes keeps the 12 already fetched.
    expect(records()[COURSE]).toMatchObject({
      status: 'idle',
      error: null,
      progress: 0,
      downloaded_lessons: 0,
      bytes: 12,
    });
    // Lesson 1 was saved whole before the cancel: the next run starts at lesson 2.
    expect(offlineDb.getContentVersions(COURSE)).toEqual(new Map([[1, 1]]));
    expect(offlineDb.getCourse(COURSE)).toBeNull();
  });

  // The cancel follows the start without a pause between them, before any answer can arrive. No
  // base record exists yet, so none is left behind. The second download shows that the cancel
  // flag, which lives as long as the course's control, does not carry over to a new run.
  it('a cancel while the first requests are out ends the run at once; a later run is not affected', async () => {
    const run = downloadCourse(COURSE);
    cancelDownload(COURSE);
    await expect(run).rejects.toThrow(CANCELLED_MESSAGE);
    expect(records()[COURSE]).toBeUndefined();
    expect(packageRequests()).toEqual([]);
    await expect(downloadCourse(COURSE)).resolves.toMatchObject({ downloadedLessons: 3 });
  });

  // This is what a run that died with the app leaves behind. It has to become idle, since
  // auto-resume would otherwise take the record for unfinished work and start it again. The lesson
  // count stays at 1, because this run was stopped before publishing figures of its own.
  it('a cancel while the first requests are out turns a record left "downloading" idle', async () => {
    const left: DownloadRecord = {
      course_id: COURSE,
      status: 'downloading',
      progress: 33,
      total_lessons: 3,
      downloaded_lessons: 1,
      bytes: 4,
      total_bytes: 0,
      version: 1,
      error: null,
      updated_at: '2024-05-01T10:00:00.000Z',
    };
    useDownloadStore.getState().upsert(left);
    const run = downloadCourse(COURSE);
    cancelDownload(COURSE);
    await expect(run).rejects.toThrow(CANCELLED_MESSAGE);
    expect(records()[COURSE]).toMatchObject({ status: 'idle', downloaded_lessons: 1 });
  });

  it('a cancel while no run goes has no effect on the next run', async () => {
    cancelDownload(COURSE);
    await expect(downloadCourse(COURSE)).resolves.toMatchObject({ status: 'downloaded' });
    expect(isRunning(COURSE)).toBe(false);
  });

  it('without a record, pause changes no record and there is no update to offer', () => {
    pauseDownload(COURSE);
    expect(records()[COURSE]).toBeUndefined();
  });

  it('pause on a downloaded course turns its record "idle"', async () => {
    await downloadCourse(COURSE);
    pauseDownload(COURSE);
    expect(records()[COURSE].status).toBe('idle');
    expect(offlineDb.getDownloadStatus(COURSE)?.status).toBe('idle');
  });
});

describe('one run per course', () => {
  it('a second start while a run goes yields that run outcome without a second run', async () => {
    const first = downloadCourse(COURSE);
    const second = downloadCourse(COURSE);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect(seenPaths(`/api/v1/courses/${COURSE}/download-manifest`)).toHaveLength(1);
    expect(packageRequests()).toHaveLength(3);
  });

  // The second start is made while the cancelled run has not settled yet, so it must neither join
  // that run nor inherit its flag. The two manifest requests are one from each run.
  it('a start after a cancel waits for the cancelled run and then runs anew', async () => {
    const first = downloadCourse(COURSE);
    cancelDownload(COURSE);
    const second = downloadCourse(COURSE);
    await expect(first).rejects.toThrow(CANCELLED_MESSAGE);
    await expect(second).resolves.toMatchObject({ status: 'downloaded' });
    expect(seenPaths(`/api/v1/courses/${COURSE}/download-manifest`)).toHaveLength(2);
  });

  it('deleting during a run cancels it first, then removes rows, record and folder', async () => {
    const deleted = new Promise<void>((resolve) => {
      const stop = useDownloadStore.subscribe((state) => {
        if (state.records[COURSE]?.downloaded_lessons === 1) {
          stop();
          // Resolving with the delete's own promise makes awaiting deleted wait for the delete to
          // finish. The subscription is ended first, because the cancel inside the delete may
          // publish the record again.
          resolve(deleteDownload(COURSE));
        }
      });
    });
    const run = downloadCourse(COURSE);
    const outcome = run.catch((error: Error) => error.message);
    await deleted;
    expect(await outcome).toBe(CANCELLED_MESSAGE);
    expect(records()[COURSE]).toBeUndefined();
    expect(offlineDb.getDownloadStatus(COURSE)).toBeNull();
    expect(offlineDb.getLessons(COURSE)).toEqual([]);
    // A new start waits for the folder to go, then downloads into a fresh one.
    const again = await downloadCourse(COURSE);
    // All 17 bytes again: had any image survived the delete, it would have been mapped without
    // being counted.
    expect(again.bytes).toBe(17);
    expect(imageFiles()).toHaveLength(3);
  });

  it('deleting a downloaded course removes its folder and keeps its quiz', async () => {
    await downloadCourse(COURSE);
    await deleteDownload(COURSE);
    // Leaves time for the folder's removal, which may still be going on when the delete resolves.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.existsSync(toPath(`${documentDirectory}offline/courses/${COURSE}`))).toBe(false);
    expect(offlineDb.getQuiz(COURSE)).toEqual(quiz);
  });

  it('a failing folder delete is ignored', async () => {
    await downloadCourse(COURSE);
    fsControl.remove = new Error('busy');
    await expect(deleteDownload(COURSE)).resolves.toBeUndefined();
    expect(records()[COURSE]).toBeUndefined();
    delete fsControl.remove;
  });
});

describe('where the database is not available', () => {
  it('a download fails at once and writes nothing', async () => {
    // A separate module registry gives this test its own offlineDb and a download manager bound to
    // it. Marking the shared one unavailable would break every other test in the process.
    await jest.isolateModulesAsync(async () => {
      const isolated = jest.requireActual('./offlineDb') as typeof import('./offlineDb');
      const manager = jest.requireActual('./downloadManager') as typeof import('./downloadManager');
      isolated.offlineDb.markUnavailable();
      await expect(manager.downloadCourse(COURSE)).rejects.toThrow(
        'Offline downloads are not available on this platform.',
      );
    });
    // The refusal comes before any request or folder is made, so there is nothing to clean up
    // after it.
    expect(server.seen).toEqual([]);
    expect(fs.existsSync(toPath(`${documentDirectory}offline`))).toBe(false);
  });
});
