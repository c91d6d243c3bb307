// The files a download keeps as pictures: only pictures (a captive portal's
// page is refused), one file per URL even when two URLs share a hash name,
// and addresses that still lead to them after the documents folder moved.
import fs from 'node:fs';

import { configureClient } from '../api/client';
import { tokenStorage } from '../api/storage';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { startServer, type SeenRequest } from '../../test/httpServer';
import { resetDatabases } from '../../test/native/expoSqlite';
import {
  documentDirectory,
  downloads,
  fsControl,
  moveDocumentDirectory,
  resetFileSystem,
  toPath,
} from '../../test/native/fileSystem';
import { resetNetInfo } from '../../test/native/netinfo';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { FAILED_MESSAGE } from './downloadRun';
import { downloadCourse } from './downloadManager';
import { hashCode, imageFileName } from './images';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { isPictureHead } from './pictures';

/**
 * Checks which files a download keeps as pictures, first on bare leading bytes, then with whole
 * course downloads against a scripted server and against the development service. The scripted
 * server builds its replies from the `pictures` and `lessons` maps, so a test changes the course
 * by changing a map. Results are read from the files on disk, the addresses in the stored lessons,
 * the download records and the requests seen. The file system, store and records are reset before
 * each test, ahead of the setup in each group.
 */
const ADA = 'ada@halvora.test';
/**
 * One character stands for one byte, so this text must be written and read as 'latin1'. In UTF-8
 * the leading \x89 would become two bytes and the signature would no longer match.
 */
const PNG_HEAD = '\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR';

/**
 * Gives the image blocks' addresses in lesson order, and an empty list for a missing lesson or one
 * without blocks.
 */
const images = (
  lesson: { image?: string | null; blocks?: { type: string; url?: string | null }[] | null } | null,
) => (lesson?.blocks ?? []).filter((b) => b.type === 'image').map((b) => b.url);
const imagesDir = (id: number) => toPath(`${documentDirectory}offline/courses/${id}/images`);
/**
 * A folder that was never made counts as no files, so a failed download can be compared with an
 * empty list.
 */
const files = (id: number) =>
  fs.existsSync(imagesDir(id)) ? fs.readdirSync(imagesDir(id)).sort() : [];
const records = () => useDownloadStore.getState().records;

beforeAll(() => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
beforeEach(() => {
  resetFileSystem();
  resetNetInfo();
  resetSecureStore();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
});

describe('telling a picture by its first bytes', () => {
  // Several refused rows share their start with an accepted one. RIFF alone is not enough, as WebP
  // is named only after the four size bytes, and an XML prolog counts only when an svg tag
  // follows.
  it.each<[string, string, boolean]>([
    ['PNG', PNG_HEAD, true],
    ['JPEG', '\xff\xd8\xff\xe0\x00\x10JFIF', true],
    ['GIF 87a', 'GIF87a\x01\x00', true],
    ['GIF 89a', 'GIF89a\x01\x00', true],
    ['WebP', 'RIFF\x24\x00\x00\x00WEBPVP8 ', true],
    ['SVG', '<svg xmlns="http://www.w3.org/2000/svg">', true],
    [
      'SVG with a byte-order mark, a prolog and a line break',
      '\xef\xbb\xbf<?xml version="1.0"?>\n<svg>',
      true,
    ],
    ['a portal page', '<!DOCTYPE html><html><body>Sign in</body></html>', false],
    ['XML that is no SVG', '<?xml version="1.0"?><rss></rss>', false],
    ['a RIFF file that is no WebP', 'RIFF\x24\x00\x00\x00WAVEfmt ', false],
    ['a JSON error', '{"error":{"code":"NOT_FOUND"}}', false],
    ['nothing', '', false],
  ])('%s', (_name, head, expected) => {
    expect(isPictureHead(head)).toBe(expected);
  });
});

describe('against a scripted service', () => {
  const COURSE = 7;
  // Two URLs of one hash: "Aa" and "BB" hash alike, and so does all that follows them.
  const TWINS = ['/img/Aa.png', '/img/BB.png'];
  let server: Awaited<ReturnType<typeof startServer>>;
  // Keyed by the full request path, without the API prefix being stripped. Type and bytes are
  // separate so that a test can make them disagree.
  let pictures: Map<string, { type: string; body: Buffer }>;

  const lesson = (id: number, urls: string[]) => ({
    id,
    course_id: COURSE,
    title: `Lesson ${id}`,
    version: 1,
    sort_order: id,
    blocks: urls.map((url) => ({ type: 'image', url })),
  });
  // Lesson id to picture URLs. The manifest, the course and the packages are all derived from it,
  // so they agree on which lessons exist.
  let lessons: Map<number, string[]>;

  function route(req: SeenRequest) {
    const api = req.path.replace(/^\/api\/v1/, '');
    const ids = [...lessons.keys()];
    if (api === `/courses/${COURSE}/download-manifest`) {
      return {
        body: {
          data: {
            version: 1,
            lessons: ids.map((id) => ({ id, version: 1, updated_at: '2024-05-01T10:00:00Z' })),
          },
        },
      };
    }
    if (api === `/my/courses/${COURSE}`) {
      return {
        body: {
          data: {
            course: {
              id: COURSE,
              title: 'Twins',
              modules: [{ title: 'M', lessons: ids.map((id) => ({ id, title: `L${id}` })) }],
            },
          },
        },
      };
    }
    const pkg = /^\/lessons\/(\d+)\/package$/.exec(api);
    // An id that is not in the map gets a lesson with no blocks, not a 404.
    if (pkg)
      return {
        body: { data: { lesson: lesson(Number(pkg[1]), lessons.get(Number(pkg[1])) ?? []) } },
      };
    // A null quiz lets the course finish downloading without one.
    if (api.startsWith(`/courses/${COURSE}/quiz`)) return { body: { data: { quiz: null } } };
    const picture = pictures.get(req.path);
    if (picture) return { raw: picture.body, headers: { 'Content-Type': picture.type } };
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Nothing here.' } } };
  }

  beforeAll(async () => {
    server = await startServer(route);
    configureClient({ baseUrl: server.baseUrl, timeout: 4000 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server lives through the whole group, so its request log is emptied in place before each
    // test.
    server.seen.length = 0;
    await tokenStorage.set('access', 'refresh');
    // Each body is the PNG head followed by its own URL, so a file's content tells which address
    // it was fetched from. Both maps are rebuilt here because tests replace their entries.
    pictures = new Map(
      TWINS.map((url) => [
        url,
        { type: 'image/png', body: Buffer.from(`${PNG_HEAD}${url}`, 'latin1') },
      ]),
    );
    lessons = new Map([
      [1, [TWINS[0]]],
      [2, [TWINS[1]]],
    ]);
  });

  it('two URLs of one hash name get two files, and each lesson shows its own picture', async () => {
    // Guards the premise: if these hashes ever differed, the test would pass without a name clash.
    // With a multiplier of 31, for example, "Aa" gives 65 * 31 + 97 = 2112 and "BB" gives 66 * 31
    // + 66 = 2112.
    expect(hashCode(TWINS[0])).toBe(hashCode(TWINS[1]));
    await expect(downloadCourse(COURSE)).resolves.toMatchObject({ status: 'downloaded' });
    expect(files(COURSE)).toHaveLength(2);
    for (const [id, url] of [
      [1, TWINS[0]],
      [2, TWINS[1]],
    ] as const) {
      const [address] = images(offlineDb.getLesson(id));
      // Follows the address the lesson really shows, so two files with swapped owners would fail
      // here although the file count is right.
      expect(fs.readFileSync(toPath(address as string), 'latin1')).toBe(`${PNG_HEAD}${url}`);
    }
    // A later run keeps each URL on its own file, and fetches neither again.
    server.seen.length = 0;
    await downloadCourse(COURSE);
    expect(server.seen.filter((r) => r.path.startsWith('/img/'))).toEqual([]);
  });

  it('a file of a download made before names were kept keeps its name and is not fetched again', async () => {
    fs.mkdirSync(imagesDir(COURSE), { recursive: true });
    // Only the file is laid down, with no record of which URL it belongs to. The "old" ending
    // marks it as different from what the server would send.
    fs.writeFileSync(`${imagesDir(COURSE)}/${imageFileName(TWINS[1])}`, `${PNG_HEAD}old`, 'latin1');
    // Swapped from the default, so the URL that owns the existing file comes first in the
    // manifest. The other URL has the same hash and must get a different name.
    lessons = new Map([
      [1, [TWINS[1]]],
      [2, [TWINS[0]]],
    ]);
    await downloadCourse(COURSE);
    // One request in all: the existing file is reused for its URL, and only the twin is fetched.
    expect(server.seen.filter((r) => r.path.startsWith('/img/')).map((r) => r.path)).toEqual([
      TWINS[0],
    ]);
    expect(images(offlineDb.getLesson(1))).toEqual([
      `${documentDirectory}offline/courses/${COURSE}/images/${imageFileName(TWINS[1])}`,
    ]);
    expect(images(offlineDb.getLesson(2))[0]).not.toBe(images(offlineDb.getLesson(1))[0]);
  });

  // The bytes decide, not the declared type: a vague or wrong type does not lose a picture, and
  // status 200 does not save a page.
  it.each<[string, string, string, boolean]>([
    ['picture bytes under a type that says nothing', 'application/octet-stream', PNG_HEAD, true],
    ['an SVG served as text', 'text/plain', '<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['a page under 200', 'text/html', '<html><body>Welcome</body></html>', false],
  ])('%s (%s)', async (_name, type, body, kept) => {
    pictures.set(TWINS[0], { type, body: Buffer.from(body, 'latin1') });
    lessons = new Map([[1, [TWINS[0]]]]);
    // Turns success and failure into plain strings, so one comparison covers both kinds of row.
    const outcome = await downloadCourse(COURSE).then(
      () => 'downloaded',
      (error: Error) => error.message,
    );
    expect(outcome).toBe(kept ? 'downloaded' : FAILED_MESSAGE);
    // A refused body must also leave no file behind, or a later run could take it for a picture.
    expect(files(COURSE)).toHaveLength(kept ? 1 : 0);
  });
});

describe('against the development service', () => {
  const svc = setUpTestService({ client: { timeout: 4000 }, reset: false });

  beforeEach(async () => {
    await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
    // The store's owner has to match the learner just signed in for signedInOwner() to hold.
    claimStore(ADA);
  });

  // Three lessons with two images each make six places, filled from four distinct images. A full
  // download therefore leaves four files, not six.
  const course = () =>
    svc.dev.fixtureCourse({ lessons: 3, images_per_lesson: 2, distinct_images: 4, enrol: ADA });

  it('behind a captive portal keeps no page as a picture and ends failed; without it the course downloads fully', async () => {
    const { id, lesson_ids } = await course();
    fsControl.portal = true;
    await expect(downloadCourse(id)).rejects.toThrow(FAILED_MESSAGE);
    expect(records()[id]).toMatchObject({ status: 'failed', error: FAILED_MESSAGE });
    expect(files(id)).toEqual([]);
    // The failed run may not record any lesson version as stored.
    expect(offlineDb.getContentVersions(id).size).toBe(0);

    delete fsControl.portal;
    // Same course again, straight after the failure: the failed record must not block a new run.
    await expect(downloadCourse(id)).resolves.toMatchObject({ status: 'downloaded' });
    expect(files(id)).toHaveLength(4);
    for (const lessonId of lesson_ids) {
      for (const address of images(offlineDb.getLesson(lessonId))) {
        expect(address?.startsWith(`${documentDirectory}offline/courses/${id}/images/`)).toBe(true);
      }
    }
  });

  it('after the documents folder moved, every lesson shows its pictures from the new folder, offline, with no request', async () => {
    const { id, lesson_ids } = await course();
    await downloadCourse(id);
    // The imported documentDirectory is a live binding that changes with the move, so the old path
    // has to be copied beforehand.
    const before = documentDirectory;
    moveDocumentDirectory();
    expect(documentDirectory).not.toBe(before);
    // The next start: no service, and the store opened again.
    configureClient({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    // Forgets the transfers of the first download, so that the check at the end sees only what
    // reading the lessons causes.
    downloads.length = 0;
    await svc.dev.clearRequests();
    offlineDb.init();
    for (const lessonId of lesson_ids) {
      const addresses = images(offlineDb.getLesson(lessonId));
      expect(addresses).toHaveLength(2);
      for (const address of addresses) {
        // The address is made whole when the lesson is read: a stored `courses/5/images/a.png`
        // gets today's offline folder put in front, so it follows the move.
        expect(address?.startsWith(`${documentDirectory}offline/courses/${id}/images/`)).toBe(true);
        // A correct prefix alone would not show that the picture can be opened, so the file itself
        // is looked up in the new folder.
        expect(fs.existsSync(toPath(address as string))).toBe(true);
      }
    }
    expect(downloads).toEqual([]);
    expect(await svc.dev.requests()).toEqual([]);
  });
});
