// The offline engine fed bad input: download runs against a scripted server
// that serves generated and mutated manifests, courses, lesson packages,
// quizzes and pictures; stored rows of every table broken in generated ways
// (payloads that do not parse or parse to the wrong thing, values of the wrong
// type) under the readers, the download store and both queue flushes. Every
// outcome is a clear one: a finished run, a failed run with its message, a
// read that raises the parse error, a row left waiting — never a TypeError.
import fs from 'node:fs';

import * as fc from 'fast-check';

import { ApiError } from '../../src/api/ApiError';
import { configureClient } from '../../src/api/client';
import { idSegment } from '../../src/api/families/path';
import { isId } from '../../src/api/guards';
import { storedLesson } from '../../src/data/storedCopies';
import { downloadCourse } from '../../src/offline/downloadManager';
import { DATABASE_NAME, offlineDb } from '../../src/offline/offlineDb';
import { claimStore } from '../../src/offline/owner';
import { storedCourse } from '../../src/offline/storedCourse';
import { COURSE_UNREADABLE, MANIFEST_UNREADABLE } from '../../src/offline/shapes';
import { checkDownloadUpdates, flushProgress, flushQuizzes } from '../../src/offline/sync';
import { useAuthStore } from '../../src/stores/authStore';
import { useDownloadStore } from '../../src/offline/downloadStore';
import { startServer, type Reply } from '../../test/httpServer';
import { deliveredAnswer } from '../../test/serviceAnswers';
import { inspectDatabase, resetDatabases } from '../../test/native/expoSqlite';
import { documentDirectory, resetFileSystem, toPath } from '../../test/native/fileSystem';
import { course, junk, lessonWith, manifest, messy, mutated, quiz, RUNS, runs, text } from './wire';

const COURSE = 900;
// The scripted server writes texts; the engine does not look inside pictures.
const PICTURE = Buffer.from('picture bytes, served whole');

/**
 * Set in `beforeAll`, so it is undefined while the module loads. Generators that need its address
 * have to be built inside a test.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The server looks this variable up on every request, so a test changes the service by assigning a
 * new function, with no restart. Until a test does so, every path gets a 404.
 */
let answers: (path: string) => Reply = () => ({ status: 404, body: {} });

// The order matters in part: `configureClient` needs `server.baseUrl`, which exists only once the
// server has started. The signed-in user and the claimed store carry the same address.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  server = await startServer((req) => answers(req.path));
  configureClient({ baseUrl: server.baseUrl, timeout: 3000 });
  useAuthStore.setState({ status: 'authenticated', user: { name: 'L', email: 'l@halvora.test' } });
  claimStore('l@halvora.test');
});
afterAll(async () => {
  await server.close();
  resetDatabases();
});

/**
 * A function rather than a constant because `server` is not set at module load. It cuts the
 * trailing `/api/v1`, since the picture paths under `/storage/` hang off the host itself and not
 * off the API prefix.
 */
const origin = () => server.baseUrl.replace(/\/api\/v1$/, '');
// Pictures only from the scripted server (relative or absolute), plus
// addresses that must fail: no request leaves this machine.
const pictureUrl = () =>
  fc.oneof(
    fc.constantFrom(
      '/storage/a.png',
      '/storage/b.JPG?size=2',
      '/storage/a.png#top',
      '/storage/missing.png',
    ),
    fc.constantFrom(`${origin()}/storage/c.webp`, `${origin()}/storage/missing.gif`),
    fc.constantFrom('', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'),
  );

const envelope = (data: unknown): Reply => ({ body: { data } });
/**
 * One shared object on purpose: `asReply` recognises it by identity, so a copy with the same
 * fields would be wrapped in an envelope and served as ordinary data.
 */
const refusal: Reply = { status: 500, body: { error: { code: 'DOWN', message: 'Down.' } } };

/** A generated service for one run. */
/** Mostly well formed, sometimes lightly spoilt, now and then anything. */
const mostlyGood = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 6, arbitrary: valid as fc.Arbitrary<unknown> },
    { weight: 3, arbitrary: valid.chain((v) => mutated(v, 0.02)) },
    { weight: 1, arbitrary: messy(valid) },
  );

/**
 * Called inside the test, never at module load, because `pictureUrl` reads the running server's
 * address. The manifest and the course are refused in about one run of nine each. The course gets
 * the id `COURSE` before `mostlyGood` spoils it, so a mutation can still change or remove that id.
 */
const serviceShape = () =>
  fc.record({
    manifest: fc.oneof(
      { weight: 8, arbitrary: mostlyGood(manifest) },
      { weight: 1, arbitrary: fc.constant(refusal) },
    ),
    course: fc.oneof(
      { weight: 8, arbitrary: mostlyGood(course.map((c) => ({ ...c, id: COURSE }))) },
      { weight: 1, arbitrary: fc.constant(refusal) },
    ),
    // Packages are served in turn; most carry the id asked for.
    packages: fc.array(
      fc.tuple(
        mostlyGood(lessonWith(pictureUrl())),
        fc.oneof(
          { weight: 6, arbitrary: fc.constant(true) },
          { weight: 1, arbitrary: fc.constant(false) },
        ),
      ),
      { minLength: 1, maxLength: 4 },
    ),
    quiz: fc.oneof(messy(quiz), fc.constant(refusal)),
    previous: fc.constantFrom('none', 'downloaded'),
  });

/**
 * Takes the value type out of the arbitrary, so `serve` follows any change to `serviceShape`
 * without a second declaration to keep in step.
 */
type Shape = ReturnType<typeof serviceShape> extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns one generated shape into a path handler. Paths are tried from top to bottom and whatever
 * matches none of them gets the 404 at the end.
 */
function serve(shape: Shape): (path: string) => Reply {
  // Counts lesson package requests for this handler alone; a new call of `serve` starts again at
  // zero.
  let next = 0;
  // `wrap` adds the key the endpoint nests its record under, and is skipped for a refusal, which
  // must go out as the bare 500.
  const asReply = (value: unknown, wrap: (v: unknown) => unknown = (v) => v) =>
    value === refusal ? refusal : envelope(wrap(value));
  return (path) => {
    // `PICTURE` is plain ASCII, so sending it as UTF-8 text gives back the same bytes, and the
    // test can compare saved files with the buffer. The 404 body differs from it, so a saved error
    // page would be noticed.
    if (path.startsWith('/storage/'))
      return path.includes('missing')
        ? { status: 404, raw: 'gone' }
        : { raw: PICTURE.toString('utf8'), headers: { 'Content-Type': 'image/png' } };
    if (path.endsWith('/download-manifest')) return asReply(shape.manifest);
    if (path === `/api/v1/my/courses/${COURSE}`)
      return asReply(shape.course, (c) => ({ course: c }));
    const lesson = /^\/api\/v1\/lessons\/(\d+)\/package$/.exec(path);
    if (lesson) {
      // Packages go round in order of arrival, whatever lesson was asked for: with two packages,
      // the first three requests get items 0, 1 and 0. The list has at least one item, so the
      // remainder is defined.
      const [value, sameId] = shape.packages[next++ % shape.packages.length];
      // Only a plain object can be given the requested id. Spreading an array, a text or null
      // would turn it into a different, better formed value, so those go out untouched, as does a
      // record whose `sameId` is false.
      const record =
        sameId && typeof value === 'object' && value !== null && !Array.isArray(value)
          ? { ...value, id: Number(lesson[1]) }
          : value;
      return envelope({ lesson: record });
    }
    if (path.startsWith(`/api/v1/courses/${COURSE}/quiz`))
      return asReply(shape.quiz, (q) => ({ quiz: q }));
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  };
}

/**
 * A run can fail before the course folder is made, so a missing folder counts as having no files
 * instead of throwing.
 */
function filesUnder(uri: string): string[] {
  const root = toPath(uri);
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath}/${entry.name}`);
}

/**
 * The exact constructor check shuts out subclasses: a `TypeError` fails here even if its message
 * matched. A plain `Error` passes only with one of the two fixed messages or the lesson message
 * with a numeric id.
 */
const clearMessage = (error: unknown) =>
  error instanceof ApiError ||
  (error instanceof Error &&
    error.constructor === Error &&
    (error.message === MANIFEST_UNREADABLE ||
      error.message === COURSE_UNREADABLE ||
      /^The service sent lesson \d+ in a form this app cannot read\.$/.test(error.message)));

describe('download runs over a generated service', () => {
  it('finish, or fail with a clear message and the record the rules give; no partial or foreign file stays', async () => {
    await fc.assert(
      fc.property(serviceShape(), async (shape) => {
        // Database, files and the in-memory records are cleared together; a leftover in one of
        // them would show up in the checks below as this run's work.
        offlineDb.wipe();
        resetFileSystem();
        const folder = documentDirectory as string;
        useDownloadStore.setState({ records: {}, hydrated: true });
        if (shape.previous === 'downloaded') {
          useDownloadStore.getState().upsert({
            course_id: COURSE,
            title: 'Before',
            status: 'downloaded',
            progress: 100,
            total_lessons: 1,
            downloaded_lessons: 1,
            bytes: 5,
            total_bytes: 5,
            version: 1,
            error: null,
            updated_at: new Date().toISOString(),
          });
        }
        // Kept as a reference, since the failure check compares by identity to tell an untouched
        // record from one rewritten with equal fields.
        const before = useDownloadStore.getState().get(COURSE);
        answers = serve(shape);
        try {
          // Both outcomes become a value, so the file and row checks below apply to a failed
          // download as well as a finished one.
          const result = await downloadCourse(COURSE).then(
            (value) => ({ value, error: undefined as unknown }),
            (error: unknown) => ({ value: undefined, error }),
          );
          const record = useDownloadStore.getState().get(COURSE);
          const files = filesUnder(`${folder}offline/courses/${COURSE}`);
          const pictures = files.filter((file) => file.includes('/images/'));
          // A leftover `.part` file is a failure whichever way the run ended.
          if (files.some((file) => file.endsWith('.part'))) return false;
          if (!pictures.every((file) => fs.readFileSync(file).equals(PICTURE))) return false;
          // Rows are read back through the store's own reader. Null and primitive rows are turned
          // down, while an array would pass this check.
          for (const row of offlineDb.getLessons(COURSE)) {
            if (typeof row !== 'object' || row === null) return false;
          }
          if (result.error === undefined) {
            return (
              record?.status === 'downloaded' &&
              result.value?.downloadedLessons === result.value?.totalLessons
            );
          }
          if (!clearMessage(result.error)) return false;
          // Before the run's first record the previous one stays; after it, "failed" with the message.
          return (
            record === before ||
            (record?.status === 'failed' && record.error === (result.error as Error).message)
          );
        } finally {
          // In `finally`, so the folder also goes when a check returns early or throws.
          fs.rmSync(toPath(folder), { recursive: true, force: true });
        }
      }),
      runs(RUNS),
    );
  });
});

// Values of the wrong type for the stored columns. SQLite keeps what it is
// given in a column of another affinity when it cannot convert it.
const column = fc.oneof(
  fc.integer({ min: -5, max: 5000 }),
  fc.double(),
  text,
  fc.constantFrom('', 'NaN', '12abc'),
);
/**
 * Mixes texts that do not parse, such as `{`, with texts that parse to the wrong thing, such as
 * `5`. `JSON.stringify` gives undefined for undefined, hence the `'null'` fallback that keeps
 * every payload a string.
 */
const payload = fc.oneof(
  fc.constantFrom('{', 'not json', '', '[1,', 'null', '"text"', '5', 'true'),
  junk.map((value) => JSON.stringify(value) ?? 'null'),
  messy(course).map((value) => JSON.stringify(value) ?? 'null'),
);

/**
 * Ids stay within 1 to 40, so rows can share an id within a table and across tables. Every table
 * may also be empty.
 */
const brokenStore = fc.record({
  lessons: fc.array(fc.tuple(fc.integer({ min: 1, max: 40 }), column, payload), { maxLength: 4 }),
  courses: fc.array(fc.tuple(fc.integer({ min: 1, max: 40 }), column, payload), { maxLength: 3 }),
  quizzes: fc.array(fc.tuple(fc.integer({ min: 1, max: 40 }), payload), { maxLength: 3 }),
  downloads: fc.array(
    fc.tuple(
      fc.integer({ min: 1, max: 40 }),
      fc.oneof(fc.constantFrom('downloaded', 'idle', 'failed', 'weird'), text),
      column,
      column,
    ),
    { maxLength: 3 },
  ),
  progress: fc.array(
    fc.tuple(column, column, fc.oneof(fc.constantFrom('completed', 'in_progress'), text), column),
    { maxLength: 6 },
  ),
  attempts: fc.array(fc.tuple(column, column, text, payload), { maxLength: 4 }),
});

/**
 * Inserts over its own connection with plain SQL, going round the store's write methods so that
 * their typed arguments do not limit what lands in a column.
 */
function writeBroken(rows: {
  lessons: [number, unknown, string][];
  courses: [number, unknown, string][];
  quizzes: [number, string][];
  downloads: [number, string, unknown, unknown][];
  progress: [unknown, unknown, string, unknown][];
  attempts: [unknown, unknown, string, string][];
}) {
  const db = inspectDatabase(DATABASE_NAME);
  // `fc.double()` also yields NaN and the infinities. SQLite would store NaN as NULL, so these are
  // written as texts such as `NaN` or `Infinity` and stay bad values in the column.
  const bind = (value: unknown) =>
    typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  try {
    // Every lesson belongs to course 1, and one generated value fills both `version` and
    // `sort_order`. When an id repeats, the later row replaces the earlier one.
    for (const [id, order, text] of rows.lessons) {
      db.prepare(
        'INSERT OR REPLACE INTO lessons (lesson_id, course_id, title, version, sort_order, payload) VALUES (?, 1, ?, ?, ?, ?)',
      ).run(id, 't', bind(order), bind(order), text);
    }
    for (const [id, version, text] of rows.courses) {
      db.prepare(
        "INSERT OR REPLACE INTO courses (course_id, title, version, payload, size_bytes, downloaded_at) VALUES (?, ?, ?, ?, 0, datetime('now'))",
      ).run(id, 't', bind(version), text);
    }
    for (const [id, text] of rows.quizzes) {
      db.prepare(
        "INSERT OR REPLACE INTO quizzes (course_id, payload, cached_at) VALUES (?, ?, datetime('now'))",
      ).run(id, text);
    }
    for (const [id, status, progress, version] of rows.downloads) {
      db.prepare(
        "INSERT OR REPLACE INTO download_status (course_id, status, progress, total_lessons, downloaded_lessons, bytes, total_bytes, version, error, updated_at) VALUES (?, ?, ?, 3, 1, ?, ?, ?, NULL, datetime('now'))",
      ).run(id, status, bind(progress), bind(progress), bind(progress), bind(version));
    }
    // A plain INSERT, unlike the tables above: a queued row must not take the place of an earlier
    // one, because the flush test counts rows.
    for (const [course, lesson, status, at] of rows.progress) {
      db.prepare(
        'INSERT INTO progress_queue (course_id, lesson_id, status, client_updated_at, synced) VALUES (?, ?, ?, ?, 0)',
      ).run(bind(course), bind(lesson), status, bind(at));
    }
    for (const [quizId, course, attempt, answers] of rows.attempts) {
      db.prepare(
        "INSERT INTO quiz_queue (quiz_id, course_id, client_attempt_id, answers, status, created_at) VALUES (?, ?, ?, ?, 'pending', datetime('now'))",
      ).run(bind(quizId), bind(course), attempt, answers);
    }
  } finally {
    db.close();
  }
}

/**
 * Tells only whether the text is JSON, not whether it has the right form: `null` and `5` count as
 * parsing.
 */
const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/** A reader's outcome is good when it returns, or raises the parse error of a payload. */
function readsOrRaisesParseError(read: () => unknown): boolean {
  // Any other error, a `TypeError` above all, makes the result false.
  try {
    read();
    return true;
  } catch (error) {
    return error instanceof SyntaxError;
  }
}

describe('broken stored rows', () => {
  it('readers return them or raise the parse error; the fallbacks, the download store and the update check never fail', async () => {
    await fc.assert(
      fc.property(brokenStore, fc.constantFrom(200, 500), async (rows, status) => {
        offlineDb.wipe();
        writeBroken(rows as never);
        // With 200, a manifest request gets version 9 with no lessons, which may be above or below
        // the generated stored versions; other paths get an empty record.
        answers = (path) =>
          status === 200
            ? envelope(path.endsWith('/download-manifest') ? { version: 9, lessons: [] } : {})
            : refusal;
        // Ids 1 and 2 are added so that the readers are called even when no lesson or course row
        // was generated, and course 1 is where all lesson rows belong.
        const ids = [...rows.lessons.map(([id]) => id), ...rows.courses.map(([id]) => id), 1, 2];
        const good = ids.every(
          (id) =>
            readsOrRaisesParseError(() => offlineDb.getLesson(id)) &&
            readsOrRaisesParseError(() => offlineDb.getCourse(id)) &&
            readsOrRaisesParseError(() => offlineDb.getQuiz(id)) &&
            readsOrRaisesParseError(() => offlineDb.getLessons(id)) &&
            storedLesson(id) !== undefined &&
            storedCourse(id) !== undefined,
        );
        // These calls are not wrapped, unlike the readers above: even a parse error escaping from
        // one of them breaks the rule under test.
        offlineDb.getDownloads();
        offlineDb.getContentVersions(1);
        useDownloadStore.getState().hydrate();
        await checkDownloadUpdates();
        return good;
      }),
      runs(RUNS),
    );
  });

  it('flushes send broken queue rows as they are or leave them waiting; an answers text that does not parse stays waiting alone', async () => {
    await fc.assert(
      fc.property(brokenStore, fc.constantFrom(200, 422, 500), async (rows, status) => {
        offlineDb.wipe();
        // Only the two queues are filled; the other tables stay empty, so nothing but queue rows
        // can affect the counts.
        writeBroken({
          ...(rows as never as Parameters<typeof writeBroken>[0]),
          lessons: [],
          courses: [],
          quizzes: [],
          downloads: [],
        });
        answers = (path) =>
          status === 200
            ? deliveredAnswer({ method: 'POST', path, headers: {}, body: '', json: undefined })
            : { status, body: { error: { code: 'NO', message: 'No.' } } };
        // The limit of 1000 is far above the six rows that can be generated, so this counts the
        // whole waiting queue.
        const waitingBefore = offlineDb.getPendingProgress(1000).length;
        const progress = await flushProgress().then(
          (n) => ({ n }),
          (error: unknown) => ({ error }),
        );
        const quizzes = await flushQuizzes().then(
          (n) => ({ n }),
          (error: unknown) => ({ error }),
        );
        // A row that cannot be delivered stays: answers that do not parse, or a
        // quiz id no path can name (no graded result can come back for it).
        const unparsable = rows.attempts.filter(
          ([quizId, , , answers]) => !parses(answers) || !isId(Number(idSegment(quizId as number))),
        ).length;
        const waitingQuizzes = offlineDb.getPendingQuizzes().length;
        // A refused or unreadable attempt must not make the quiz flush itself reject, whatever the
        // status; the progress flush may reject, but only as checked next.
        if ('error' in quizzes) return false;
        if ('error' in progress) {
          // A refused batch stays waiting, every row of it.
          return (
            progress.error instanceof ApiError &&
            offlineDb.getPendingProgress(1000).length === waitingBefore
          );
        }
        // With three attempts, one of them holding `{` as its answers, a 200 must leave one
        // waiting, while a 422 or 500 must leave all three.
        const quizOk =
          status === 200 ? waitingQuizzes === unparsable : waitingQuizzes === rows.attempts.length;
        // A completed flush reports the rows it sent, capped at 100. At most six are generated, so
        // four waiting rows must give 4, and an empty queue must give 0.
        return quizOk && progress.n === Math.min(100, waitingBefore);
      }),
      runs(RUNS),
    );
  });
});
