// A device that runs out of room, and the figures of the room downloads take,
// over the development service, real SQLite and a real folder whose free
// space the file-system stand-in can pretend is small.
import fs from 'node:fs';

import { downloadsApi } from '../api/families/downloadsApi';
import { useDownloadStore } from './downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { useAuthStore } from '../stores/authStore';
import { resetDatabases, sqliteFaults } from '../../test/native/expoSqlite';
import {
  documentDirectory,
  fsControl,
  resetFileSystem,
  toPath,
  sizing,
} from '../../test/native/fileSystem';
import { setUpTestService } from '../../test/setUpTestService';
import { downloadCourse } from './downloadManager';
import { fileSystem } from './fileSystem';
import { collectImages, imageFileName } from './images';
import { offlineDb } from './offlineDb';
import { claimStore } from './owner';
import { deviceFreeSpace, offlineSpaceUsed } from './storage';
import { LOW_SPACE_BYTES, STORAGE_FULL_MESSAGE, StorageFullError } from './storageFull';

const ADA = 'ada@halvora.test';
const svc = setUpTestService({ client: { timeout: 4000 }, clientOnce: true, reset: false });

const courseDir = (id: number) => `${documentDirectory}offline/courses/${id}`;
/**
 * A folder that does not exist counts as no pictures. The names are sorted so that comparisons do
 * not hang on the order in which the disk lists them.
 */
const imageNames = (id: number) => {
  const dir = toPath(`${courseDir(id)}/images`);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};
/**
 * A separate measure to hold offlineSpaceUsed against: it adds up file sizes through all
 * subfolders, while a folder itself adds nothing but its contents.
 */
const sizeOnDisk = (dir: string): number =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory()
          ? sizeOnDisk(`${dir}/${entry.name}`)
          : fs.statSync(`${dir}/${entry.name}`).size),
      0,
    );

/** Three lessons, two pictures each, none shared. */
const course = () =>
  svc.dev.fixtureCourse({
    lessons: 3,
    images_per_lesson: 2,
    distinct_images: 6,
    modules: 1,
    enrol: ADA,
    allow_offline_quiz: true,
  });

// Signing in and claiming the store happen once here. The reset before each test clears files,
// rows, records and the request log, but does not sign in again.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
  await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
  claimStore(ADA);
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetFileSystem();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  await svc.dev.clearRequests();
});

describe('a write that fails is told apart at the file-system seam', () => {
  it.each<[string, Error, number | undefined, boolean]>([
    [
      'the kernel’s ENOSPC',
      Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
      undefined,
      true,
    ],
    [
      'Android’s wording',
      new Error('java.io.IOException: write failed: ENOSPC (No space left on device)'),
      undefined,
      true,
    ],
    [
      'iOS’s wording',
      new Error('The file couldn’t be saved because there isn’t enough space.'),
      undefined,
      true,
    ],
    [
      'any failure while the device has almost no room',
      new Error('Unable to move file'),
      LOW_SPACE_BYTES - 1,
      true,
    ],
    [
      'any other failure with room to spare',
      new Error('Unable to move file'),
      LOW_SPACE_BYTES,
      false,
    ],
  ])('%s', async (_name, fault, freeBytes, full) => {
    fsControl.move = fault;
    // The three wording cases leave the free space alone, so they rest on the error's code or
    // message. The last two share one neutral message and differ by a single byte: 5242879 free
    // counts as full, 5242880 does not, because the limit itself is outside the range.
    if (freeBytes !== undefined) fsControl.freeBytes = freeBytes;
    const outcome = await fileSystem
      .move(`${documentDirectory}a`, `${documentDirectory}b`)
      .catch((e) => e);
    if (full) {
      expect(outcome).toBeInstanceOf(StorageFullError);
      expect(outcome.message).toBe(STORAGE_FULL_MESSAGE);
    } else {
      // An unrelated failure must come through as the same object, neither wrapped nor reworded.
      expect(outcome).toBe(fault);
    }
  });

  it('free space comes from the real disk; a platform that cannot tell yields none', async () => {
    const free = await deviceFreeSpace();
    const stats = fs.statfsSync(toPath(documentDirectory!));
    // The disk is shared, so only the order of magnitude is held against statfs.
    expect(free).toBeGreaterThan(0);
    // Other processes may write to the disk between the two readings, so a gap of up to 512 MiB is
    // accepted.
    expect(Math.abs(free! - stats.bavail * stats.bsize)).toBeLessThan(512 * 1024 * 1024);
    // A free-space query that throws has to end as null, not as a rejection, so callers need no
    // catch of their own.
    fsControl.freeSpace = new Error('not on this platform');
    await expect(deviceFreeSpace()).resolves.toBeNull();
  });
});

describe('a download on a full device', () => {
  it('fails with the storage message, gives back the unfinished lesson’s files and resumes once there is room', async () => {
    const fixture = await course();
    const [l1, l2, l3] = fixture.lesson_ids;
    const pictures = async (lessonId: number) =>
      collectImages((await downloadsApi.lessonPackage(lessonId)).lesson);
    const first = await pictures(l1);
    const second = await pictures(l2);
    const sizes = await Promise.all(
      [...first, ...second].map(async (url) => {
        // Picture addresses may be relative to the service, and fetch in Node needs an absolute
        // one.
        const absolute = url.startsWith('http') ? url : `${svc.service.origin}${url}`;
        return (await (await fetch(absolute)).arrayBuffer()).byteLength;
      }),
    );
    // Room for lesson 1's pictures and lesson 2's second one; its first comes
    // last and finds the device full.
    fsControl.freeBytes = sizes[0] + sizes[1] + sizes[3];
    // sizes holds lesson 1's pictures at 0 and 1 and lesson 2's at 2 and 3. Holding back the
    // picture at index 2 for 150 ms lets the one at index 3 land first, so lesson 2 already has a
    // whole file on disk when it fails. That file must be removed too.
    fsControl.beforeDownload = async (url) => {
      if (url.endsWith(second[0])) await new Promise((resolve) => setTimeout(resolve, 150));
    };

    await expect(downloadCourse(fixture.id)).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(useDownloadStore.getState().records[fixture.id]).toMatchObject({
      status: 'failed',
      error: STORAGE_FULL_MESSAGE,
      downloaded_lessons: 1,
    });
    // The message is kept in the database row as well as in the in-memory record.
    expect(offlineDb.getDownloadStatus(fixture.id)?.error).toBe(STORAGE_FULL_MESSAGE);
    // Lesson 1 stays whole; nothing of lesson 2 is left, whole or cut short.
    expect(imageNames(fixture.id)).toEqual(first.map(imageFileName).sort());
    // Lesson 1 alone has a stored version, 1, and this is what lets the second run skip it.
    expect(offlineDb.getContentVersions(fixture.id)).toEqual(new Map([[l1, 1]]));
    expect(offlineDb.getLesson(l2)).toBeNull();

    // Both controls have to go: the space limit so the files fit, the hook so nothing is delayed
    // on the second run.
    delete fsControl.freeBytes;
    delete fsControl.beforeDownload;
    await svc.dev.clearRequests();
    await expect(downloadCourse(fixture.id)).resolves.toMatchObject({ status: 'downloaded' });
    const packages = (await svc.dev.requests()).filter((r) => r.path.endsWith('/package'));
    // Only lessons 2 and 3 are fetched again, in course order; a request for lesson 1 would mean
    // the finished work was thrown away.
    expect(packages.map((r) => r.path)).toEqual(
      [l2, l3].map((id) => `/api/v1/lessons/${id}/package`),
    );
    expect(imageNames(fixture.id)).toHaveLength(6);
    expect(second.every((url) => imageNames(fixture.id).includes(imageFileName(url)))).toBe(true);
  });

  it('a database that is full fails the run with the same message', async () => {
    const fixture = await course();
    // The fault hits the first insert into lessons and then clears itself. The disk has room here,
    // so the full state can be recognised by SQLite's wording alone.
    sqliteFaults.statement = {
      match: /^INSERT OR REPLACE INTO lessons/,
      error: new Error('database or disk is full'),
      times: 1,
    };
    await expect(downloadCourse(fixture.id)).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(useDownloadStore.getState().records[fixture.id]).toMatchObject({
      status: 'failed',
      error: STORAGE_FULL_MESSAGE,
    });
  });

  it('no room for "metadata.json" leaves none cut short', async () => {
    const fixture = await course();
    await downloadCourse(fixture.id);
    const metadata = toPath(`${courseDir(fixture.id)}/metadata.json`);
    const whole = fs.readFileSync(metadata, 'utf8');
    // Raising the version of one lesson gives the second download something new to fetch and
    // write.
    await svc.dev.bumpVersion(fixture.id, fixture.lesson_ids[0]);
    fsControl.freeBytes = 10;
    await expect(downloadCourse(fixture.id)).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // With 10 bytes free the new file cannot fit. Having no file is the accepted result, since a
    // half-written one would not parse as JSON.
    expect(fs.existsSync(metadata)).toBe(false);
    delete fsControl.freeBytes;
    await downloadCourse(fixture.id);
    // A higher version shows that the file was written anew after the failure and not restored
    // from the first download.
    expect(JSON.parse(fs.readFileSync(metadata, 'utf8')).version).toBeGreaterThan(
      JSON.parse(whole).version,
    );
  });
});

describe('the room downloads take', () => {
  it('is every file under the offline folder, and nothing before the first download', async () => {
    // A missing folder is a known size of 0; null is kept for a size that cannot be read.
    await expect(offlineSpaceUsed()).resolves.toBe(0);
    const a = await course();
    const b = await course();
    await downloadCourse(a.id);
    await downloadCourse(b.id);
    // The counter is cleared after the downloads, so it counts the visits of the next call alone.
    sizing.visited = 0;
    const used = await offlineSpaceUsed();
    const root = toPath(`${documentDirectory}offline/courses`);
    expect(used).toBe(sizeOnDisk(root));
    // The total must exceed course a's folder alone, which shows that course b is counted too.
    expect(used).toBeGreaterThan(sizeOnDisk(toPath(courseDir(a.id))));
    // Each file and folder is looked at once, however deep it sits.
    expect(sizing.visited).toBe(fs.readdirSync(root, { recursive: true }).length);
  });
});
