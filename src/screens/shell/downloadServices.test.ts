// The spoken word when a download ends, over the real engine and the
// development service; the screen reader is the platform's AccessibilityInfo.
import { AccessibilityInfo } from 'react-native';

import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetFileSystem } from '../../../test/native/fileSystem';
import { setUpTestService } from '../../../test/setUpTestService';
import { cancelDownload, downloadCourse } from '../../offline/downloadManager';
import { offlineDb } from '../../offline/offlineDb';
import { useDownloadStore } from '../../offline/downloadStore';
import { announceDownloadOutcomes } from './downloadServices';

jest.unmock('expo-file-system/legacy');

const service = setUpTestService({ client: { timeout: 4000 }, signIn: true });
let spoken: jest.SpyInstance;
let stop: () => void;

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
// The files, database and store are reset before the subscription starts, so the listener compares
// just the changes a test makes.
beforeEach(async () => {
  resetFileSystem();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  stop = announceDownloadOutcomes();
});
afterEach(() => {
  // Without this the old subscription would live on into the next test and announce its runs a
  // second time.
  stop();
  spoken.mockRestore();
});

const said = () => spoken.mock.calls.map(([message]) => message);
const fixture = () =>
  service.dev.fixtureCourse({ lessons: 3, images_per_lesson: 1, enrol: 'ada@halvora.test' });

describe('announcements of a download’s end', () => {
  it('a run that finishes is announced once, by its title; running it again with nothing new says so again', async () => {
    const course = await fixture();
    await downloadCourse(course.id);
    // The record changes during the run, but a message needs a previous record in a run and a new
    // one that is "downloaded", which happens once.
    expect(said()).toEqual([`Fixture Course ${course.id} is now available offline.`]);
    await downloadCourse(course.id);
    // The second run enters and leaves the in-run state again, so the total rises from one to two.
    expect(said()).toHaveLength(2);
  });

  it('a run that fails is announced with its reason', async () => {
    const course = await fixture();
    // Limited to the lesson paths, so the course's title is still known when the run fails.
    await service.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/lessons/' });
    await expect(downloadCourse(course.id)).rejects.toThrow();
    // The text after "failed." is the record's error, joined on with a space.
    expect(said()).toEqual([
      `Download of Fixture Course ${course.id} failed. The development service failed this request on purpose.`,
    ]);
  });

  it('a cancel and records read back at start are not announced', async () => {
    const course = await fixture();
    // The catch is attached at once, so a rejection caused by the cancel is not left unhandled,
    // and the run can be awaited below.
    const run = downloadCourse(course.id).catch(() => undefined);
    cancelDownload(course.id);
    await run;
    // Records read back have no predecessor in a run, so outcomeAnnouncement returns null for
    // them.
    useDownloadStore.getState().hydrate();
    expect(said()).toEqual([]);
  });
});
