/*
 * Checks the course screen's download card against what it is drawn from: the course's record in
 * useDownloadStore, the run behind it, and the offline learning setting. The first groups put
 * records, runs and settings in place by hand and read the card. The later groups press its
 * buttons, let a download go through the service, and follow the store, offlineDb and the alerts.
 * Where a case must catch a run midway, it slows the service after the course is shown and sets
 * the latency back to 0 once the run has ended.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { setConnected } from '../../../test/native/netinfo';
import { cancelDownload, downloadCourse } from '../../offline';
import { offlineDb } from '../../offline/offlineDb';
import type { DownloadRecord } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import { type RunPhase } from '../../offline/runs';
import { showRun } from '../../offline/runs.testkit';
import { useSettingsStore } from '../../stores/settingsStore';
import {
  ADA,
  alertsShown,
  courseShown,
  picturedCourse,
  renderCourse,
  requestsTo,
  setUpCourseTests,
} from './course.testkit';
import { DOWNLOAD_TEXTS, startDownload } from '../download/downloadActions';
import { pressAwaited } from '../../../test/pressAwaited';

const hidden = { includeHiddenElements: true };
const context = setUpCourseTests();

const card = () => within(screen.getByTestId('download-card'));
/**
 * Labels in the order drawn. They are compared whole with toEqual, so an extra, missing or
 * misplaced button fails the case.
 */
const cardButtons = () =>
  card()
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel);

/**
 * Defaults describe course 1, the one `showRun(1, …)` and `python-for-beginners` refer to. `over`
 * is spread last, and a key given as undefined replaces its default too: `{ bytes: undefined }`
 * yields a record without a size, not one of 0 bytes.
 */
function record(over: Partial<DownloadRecord>): DownloadRecord {
  return {
    course_id: 1,
    title: 'Python for Beginners',
    status: 'downloaded',
    progress: 0,
    total_lessons: 10,
    downloaded_lessons: 0,
    bytes: 0,
    total_bytes: 0,
    version: 1,
    error: null,
    updated_at: '2026-12-20T10:00:00.000Z',
    ...over,
  };
}

describe('the download card follows the course’s record', () => {
  // `badge` and `progress` are checked for absence when omitted, while an omitted `error` or
  // `counts` is not looked at.
  interface Expected {
    line: string;
    buttons: string[];
    /** The bar's value and the progress line under the heading. */
    progress?: [number, string];
    /** A progress line without a bar. */
    counts?: string;
    badge?: boolean;
    error?: string;
    icon: 'Download' | 'CheckCircle2';
  }
  const notYet: Expected = {
    line: 'Download for offline reading',
    buttons: ['Download course'],
    icon: 'Download',
  };
  const going: Expected = {
    line: 'Downloading for offline reading',
    buttons: ['Pause download', 'Cancel download'],
    icon: 'Download',
  };

  // Record and run are read together. "downloading" gives a bar when its run is going and
  // "Download interrupted" when there is none; "idle" gives "Download paused" with a paused run
  // and the plain offer without one. Sizes count in steps of 1024: 204800 / 1024 is 200 KB. The
  // progress line keeps a decimal, as in 3.2 MB, while 3000000 bytes, about 2.86 MB, reads 3 MB on
  // the line for a finished copy.
  it.each<[string, Partial<DownloadRecord> | null, RunPhase | undefined, Expected]>([
    ['no record', null, undefined, notYet],
    ['"idle"', { status: 'idle', downloaded_lessons: 3 }, undefined, notYet],
    [
      '"downloading" with its run going',
      { status: 'downloading', progress: 40, downloaded_lessons: 4, bytes: 3.2 * 1024 * 1024 },
      'running',
      { ...going, progress: [40, '4 of 10 lessons · 3.2 MB'] },
    ],
    [
      '"updating" without counts, its run going',
      {
        status: 'updating',
        progress: undefined,
        downloaded_lessons: undefined,
        total_lessons: undefined,
      } as never,
      'running',
      // The total falls back to the course's own lesson list.
      { ...going, progress: [0, '0 of 10 lessons · 0 MB'] },
    ],
    [
      'a paused run (its record "idle")',
      { status: 'idle', progress: 30, downloaded_lessons: 3, bytes: 204800 },
      'paused',
      {
        ...going,
        line: 'Download paused',
        buttons: ['Resume download', 'Cancel download'],
        progress: [30, '3 of 10 lessons · 200 KB'],
      },
    ],
    [
      '"downloading" with no run behind it (its run died with the app)',
      { status: 'downloading', progress: 40, downloaded_lessons: 4, bytes: 3.2 * 1024 * 1024 },
      undefined,
      {
        ...notYet,
        line: 'Download interrupted',
        buttons: ['Resume download'],
        counts: '4 of 10 lessons · 3.2 MB',
      },
    ],
    [
      '"failed"',
      { status: 'failed', error: 'Not enough storage on this device.' },
      undefined,
      { ...notYet, buttons: ['Retry download'], error: 'Not enough storage on this device.' },
    ],
    [
      '"downloaded"',
      { status: 'downloaded', bytes: 3000000 },
      undefined,
      {
        line: 'Available offline • 3 MB',
        buttons: ['Re-download', 'Delete'],
        icon: 'CheckCircle2',
      },
    ],
    [
      '"downloaded" without a size',
      { status: 'downloaded', bytes: undefined } as never,
      undefined,
      {
        line: 'Available offline • 0 MB',
        buttons: ['Re-download', 'Delete'],
        icon: 'CheckCircle2',
      },
    ],
    [
      '"update_available"',
      { status: 'update_available', bytes: 204800 },
      undefined,
      {
        line: 'Available offline • 200 KB',
        buttons: ['Update', 'Delete'],
        badge: true,
        icon: 'CheckCircle2',
      },
    ],
    ['a status it does not know', { status: 'paused' as never }, undefined, notYet],
  ])('%s', async (_name, fields, run, expected) => {
    // Both go in before the render, so the first drawing of the card already has them. Null fields
    // mean that the course has no record at all.
    if (fields) useDownloadStore.getState().upsert(record(fields));
    if (run) showRun(1, run);
    await renderCourse('python-for-beginners');
    await courseShown();
    expect(card().getByText(expected.line)).toBeTruthy();
    // The line's icon, and the icon of the download button: "Download" before a copy exists,
    // "RefreshCw" once it does; a going run has only its controls.
    const copy = expected.icon === 'CheckCircle2';
    // A bar means a run with its own controls, and a copy changes the button's icon, so the
    // Download icon on the button is expected just when there is neither.
    const downloadButton = !copy && !expected.progress;
    // For "no record" the Download icon appears twice, beside the line and on the button. With a
    // run going it is beside the line alone, so once. CheckCircle2 belongs to the line and appears
    // once.
    expect(card().getAllByTestId(`icon-${expected.icon}`, hidden)).toHaveLength(
      copy || !downloadButton ? 1 : 2,
    );
    if (!expected.progress) {
      const first = card().getByRole('button', { name: expected.buttons[0] });
      expect(
        within(first).getByTestId(copy ? 'icon-RefreshCw' : 'icon-Download', hidden),
      ).toBeTruthy();
    }
    expect(cardButtons()).toEqual(expected.buttons);
    const bar = card().queryByRole('progressbar');
    if (expected.progress) {
      // A record without progress must still give the bar a number: the "updating" case expects 0.
      expect(bar).toHaveAccessibilityValue({ now: expected.progress[0] });
      expect(card().getByText(expected.progress[1])).toBeTruthy();
    } else {
      // Never a bar that would not move: an interrupted record shows its counts only.
      expect(bar).toBeNull();
    }
    if (expected.counts) expect(card().getByText(expected.counts)).toBeTruthy();
    if (expected.error) expect(card().getByText(expected.error)).toBeTruthy();
    expect(card().queryByText('Update Available') !== null).toBe(expected.badge === true);
    // None of the card's buttons is ever busy.
    expect(card().queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a run started elsewhere as it goes', async () => {
    await renderCourse('python-for-beginners');
    await courseShown();
    expect(card().queryByRole('progressbar')).toBeNull();
    // The run and the record change inside one act, so the card is redrawn before the checks. The
    // record alone would read as an interrupted download.
    await act(async () => {
      showRun(1, 'running');
      useDownloadStore
        .getState()
        .upsert(record({ status: 'downloading', progress: 70, downloaded_lessons: 7 }));
    });
    expect(card().getByText('7 of 10 lessons · 0 MB')).toBeTruthy();
    expect(card().getByRole('progressbar')).toHaveAccessibilityValue({ now: 70 });
  });

  it('is not shown to a learner who is not enrolled', async () => {
    // The copy on the device is there, so it is the missing enrolment that keeps the card away.
    useDownloadStore.getState().upsert(record({ course_id: 2, status: 'downloaded' }));
    await renderCourse('web-development-with-react');
    await courseShown();
    expect(screen.queryByTestId('download-card')).toBeNull();
  });
});

describe('with offline learning turned off', () => {
  afterEach(() => useSettingsStore.setState({ offlineLearningEnabled: true }));

  // With the setting off, resume and update go because both would download; Delete stays because
  // it needs no download.
  it.each<[string, Partial<DownloadRecord> | null, string[]]>([
    ['no copy yet: no download is offered', null, ['Open settings']],
    [
      'an interrupted record: no resume',
      { status: 'downloading', downloaded_lessons: 3 },
      ['Open settings'],
    ],
    [
      'a copy on the device: still deletable, no update',
      { status: 'update_available', bytes: 1024 },
      ['Open settings', 'Delete'],
    ],
  ])('%s, and the card says why with a way to the settings', async (_n, fields, buttons) => {
    useSettingsStore.setState({ offlineLearningEnabled: false });
    if (fields) useDownloadStore.getState().upsert(record(fields));
    const result = await renderCourse('python-for-beginners');
    await courseShown();
    expect(card().getByText(/^Offline learning is off/)).toBeTruthy();
    expect(cardButtons()).toEqual(buttons);
    // Nothing of the device's copy goes.
    expect(useDownloadStore.getState().records[1]?.status).toBe(fields?.status);
    await pressAwaited(card().getByRole('button', { name: 'Open settings' }));
    await screen.findByText('route:settings');
    expect(result.getPathname()).toBe('/settings');
  });

  it('turning it on again offers the download at once', async () => {
    useSettingsStore.setState({ offlineLearningEnabled: false });
    await renderCourse('python-for-beginners');
    await courseShown();
    // Changed after the render, so the card has to follow the settings store rather than read it
    // once.
    await act(async () => useSettingsStore.setState({ offlineLearningEnabled: true }));
    expect(cardButtons()).toEqual(['Download course']);
    expect(screen.queryByTestId('offline-learning-off')).toBeNull();
  });
});

describe('downloading from the card', () => {
  let course: { id: number; slug: string };

  // Made anew on the service for each case, with two lessons of one picture each. ADA is enrolled
  // because the card is not shown otherwise.
  beforeEach(async () => {
    course = await context.service.dev.fixtureCourse({
      lessons: 2,
      images_per_lesson: 1,
      distinct_images: 2,
      enrol: ADA,
    });
  });

  // One run asks for the manifest once, so the count tells whether a second press began a second
  // run.
  const manifestRequests = () =>
    requestsTo(context, `/api/v1/courses/${course.id}/download-manifest`);

  it('downloads, then deletes once asked', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(alertsShown(context)).toEqual([
      ['Available Offline', 'This course is now available offline.'],
    ]);
    expect(card().getByText(/^Available offline • \d+ KB$/)).toBeTruthy();
    expect(cardButtons()).toEqual(['Re-download', 'Delete']);
    expect(offlineDb.getCourse(course.id)).not.toBeNull();

    await pressAwaited(card().getByRole('button', { name: 'Delete' }));
    // Call 0 was the "Available Offline" alert; call 1 is the question. Its third argument holds
    // the buttons, as Alert.alert takes them.
    const [title, message, buttons] = context.alerts.mock.calls[1] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual([
      'Delete download',
      `Remove offline content for Fixture Course ${course.id}?`,
    ]);
    expect(offlineDb.getCourse(course.id)).not.toBeNull();
    // The alert is a mock and draws nothing, so the learner's answer is given by calling the
    // button's onPress. If no such button existed, nothing would run and the wait below would time
    // out.
    await act(async () => buttons.find((b) => b.text === 'Delete')?.onPress?.());
    await waitFor(() => expect(card().getByText('Download for offline reading')).toBeTruthy());
    expect(context.alerts).toHaveBeenCalledTimes(2);
    // The stored course and the record are checked separately, since the card reads the store and
    // could look right with the course still in the database.
    expect(offlineDb.getCourse(course.id)).toBeNull();
    expect(useDownloadStore.getState().records[course.id]).toBeUndefined();
  });

  it('offers pause and cancel instead of a second start while the run goes, and one alert', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(100);
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() =>
      expect(useDownloadStore.getState().records[course.id]?.status).toBe('downloading'),
    );
    expect(cardButtons()).toEqual(['Pause download', 'Cancel download']);
    // A second start from here, as another control would make, joins the run.
    await act(() => startDownload(course.id, true, DOWNLOAD_TEXTS));
    // The run was started once and asked for twice, yet its end must raise a single alert.
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 6000 });
    await context.service.dev.latency(0);
    expect(alertsShown(context)).toEqual([
      ['Available Offline', 'This course is now available offline.'],
    ]);
    expect(await manifestRequests()).toHaveLength(1);
  });

  it('leaves a run started on another screen to that screen', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(100);
    // The learner's tap lands on the card as it was drawn before the run began.
    let elsewhere: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Not awaited: the press below has to come while this run is going and before act redraws
      // the card with its pause and cancel buttons.
      elsewhere = downloadCourse(course.id);
      await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
    });
    await act(() => elsewhere);
    await context.service.dev.latency(0);
    // The run belongs to the direct call, which shows no alert itself, and the press that met it
    // stays silent too.
    expect(alertsShown(context)).toEqual([]);
    expect(await manifestRequests()).toHaveLength(1);
  });

  it('says nothing when the run is cancelled, and the card offers the download again', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(150);
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() =>
      expect(useDownloadStore.getState().records[course.id]?.status).toBe('downloading'),
    );
    cancelDownload(course.id);
    await waitFor(
      () => expect(useDownloadStore.getState().records[course.id]?.status).toBe('idle'),
      { timeout: 4000 },
    );
    await context.service.dev.latency(0);
    expect(cardButtons()).toEqual(['Download course']);
    expect(alertsShown(context)).toEqual([]);
  });

  // `prepare` is a function so that it can run after the card is drawn; done earlier, it would
  // meet the course's own loading instead of the press.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'offline',
      async () => setConnected(false),
      ['Offline', 'Connect to the internet to download this course.'],
    ],
    [
      'refused by the service',
      async () => {
        // The prefix matches other course requests too; with a count of 1, the first one sent
        // after this point fails.
        await context.service.dev.faults({
          count: 1,
          status: 500,
          path_prefix: '/api/v1/courses/',
        });
      },
      ['Download failed', 'The development service failed this request on purpose.'],
    ],
  ])('shows the reason when %s', async (_name, prepare, alert) => {
    await renderCourse(course.slug);
    await courseShown();
    // The learner meets the card before the connection drops.
    await waitFor(() => expect(cardButtons()).toEqual(['Download course']));
    await act(prepare);
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(alertsShown(context)).toEqual([alert]);
    // The title stays "Download course": neither case leaves a "failed" record, for which the card
    // would offer "Retry download".
    expect(cardButtons()).toEqual(['Download course']);
  });
});

describe('the run’s controls on the card', () => {
  let course: { id: number; slug: string; lesson_ids: number[] };

  beforeEach(async () => {
    course = await picturedCourse(context);
  });
  const status = () => useDownloadStore.getState().records[course.id]?.status;

  it('pause holds the run, resume lets it finish with one alert', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(60);
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(status()).toBe('downloading'), { timeout: 4000 });
    await pressAwaited(card().getByRole('button', { name: 'Pause download' }));
    // A paused run keeps its record at "idle", so the record alone cannot tell a pause from no
    // download. The card's "Download paused" comes from the run.
    expect(status()).toBe('idle');
    expect(card().getByText('Download paused')).toBeTruthy();
    expect(cardButtons()).toEqual(['Resume download', 'Cancel download']);
    expect(card().getByRole('progressbar').props.accessibilityLabel).toBe('Download paused');

    await pressAwaited(card().getByRole('button', { name: 'Resume download' }));
    expect(cardButtons()).toEqual(['Pause download', 'Cancel download']);
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 8000 });
    await context.service.dev.latency(0);
    // One alert for the whole run: the pause neither ended it nor raised an alert of its own.
    expect(alertsShown(context)).toEqual([
      ['Available Offline', 'This course is now available offline.'],
    ]);
    expect(cardButtons()).toEqual(['Re-download', 'Delete']);
  });

  it('cancel ends the run without an alert and offers the download again', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(60);
    await pressAwaited(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(status()).toBe('downloading'), { timeout: 4000 });
    await pressAwaited(card().getByRole('button', { name: 'Cancel download' }));
    await waitFor(() => expect(cardButtons()).toEqual(['Download course']), { timeout: 4000 });
    await context.service.dev.latency(0);
    // The same status as after a pause, but no run is left behind it, so the card goes back to the
    // first offer.
    expect(status()).toBe('idle');
    expect(alertsShown(context)).toEqual([]);
  });
});
