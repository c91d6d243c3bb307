// Picture transfers that hang, stall or settle late, as the phones' own
// modules let them, against the development service, real SQLite and a real
// folder. Every way of stopping a run takes effect within a second, and a
// stalled transfer fails as a lost connection that automatic resume takes up.
import fs from 'node:fs';

import { NETWORK_MESSAGE } from '../api/ApiError';
import { useAuthStore } from '../stores/authStore';
import { useDownloadStore } from './downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../service/index';
import { resetDatabases } from '../../test/native/expoSqlite';
import {
  FileSystemSessionType,
  documentDirectory,
  downloads,
  fsControl,
  lateTransfersSettled,
  resetFileSystem,
  setLinkDown,
  toPath,
  type TransferFault,
} from '../../test/native/fileSystem';
import { resetNetInfo, setConnected } from '../../test/native/netinfo';
import { resetSecureStore } from '../../test/native/secureStore';
import { setUpTestService } from '../../test/setUpTestService';
import { startAutoResume } from './autoResume';
import {
  CANCELLED_MESSAGE,
  cancelDownload,
  deleteDownload,
  downloadCourse,
  isRunning,
  pauseDownload,
  resumeDownload,
} from './downloadManager';
import { offlineDb } from './offlineDb';
import { startSessionReactions } from '../screens/shell/sessionReactions';
import { claimStore } from './owner';
import { setStallDeadline } from './transfer';

const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';

const svc = setUpTestService({ client: { timeout: 4000 }, clientOnce: true, reset: false });
/**
 * Functions that undo what a test started, such as session reactions or automatic resume.
 * `afterEach` calls them and empties the list, so that none of them reacts to the next test's
 * sign-in or connectivity change.
 */
let stops: (() => void)[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 10 ms and throws once `ms` has passed, so a condition that never comes true fails
 * with its own message.
 */
const waitFor = async (test: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('Condition not met in time.');
    await sleep(10);
  }
};
const signIn = (email: string) => useAuthStore.getState().signIn(email, DEFAULT_DEMO_PASSWORD);
const records = () => useDownloadStore.getState().records;
const imagesDir = (id: number) => toPath(`${documentDirectory}offline/courses/${id}/images`);
/**
 * File names without their folder. A missing folder counts as an empty one, so `toEqual([])` holds
 * whether the folder was removed or only emptied.
 */
const files = (id: number) => (fs.existsSync(imagesDir(id)) ? fs.readdirSync(imagesDir(id)) : []);
const pictureTransfers = () => downloads.filter((d) => d.url.includes('/storage/'));

/** Every picture transfer misbehaves as `fault`. */
const hangPictures = (fault: TransferFault) => {
  // Other addresses get `undefined` and so no fault. The setting stays until it is replaced or
  // deleted, which is why tests that go on to finish a course delete it first.
  fsControl.transfer = (url) => (url.includes('/storage/') ? fault : undefined);
};

/**
 * Three lessons with two pictures each use six pictures, but only four distinct ones: a complete
 * download therefore leaves four files, the number the tests below expect.
 */
const course = () =>
  svc.dev.fixtureCourse({
    lessons: 3,
    images_per_lesson: 2,
    distinct_images: 4,
    modules: 1,
    enrol: ADA,
  });

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
beforeEach(async () => {
  resetFileSystem();
  resetNetInfo();
  resetSecureStore();
  offlineDb.wipe();
  // The records are also held in memory, so wiping the database alone would leave those of the
  // previous test in view.
  useDownloadStore.setState({ records: {}, hydrated: true });
  await signIn(ADA);
  // A learner-change case ends with Chidi as the store's owner, so the store is claimed for Ada
  // again before each test.
  claimStore(ADA);
});
afterEach(async () => {
  for (const stop of stops) stop();
  stops = [];
  // Without a value this restores the default of 30 seconds, so the 400 ms that one test sets does
  // not reach the others.
  setStallDeadline();
  // Nothing of a test may still be going when the next one starts.
  await lateTransfersSettled();
});

type Stop = 'cancel' | 'delete' | 'learner change';

/**
 * The learner change ignores the id: it only signs somebody else in and relies on the session
 * reactions, started in the test, to end the run.
 */
const stopRun: Record<Stop, (id: number) => unknown> = {
  cancel: (id) => cancelDownload(id),
  delete: (id) => deleteDownload(id),
  'learner change': () => signIn(CHIDI),
};

describe('a picture transfer that hangs', () => {
  it.each<[TransferFault, Stop]>([
    ['stall', 'cancel'],
    ['never', 'cancel'],
    ['never', 'delete'],
    ['stall', 'learner change'],
    ['never', 'learner change'],
  ])('that %s settles: a %s ends the run within a second', async (fault, how) => {
    stops.push(startSessionReactions());
    const { id, lesson_ids } = await course();
    hangPictures(fault);
    const run = downloadCourse(id);
    // Both outcomes become a string at once. The rejection thus has a handler while the test is
    // still waiting elsewhere, and a run that wrongly finished shows up as "downloaded" instead of
    // the cancel message.
    const ended = run.then(
      () => 'downloaded',
      (error: Error) => error.message,
    );
    // The stop has to meet a transfer that is already under way; asked earlier, it would end the
    // run before any picture could hang.
    await waitFor(() => pictureTransfers().length > 0);
    const asked = Date.now();
    await stopRun[how](id);
    expect(await ended).toBe(CANCELLED_MESSAGE);
    // The stall deadline is at its default of 30 seconds here, so an end within one second must
    // come from the stop and not from the deadline. For a learner change, the sign-in itself
    // counts towards that second.
    expect(Date.now() - asked).toBeLessThan(1000);
    expect(isRunning(id)).toBe(false);
    expect(files(id)).toEqual([]);
    for (const lessonId of lesson_ids) expect(offlineDb.getLesson(lessonId)).toBeNull();
    if (how === 'learner change') expect(offlineDb.getOwner()).toBe(CHIDI);
  });

  it.each<TransferFault>(['stall', 'never'])(
    'that %s settles: a pause holds the run within a second, and resuming finishes it',
    async (fault) => {
      const { id, lesson_ids } = await course();
      hangPictures(fault);
      const run = downloadCourse(id);
      await waitFor(() => pictureTransfers().length > 0);
      const hung = pictureTransfers().length;
      pauseDownload(id);
      // A pause leaves `run` pending, so there is no promise to wait for: the test lets the whole
      // permitted second pass and then looks at the record.
      await sleep(1000);
      expect(records()[id]?.status).toBe('idle');
      expect(offlineDb.getLesson(lesson_ids[0])).toBeNull();
      // The hung transfers were given up: resuming asks for the pictures anew.
      delete fsControl.transfer;
      await expect(resumeDownload(id)).resolves.toMatchObject({ status: 'downloaded' });
      // The promise of the first call outlives the pause and settles with the resumed download, so
      // whoever started the course still gets its result.
      await expect(run).resolves.toMatchObject({ downloadedLessons: 3 });
      expect(pictureTransfers().length).toBeGreaterThan(hung);
      expect(files(id)).toHaveLength(4);
    },
  );
});

describe('a transfer that stalls', () => {
  it('fails as a lost connection after the deadline, and automatic resume finishes the course once connectivity returns', async () => {
    setStallDeadline(400);
    const { id } = await course();
    // Started before the download, so that it is already listening when the run fails and when
    // connectivity changes.
    stops.push(startAutoResume());
    hangPictures('stall');
    const started = Date.now();
    await expect(downloadCourse(id)).rejects.toThrow(NETWORK_MESSAGE);
    // The lower bound shows that the failure came from the 400 ms deadline and not from an error
    // raised at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(records()[id]).toMatchObject({ status: 'failed', error: NETWORK_MESSAGE });
    expect(files(id)).toEqual([]);

    // Automatic resume waits for connectivity to return, so the connection has to go before it can
    // come back. The fault is lifted in between, or the resumed pictures would stall again.
    setConnected(false);
    delete fsControl.transfer;
    setConnected(true);
    await waitFor(() => records()[id]?.status === 'downloaded');
    expect(files(id)).toHaveLength(4);
  });

  it('that settles late after a cancel writes nothing to a final path and adds no row', async () => {
    const { id, lesson_ids } = await course();
    fsControl.lateMs = 200;
    hangPictures('late');
    const run = downloadCourse(id);
    await waitFor(() => pictureTransfers().length > 0);
    cancelDownload(id);
    await expect(run).rejects.toThrow(CANCELLED_MESSAGE);
    await lateTransfersSettled();
    // `transfer` removes a late file in promise steps that follow the late answer, so the removal
    // can still be going on when the transfers have settled; 50 ms leaves it room.
    await sleep(50);
    // The late bodies were written under names of their own, and taken away.
    expect(files(id)).toEqual([]);
    for (const lessonId of lesson_ids) expect(offlineDb.getLesson(lessonId)).toBeNull();
    expect(offlineDb.getContentVersions(id).size).toBe(0);
  });
});

describe('partial files', () => {
  it('that a killed start left are removed by the next run', async () => {
    const { id } = await course();
    fs.mkdirSync(imagesDir(id), { recursive: true });
    // Put in the images folder before any run, as a transfer cut off half way would leave it.
    fs.writeFileSync(`${imagesDir(id)}/123.png.7.part`, 'half a pic');
    await downloadCourse(id);
    expect(files(id).filter((name) => name.endsWith('.part'))).toEqual([]);
    // The count shows that the clean-up spared the finished pictures: four files, none of them
    // partial.
    expect(files(id)).toHaveLength(4);
  });
});

describe('the session a transfer runs in', () => {
  it('is a foreground one, so a lost link fails the picture at once instead of waiting for it', async () => {
    const { id } = await course();
    setLinkDown(true);
    // A picture that fails at once does not fail the course: the run ends as downloaded with no
    // picture stored. A stall, by contrast, fails the whole run as a lost connection.
    await expect(downloadCourse(id)).resolves.toMatchObject({ status: 'downloaded' });
    // Without a transfer on record the loop below would check nothing and still pass.
    expect(pictureTransfers().length).toBeGreaterThan(0);
    for (const transfer of pictureTransfers()) {
      expect(transfer.sessionType).toBe(FileSystemSessionType.FOREGROUND);
    }
    expect(files(id)).toEqual([]);
    setLinkDown(false);
    // Downloading the course again with the link back fetches the pictures that the first run had
    // to leave out.
    await expect(downloadCourse(id)).resolves.toMatchObject({ status: 'downloaded' });
    expect(files(id)).toHaveLength(4);
  });
});
