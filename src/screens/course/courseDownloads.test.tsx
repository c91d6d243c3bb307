import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setConnected } from '../../../test/native/netinfo';
import { cancelDownload, downloadCourse } from '../../offline';
import { offlineDb } from '../../offline/offlineDb';
import type { DownloadRecord } from '../../offline/types';
import { useDownloadStore } from '../../stores/downloadStore';
import {
  ADA,
  alertsShown,
  courseShown,
  renderCourse,
  requestsTo,
  setUpCourseTests,
} from './course.testkit';

const hidden = { includeHiddenElements: true };
const context = setUpCourseTests();

const card = () => within(screen.getByTestId('download-card'));
const cardButtons = () =>
  card()
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel);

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
  interface Expected {
    line: string;
    buttons: string[];
    progress?: [number, string];
    badge?: boolean;
    icon: 'Download' | 'CheckCircle2';
  }
  const notYet: Expected = {
    line: 'Download for offline reading',
    buttons: ['Download course'],
    icon: 'Download',
  };

  it.each<[string, Partial<DownloadRecord> | null, Expected]>([
    ['no record', null, notYet],
    ['"idle"', { status: 'idle', downloaded_lessons: 3 }, notYet],
    [
      '"downloading"',
      { status: 'downloading', progress: 40, downloaded_lessons: 4 },
      { ...notYet, progress: [40, '4 of 10 lessons'] },
    ],
    [
      '"updating" without counts',
      {
        status: 'updating',
        progress: undefined,
        downloaded_lessons: undefined,
        total_lessons: undefined,
      } as never,
      // The total falls back to the course's own lesson list.
      { ...notYet, progress: [0, '0 of 10 lessons'] },
    ],
    [
      '"failed"',
      { status: 'failed', error: 'Download failed.' },
      { ...notYet, buttons: ['Retry download'] },
    ],
    [
      '"downloaded"',
      { status: 'downloaded', bytes: 3000000 },
      {
        line: 'Available offline • 3 MB',
        buttons: ['Re-download', 'Delete'],
        icon: 'CheckCircle2',
      },
    ],
    [
      '"downloaded" without a size',
      { status: 'downloaded', bytes: undefined } as never,
      {
        line: 'Available offline • 0 MB',
        buttons: ['Re-download', 'Delete'],
        icon: 'CheckCircle2',
      },
    ],
    [
      '"update_available"',
      { status: 'update_available', bytes: 204800 },
      {
        line: 'Available offline • 200 KB',
        buttons: ['Update', 'Delete'],
        badge: true,
        icon: 'CheckCircle2',
      },
    ],
    ['a status it does not know', { status: 'paused' as never }, notYet],
  ])('%s', async (_name, fields, expected) => {
    if (fields) useDownloadStore.getState().upsert(record(fields));
    await renderCourse('python-for-beginners');
    await courseShown();
    expect(card().getByText(expected.line)).toBeTruthy();
    // The line's icon, and the icon of the download button: "Download" before a copy exists,
    // "RefreshCw" once it does.
    const copy = expected.icon === 'CheckCircle2';
    expect(card().getAllByTestId(`icon-${expected.icon}`, hidden)).toHaveLength(copy ? 1 : 2);
    const first = card().getByRole('button', { name: expected.buttons[0] });
    expect(
      within(first).getByTestId(copy ? 'icon-RefreshCw' : 'icon-Download', hidden),
    ).toBeTruthy();
    expect(cardButtons()).toEqual(expected.buttons);
    const bar = card().queryByRole('progressbar');
    if (expected.progress) {
      expect(bar).toHaveAccessibilityValue({ now: expected.progress[0] });
      expect(card().getByText(expected.progress[1])).toBeTruthy();
    } else {
      expect(bar).toBeNull();
    }
    expect(card().queryByText('Update Available') !== null).toBe(expected.badge === true);
    // None of the card's buttons is ever busy.
    expect(card().queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a run started elsewhere as it goes', async () => {
    await renderCourse('python-for-beginners');
    await courseShown();
    expect(card().queryByRole('progressbar')).toBeNull();
    await act(async () => {
      useDownloadStore
        .getState()
        .upsert(record({ status: 'downloading', progress: 70, downloaded_lessons: 7 }));
    });
    expect(card().getByText('7 of 10 lessons')).toBeTruthy();
  });

  it('is not shown to a learner who is not enrolled', async () => {
    useDownloadStore.getState().upsert(record({ course_id: 2, status: 'downloaded' }));
    await renderCourse('web-development-with-react');
    await courseShown();
    expect(screen.queryByTestId('download-card')).toBeNull();
  });
});

describe('downloading from the card', () => {
  let course: { id: number; slug: string };

  beforeEach(async () => {
    course = await context.service.dev.fixtureCourse({
      lessons: 2,
      images_per_lesson: 1,
      distinct_images: 2,
      enrol: ADA,
    });
  });

  const manifestRequests = () =>
    requestsTo(context, `/api/v1/courses/${course.id}/download-manifest`);

  it('downloads, then deletes without asking', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(alertsShown(context)).toEqual([
      ['Available Offline', 'This course is now available offline.'],
    ]);
    expect(card().getByText(/^Available offline • \d+ KB$/)).toBeTruthy();
    expect(cardButtons()).toEqual(['Re-download', 'Delete']);
    expect(offlineDb.getCourse(course.id)).not.toBeNull();

    await fireEvent.press(card().getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(card().getByText('Download for offline reading')).toBeTruthy());
    expect(context.alerts).toHaveBeenCalledTimes(1);
    expect(offlineDb.getCourse(course.id)).toBeNull();
    expect(useDownloadStore.getState().records[course.id]).toBeUndefined();
  });

  it('starts nothing and shows no second alert for a press while the run goes', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(100);
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() =>
      expect(useDownloadStore.getState().records[course.id]?.status).toBe('downloading'),
    );
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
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
    const elsewhere = downloadCourse(course.id);
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
    await act(() => elsewhere);
    await context.service.dev.latency(0);
    expect(alertsShown(context)).toEqual([]);
    expect(await manifestRequests()).toHaveLength(1);
  });

  it('says nothing when the run is cancelled, and the card offers the download again', async () => {
    await renderCourse(course.slug);
    await courseShown();
    await context.service.dev.latency(150);
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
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

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'offline',
      async () => setConnected(false),
      ['Offline', 'Connect to the internet to download this course.'],
    ],
    [
      'refused by the service',
      async () => {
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
    await act(prepare);
    await fireEvent.press(card().getByRole('button', { name: 'Download course' }));
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(1), { timeout: 4000 });
    expect(alertsShown(context)).toEqual([alert]);
    expect(cardButtons()).toEqual(['Download course']);
  });
});
