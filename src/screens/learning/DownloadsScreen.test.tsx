// The downloads screen over the real offline engine: records in real SQLite,
// files in a real folder, a real download of course 1 from the development
// service. Phone alerts are read and answered through the Alert spy.
import fs from 'node:fs';

import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { fsControl, resetFileSystem, toPath } from '../../../test/native/fileSystem';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { setUpTestService } from '../../../test/setUpTestService';
import type { Course } from '../../api/types';
import { downloadCourse } from '../../offline/downloadManager';
import { offlineDb } from '../../offline/offlineDb';
import { contentRows } from '../../offline/tables/content';
import { courseFolder, offlineRoot } from '../../offline/paths';
import type { DownloadRecord } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { useRunStore, type RunPhase } from '../../offline/runs';
import { showRun } from '../../offline/runs.testkit';
import { colors, formatSize, type BadgeTone } from '../../ui';
import { badgeTones } from '../../ui/components/Badge';
import { DownloadsScreen } from './DownloadsScreen';
import { pressAwaited } from '../../../test/pressAwaited';
import { pause } from '../../../test/pause';

// jest-expo's setup puts an in-memory mock over the file system; take the
// real-folder stand-in that the module name maps to instead.
jest.unmock('expo-file-system/legacy');

/**
 * The handle whose dev calls steer the service during a test: they read and clear its request log,
 * add latency, plant faults and create courses.
 */
const service = setUpTestService({ client: { timeout: 4000 }, signIn: true });
let alert: jest.SpyInstance;

// The databases are reset before init, so the tables are set up on an empty database. This happens
// once; between tests the rows are wiped instead.
beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
// The stores live at module level and outlast a test, so they are emptied along with the files,
// the rows and the connectivity state. Clearing the request log lets a test read requests() as its
// own. The alert spy does nothing when called, but keeps the arguments that the helpers below
// search.
beforeEach(async () => {
  resetFileSystem();
  resetNetInfo();
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
  useRunStore.setState({ runs: {} });
  await service.dev.clearRequests();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Puts the real Alert.alert back, so the next beforeEach spies on the original and starts with no
// recorded calls.
afterEach(() => alert.mockRestore());

const MINUTE = 60_000;

/**
 * A finished download of course 7, last updated 90 minutes ago. The overrides are spread last, so
 * a key passed as undefined also replaces its default; the title test relies on this to make a
 * record without a title.
 */
function record(over: Partial<DownloadRecord> = {}): DownloadRecord {
  return {
    course_id: 7,
    title: 'Seeded Course',
    status: 'downloaded',
    progress: 100,
    total_lessons: 10,
    downloaded_lessons: 10,
    bytes: 2 * 1024 * 1024,
    total_bytes: 2 * 1024 * 1024,
    version: 1,
    error: null,
    updated_at: new Date(Date.now() - 90 * MINUTE).toISOString(),
    ...over,
  };
}

/**
 * Goes through the store's own upsert, one record after another in the order given. Call it before
 * open() so that the screen mounts with the records in place.
 */
const seed = (...records: DownloadRecord[]) =>
  records.forEach((r) => useDownloadStore.getState().upsert(r));

/**
 * Renders the screen at /downloads and settles what it loads at mount. The result is returned for
 * its getPathname, which tells where a press has led.
 */
async function open() {
  const result = await renderScreen({ routes: { downloads: DownloadsScreen }, url: '/downloads' });
  // Let the connectivity reading taken at mount arrive before anything is pressed,
  // and the storage figures, measured on the disk, once there are downloads.
  await act(async () => {});
  // A query, not a get, because the empty state has no summary; waiting for the free space there
  // would run into the timeout.
  if (screen.queryByTestId('storage-summary')) {
    await screen.findByText(/free on this device$/);
  }
  return result;
}

/**
 * Looks the card up afresh on each call, so a check after a press sees the current tree. It throws
 * when the course has no card.
 */
const card = (courseId: number) => within(screen.getByTestId(`download-${courseId}`));
/**
 * Flattening merges nested style arrays with later entries winning, which gives the colour that is
 * really drawn.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never)?.color;

/** The alerts shown so far, as [title, message, buttons]. */
const alerts = () => alert.mock.calls as [string, string | undefined, AlertButton[] | undefined][];
/**
 * The first alert with this title, or undefined while there is none, so waitFor can poll it until
 * the alert arrives.
 */
const alertTitled = (title: string) => alerts().find(([t]) => t === title);

/**
 * The spy keeps alerts off the screen, so a button is "pressed" by calling its handler from the
 * recorded arguments. Running it inside act lets the state changes it causes settle before the
 * test goes on.
 */
async function press(alertTitle: string, buttonText: string) {
  const buttons = alertTitled(alertTitle)?.[2] ?? [];
  const button = buttons.find((b) => b.text === buttonText);
  // Covers a missing alert too: the button list is then empty. Without the throw, a test could
  // pass although nothing was pressed.
  if (!button) throw new Error(`No "${buttonText}" button in the "${alertTitle}" alert.`);
  // The handler is optional in React Native, as a button such as "Cancel" may have nothing to do.
  await act(async () => button.onPress?.());
}

/**
 * A real download, with its files, rows and store record. The log is cleared afterwards so that
 * later checks on requests see what the screen caused, not this preparation.
 */
async function downloadCourseOne() {
  await downloadCourse(1);
  await service.dev.clearRequests();
}

describe('cards', () => {
  // Columns: stored status, phase of the live run, badge label, badge tone, whether a bar is
  // drawn. The status alone does not decide: "downloading" with a running run reads "Downloading…"
  // with a bar, without one "Interrupted" and no bar. A paused run outweighs an "idle" record, and
  // an unknown status falls back to "Idle".
  it.each<[string, RunPhase | undefined, string, BadgeTone, boolean]>([
    ['downloaded', undefined, 'Available Offline', 'success', false],
    ['update_available', undefined, 'Update Available', 'warning', false],
    ['downloading', 'running', 'Downloading…', 'primary', true],
    ['updating', 'running', 'Downloading…', 'primary', true],
    ['idle', 'paused', 'Paused', 'primary', true],
    // Left by a run that died with the app: no bar that would never move.
    ['downloading', undefined, 'Interrupted', 'primary', false],
    ['updating', undefined, 'Interrupted', 'primary', false],
    ['failed', undefined, 'Failed', 'danger', false],
    ['idle', undefined, 'Idle', 'primary', false],
    ['paused-by-an-older-build', undefined, 'Idle', 'primary', false],
  ])(
    'a "%s" record with its run %s shows "%s" in the %s tone (progress bar: %s)',
    async (status, run, label, tone, bar) => {
      // All rows carry a progress of 40, so a missing bar is due to the status and the run, not to
      // a lack of progress.
      seed(record({ status: status as DownloadRecord['status'], progress: 40 }));
      // Course 7 is the default id of record(), so the run and the record meet on the same card.
      if (run) showRun(7, run);
      await open();
      const badge = card(7).getByText(label);
      // Compared with the badge's own table, so the test checks which tone was chosen and not a
      // fixed colour value.
      expect(colorOf(badge)).toBe(badgeTones[tone].text);
      const progress = card(7).queryByRole('progressbar');
      expect(progress !== null).toBe(bar);
      if (bar) expect(progress).toHaveAccessibilityValue({ now: 40 });
      // Every action stays available whatever the status.
      for (const name of ['Open', 'Update', 'Delete']) {
        expect(card(7).getByRole('button', { name })).toBeEnabled();
      }
    },
  );

  // The default age of 90 minutes is shown as whole hours, "1h ago", and 2 * 1024 * 1024 bytes as
  // "2 MB". An empty time drops the age and its separator, while zero bytes still read "0 MB".
  it.each([
    [
      'counts, size and age',
      { downloaded_lessons: 3, total_lessons: 10, bytes: 2 * 1024 * 1024 },
      '3/10 lessons • 2 MB • 1h ago',
    ],
    ['no bytes and no time', { bytes: 0, updated_at: '' }, '10/10 lessons • 0 MB'],
  ])('the line shows %s', async (_name, over, line) => {
    seed(record(over));
    await open();
    expect(card(7).getByText(line)).toBeTruthy();
  });

  it('shows the error of a failed run in the danger colour', async () => {
    seed(record({ status: 'failed', error: 'Failed to download asset (500)' }));
    await open();
    expect(colorOf(card(7).getByText('Failed to download asset (500)'))).toBe(colors.danger);
  });

  it('lists records in ascending course id', async () => {
    // 12 is seeded before 3, so insertion order would put "Twelve" first, and so would comparing
    // the ids as text.
    seed(record({ course_id: 12, title: 'Twelve' }), record({ course_id: 3, title: 'Three' }));
    await open();
    const titles = screen.getAllByText(/^(Twelve|Three)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Three', 'Twelve']);
  });

  // Columns: whether the course itself is stored, the title on the record, the title expected.
  // They show the order of choice: the record's title, then the stored course's, then "Course"
  // with the id.
  it.each([
    ['a record of a run keeps its own title', true, 'Run Title', 'Run Title'],
    ['a record read back takes the stored course title', true, undefined, 'Stored Title'],
    ['a record read back without a stored course', false, undefined, 'Course 7'],
  ])('%s', async (_name, courseStored, title, shown) => {
    if (courseStored) {
      offlineDb.saveCourse({ id: 7, title: 'Stored Title', modules: [] } as unknown as Course);
    }
    const row = record({ title });
    // The row is written in all three cases. A titled record is then put into the store directly,
    // while an untitled one reaches it through hydrate, which has to come after the row exists.
    offlineDb.setDownloadStatus(row);
    if (title) useDownloadStore.getState().upsert(row);
    else useDownloadStore.getState().hydrate();
    await open();
    expect(card(7).getByText(shown)).toBeTruthy();
    await pressAwaited(card(7).getByRole('button', { name: 'Delete' }));
    // The confirmation must name the course as its card does, also when the title is a fallback.
    expect(alertTitled('Delete download')?.[1]).toBe(`Remove offline content for ${shown}?`);
  });

  it('"Open" pushes the course route by its numeric id; the empty state leads to my learning', async () => {
    seed(record({ course_id: 3 }));
    const result = await open();
    await pressAwaited(card(3).getByRole('button', { name: 'Open' }));
    // Waiting for the target route's text makes sure the navigation is over before the path is
    // read.
    await screen.findByText('route:course/[slug]');
    expect(result.getPathname()).toBe('/course/3');
  });

  it('shows the empty state without records, whose action opens my learning', async () => {
    const result = await open();
    expect(screen.getByText('No downloads yet')).toBeTruthy();
    expect(
      screen.getByText('Download an enrolled course to read it without internet.'),
    ).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'My Learning' }));
    await screen.findByText('route:(tabs)/my-learning');
    // The "(tabs)" group is part of the route's name but not of its path, hence "/my-learning".
    expect(result.getPathname()).toBe('/my-learning');
  });
});

describe('with offline learning turned off', () => {
  // The shared beforeEach does not touch the settings store, so the switch is turned back on here;
  // otherwise later tests would run with offline learning off.
  afterEach(() => useSettingsStore.setState({ offlineLearningEnabled: true }));

  it('says so with a way to the settings; copies stay, open and deletable, with no update or resume', async () => {
    useSettingsStore.setState({ offlineLearningEnabled: false });
    // Course 3 is complete and course 4 was left in the middle of a download with no run, so both
    // a finished and an interrupted card are checked.
    seed(record({ course_id: 3 }), record({ course_id: 4, status: 'downloading' }));
    const result = await open();
    expect(screen.getByText(/^Offline learning is off: nothing is downloaded/)).toBeTruthy();
    for (const id of [3, 4]) {
      // Takes the accessibility label where a button has one, else its children. String() below
      // makes either form searchable by the pattern.
      const names = card(id)
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel ?? node.props.children);
      expect(names.some((name) => /Update|Resume/.test(String(name)))).toBe(false);
      expect(card(id).getByRole('button', { name: 'Open' })).toBeTruthy();
      expect(card(id).getByRole('button', { name: /Delete/ })).toBeTruthy();
    }
    // Object keys are strings, so the ids 3 and 4 come back as text.
    expect(Object.keys(useDownloadStore.getState().records)).toEqual(['3', '4']);
    await pressAwaited(screen.getByRole('button', { name: 'Open settings' }));
    await screen.findByText('route:settings');
    expect(result.getPathname()).toBe('/settings');
  });
});

describe('deleting', () => {
  it('asks first; "Cancel" leaves the record, rows and files as they were', async () => {
    await downloadCourseOne();
    // The listing is sorted because the order of a directory read is not promised; the same sorted
    // listing is compared after "Cancel".
    const files = fs.readdirSync(toPath(courseFolder(1)), { recursive: true }).sort();
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Delete' }));
    const [, message, buttons] = alertTitled('Delete download') ?? [];
    expect(message).toBe('Remove offline content for Python for Beginners?');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    await press('Delete download', 'Cancel');
    // The download lives in three places, so all are checked: the store, the database rows and the
    // files.
    expect(useDownloadStore.getState().records[1]?.status).toBe('downloaded');
    expect(offlineDb.getDownloadStatus(1)?.status).toBe('downloaded');
    expect(offlineDb.getCourse(1)?.id).toBe(1);
    expect(fs.readdirSync(toPath(courseFolder(1)), { recursive: true }).sort()).toEqual(files);
    expect(screen.getByTestId('download-1')).toBeTruthy();
  });

  it('a second "Delete" while the first is on its way removes once', async () => {
    await downloadCourseOne();
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Delete' }));
    // The button is taken out by hand because press() awaits its handler, and this test needs two
    // calls in a row within one act, before the first removal can finish.
    const remove = alertTitled('Delete download')?.[2]?.find((b) => b.text === 'Delete');
    // The spy still calls the real method, so the course is truly removed while the calls are
    // counted.
    const removed = jest.spyOn(contentRows, 'removeCourse');
    await act(async () => {
      remove?.onPress?.();
      remove?.onPress?.();
    });
    await screen.findByText('No downloads yet');
    expect(removed).toHaveBeenCalledTimes(1);
    removed.mockRestore();
  });

  it('"Delete" removes the card, the rows and the folder, and says nothing more', async () => {
    await downloadCourseOne();
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Delete' }));
    await press('Delete download', 'Delete');
    await screen.findByText('No downloads yet');
    expect(offlineDb.getDownloadStatus(1)).toBeNull();
    expect(offlineDb.getLessons(1)).toEqual([]);
    // Polled, because the folder may still be on its way out when the empty state appears.
    await waitFor(() => expect(fs.existsSync(toPath(courseFolder(1)))).toBe(false));
    // The confirmation is the sole alert, so success is shown by the card's disappearance alone.
    expect(alerts().map(([title]) => title)).toEqual(['Delete download']);
  });
});

describe('updating', () => {
  it('offline: only the "Offline" alert, no request and no change', async () => {
    const seeded = record({ course_id: 1, title: 'Python for Beginners' });
    seed(seeded);
    // Set before open(), since the screen takes a connectivity reading when it mounts.
    setConnected(false);
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    // Comparing the whole list also proves that no further alert followed.
    expect(alerts()).toEqual([
      ['Offline', 'Connect to the internet to update downloads.', [{ text: 'OK' }]],
    ]);
    // Give a wrongly started run time to reach the service before looking.
    await pause(100);
    expect(await service.dev.requests()).toEqual([]);
    // toBe compares identity: even a write of equal values would put a new object in the store and
    // fail here.
    expect(useDownloadStore.getState().records[1]).toBe(seeded);
  });

  it('online: runs the download and says "Updated" when it completes', async () => {
    await downloadCourseOne();
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(alertTitled('Updated')).toBeTruthy(), { timeout: 4000 });
    expect(alertTitled('Updated')?.[1]).toBe('The latest lessons are now available offline.');
    // The log was emptied after the first download, so a manifest request found here belongs to
    // the update.
    const paths = (await service.dev.requests()).map((r) => r.path);
    expect(paths).toContain('/api/v1/courses/1/download-manifest');
    expect(card(1).getByText('Available Offline')).toBeTruthy();
  });

  it('a second press while the update runs starts nothing and raises no second alert', async () => {
    await downloadCourseOne();
    // The delay keeps the first update busy while the second press arrives; without it the first
    // could be over and a second run would be legitimate.
    await service.dev.latency(100);
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(alertTitled('Updated')).toBeTruthy(), { timeout: 6000 });
    await service.dev.latency(0);
    expect(alerts().map(([title]) => title)).toEqual(['Updated']);
    // One manifest request stands for one run, which shows that the second press did not start
    // another behind the single alert.
    const manifests = (await service.dev.requests()).filter((r) =>
      r.path.endsWith('/download-manifest'),
    );
    expect(manifests).toHaveLength(1);
  });

  it('a failure before the first record says "Update failed" with the message and leaves the card', async () => {
    await downloadCourseOne();
    const before = useDownloadStore.getState().records[1];
    // Planted after the first download, which would otherwise use up the single fault. It hits the
    // manifest request, so the run fails before it writes a record and the old one stays in the
    // store as the same object.
    await service.dev.faults({
      count: 1,
      status: 500,
      path_prefix: '/api/v1/courses/1/download-manifest',
    });
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(alertTitled('Update failed')).toBeTruthy(), { timeout: 4000 });
    expect(alertTitled('Update failed')?.[1]).toBe(
      'The development service failed this request on purpose.',
    );
    expect(useDownloadStore.getState().records[1]).toBe(before);
    expect(card(1).getByText('Available Offline')).toBeTruthy();
  });

  it('a failure during the run leaves the card "Failed" with the error text', async () => {
    await downloadCourseOne();
    // The course is changed on the service and the fault is set on a lesson package, so the run
    // gets past the manifest and fails with its record already under way. That is why the card
    // turns "Failed" here, unlike in the test before.
    await service.dev.bumpVersion(1, 1);
    await service.dev.faults({ count: 1, status: 500, path_prefix: '/api/v1/lessons/1/package' });
    await open();
    await pressAwaited(card(1).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(alertTitled('Update failed')).toBeTruthy(), { timeout: 4000 });
    const message = 'The development service failed this request on purpose.';
    expect(await card(1).findByText('Failed')).toBeTruthy();
    expect(card(1).getByText(message)).toBeTruthy();
  });
});

describe('a run on its card', () => {
  let course: { id: number; slug: string; lesson_ids: number[] };
  // A new course for each test, whose id the service chooses. Six lessons with six different
  // images give a run enough requests to be caught in the middle.
  beforeEach(async () => {
    course = await service.dev.fixtureCourse({
      lessons: 6,
      images_per_lesson: 1,
      distinct_images: 6,
      enrol: 'ada@halvora.test',
    });
  });
  // Functions, not constants, because course has no value until beforeEach has run.
  const status = () => useDownloadStore.getState().records[course.id]?.status;
  const title = () => `Fixture Course ${course.id}`;

  it('shows "n of N lessons · size" with a bar, and pause, resume and cancel named for the course', async () => {
    await open();
    await service.dev.latency(60);
    let run!: Promise<unknown>;
    // The run is started but not awaited, as the test has to act while it is going on. The catch
    // turns the rejection into its message, so cancelling leaves no unhandled rejection and the
    // text can be checked later.
    await act(async () => {
      run = downloadCourse(course.id).catch((error: Error) => error.message);
    });
    await waitFor(() => expect(status()).toBe('downloading'), { timeout: 4000 });
    const progress = within(screen.getByTestId(`download-${course.id}`));
    // How far the run has come depends on timing, so any single digit is accepted with a size in
    // KB, as is the start, "0 of 6 lessons · 0 MB".
    expect(progress.getByText(/^\d of 6 lessons · \d+ KB$|^0 of 6 lessons · 0 MB$/)).toBeTruthy();
    expect(progress.getByRole('progressbar').props.accessibilityLabel).toBe(
      `Download of ${title()}`,
    );
    await pressAwaited(progress.getByRole('button', { name: `Pause download of ${title()}` }));
    expect(progress.getByText('Paused')).toBeTruthy();
    await pressAwaited(progress.getByRole('button', { name: `Resume download of ${title()}` }));
    expect(progress.getByText('Downloading…')).toBeTruthy();
    await pressAwaited(progress.getByRole('button', { name: `Cancel download of ${title()}` }));
    // Awaiting the kept promise lets the cancelled run wind down before the card is checked for
    // "Idle" and a missing bar.
    expect(await act(() => run)).toBe('Download cancelled');
    await service.dev.latency(0);
    expect(await progress.findByText('Idle')).toBeTruthy();
    expect(progress.queryByRole('progressbar')).toBeNull();
  });
});

describe('storage', () => {
  // Adds up the file sizes under a folder, going into subfolders; an empty folder gives 0. It
  // measures the disk itself, so the expected figure does not come from the code under test.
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

  it('shows the courses and the room their files take, and the room left on the device', async () => {
    await downloadCourseOne();
    // This course has a record but no files. The summary therefore counts 2 courses while the size
    // is that of course 1 alone, and the 2 MB claimed by the record must not appear in it.
    seed(record({ course_id: 7, title: 'Seeded Course' }));
    // Sizes are in steps of 1024, so 12.4 * 1024³ bytes read "12.4 GB".
    fsControl.freeBytes = 12.4 * 1024 * 1024 * 1024;
    await open();
    const summary = within(screen.getByTestId('storage-summary'));
    const used = formatSize(sizeOnDisk(toPath(offlineRoot())));
    expect(await summary.findByText(`2 courses · ${used}`)).toBeTruthy();
    expect(summary.getByText('12.4 GB free on this device')).toBeTruthy();
    expect(screen.getByTestId('storage-summary').props.accessibilityLabel).toBe(
      `Downloads: 2 courses, ${used}. 12.4 GB free on this device.`,
    );
  });

  it('draws a record whose status is a record without a prototype (found by the property tests)', async () => {
    // An object without a prototype has no toString, so turning it into text throws. The card has
    // to treat it as an unknown status, "Idle", and the rest of the screen must still be drawn.
    useDownloadStore.setState({
      records: { 7: record({ status: Object.create(null) as never, title: 'Odd Status' }) },
    });
    await open();
    expect(card(7).getByText('Odd Status')).toBeTruthy();
    expect(card(7).getByText('Idle')).toBeTruthy();
    expect(screen.getByTestId('storage-summary')).toBeTruthy();
  });

  it('counts one course in the singular, and is measured again when a course goes', async () => {
    await downloadCourseOne();
    await open();
    const summary = within(screen.getByTestId('storage-summary'));
    // The exact size is left open, as this test is about the singular "course" and the form of the
    // line.
    expect(await summary.findByText(/^1 course · \d+(\.\d)? (KB|MB)$/)).toBeTruthy();
    expect(summary.getByText(/free on this device$/)).toBeTruthy();
    await pressAwaited(card(1).getByRole('button', { name: 'Delete' }));
    await press('Delete download', 'Delete');
    // With no downloads the empty state stands alone.
    await screen.findByText('No downloads yet');
    expect(screen.queryByTestId('storage-summary')).toBeNull();
  });
});
