// "Resume download" on a record a killed app left "downloading", on both
// screens that draw the download card: the run fetches only the lessons
// still missing, and says so as that screen says a finished download.
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { setConnected } from '../../../test/native/netinfo';
import { renderScreen } from '../../../test/renderScreen';
import { cancelDownload, downloadCourse } from '../../offline';
import { offlineDb } from '../../offline/offlineDb';
import type { DownloadRecord } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import {
  alertsShown,
  courseShown,
  picturedCourse,
  renderCourse,
  requestsTo,
  setUpCourseTests,
} from '../course/course.testkit';
import { DownloadsScreen } from '../learning/DownloadsScreen';
import { pressAwaited } from '../../../test/pressAwaited';

const context = setUpCourseTests();

interface Screen {
  open(course: { id: number; slug: string }): Promise<void>;
  card(courseId: number): string;
  /** What the card says of the interrupted run. */
  state: string;
  /** The counts it shows of the lessons saved, where it shows them beside the state. */
  counts?: (saved: number) => RegExp;
  button(courseId: number): string;
  offline: string;
  /** What the card says once the course is downloaded. */
  finished: RegExp;
}

const COURSE_DETAIL: Screen = {
  open: async (course) => {
    await renderCourse(course.slug);
    await courseShown();
  },
  card: () => 'download-card',
  state: 'Download interrupted',
  counts: (saved) => new RegExp(`^${saved} of 6 lessons · \\d+ KB$`),
  button: () => 'Resume download',
  offline: 'Connect to the internet to download this course.',
  finished: /^Available offline • \d+ KB$/,
};

const DOWNLOADS: Screen = {
  open: async () => {
    await renderScreen({ routes: { downloads: DownloadsScreen }, url: '/downloads' });
    await screen.findByText(/free on this device$/);
  },
  card: (courseId) => `download-${courseId}`,
  state: 'Interrupted',
  // Read back before the course row is stored, the record has no title of its own.
  button: (courseId) => `Resume download of Course ${courseId}`,
  offline: 'Connect to the internet to resume this download.',
  finished: /^Available Offline$/,
};

describe('resuming a download that stopped with the app', () => {
  let course: { id: number; slug: string; lesson_ids: number[] };

  beforeEach(async () => {
    course = await picturedCourse(context);
  });

  /** A run stopped after `saved` lessons, whose record the next start reads back "downloading". */
  async function interruptAfter(saved: number) {
    const reached = new Promise<DownloadRecord>((resolve) => {
      const stop = useDownloadStore.subscribe((state) => {
        const r = state.records[course.id];
        if (r?.status === 'downloading' && r.downloaded_lessons === saved) {
          stop();
          cancelDownload(course.id);
          resolve(r);
        }
      });
    });
    const run = downloadCourse(course.id).catch(() => undefined);
    const last = await reached;
    await run;
    offlineDb.setDownloadStatus(last);
    useDownloadStore.getState().hydrate();
  }

  it.each<[string, Screen, number]>([
    ['on the course detail', COURSE_DETAIL, 2],
    ['on the downloads screen', DOWNLOADS, 4],
  ])('%s fetches only the lessons still missing', async (_name, where, saved) => {
    await interruptAfter(saved);
    await where.open(course);
    const card = within(screen.getByTestId(where.card(course.id)));
    expect(card.getByText(where.state)).toBeTruthy();
    if (where.counts) expect(card.getByText(where.counts(saved))).toBeTruthy();
    // Never a bar that would not move.
    expect(card.queryByRole('progressbar')).toBeNull();

    await act(async () => setConnected(false));
    await pressAwaited(card.getByRole('button', { name: where.button(course.id) }));
    expect(alertsShown(context)).toEqual([['Offline', where.offline]]);

    await act(async () => setConnected(true));
    await context.service.dev.clearRequests();
    await pressAwaited(card.getByRole('button', { name: where.button(course.id) }));
    await waitFor(() => expect(context.alerts).toHaveBeenCalledTimes(2), { timeout: 6000 });
    expect(alertsShown(context)[1]).toEqual([
      'Available Offline',
      'This course is now available offline.',
    ]);
    const packages = await requestsTo(context, '/api/v1/lessons/');
    expect(packages).toEqual(
      course.lesson_ids.slice(saved).map((id) => `GET /api/v1/lessons/${id}/package`),
    );
    expect(await card.findByText(where.finished)).toBeTruthy();
  });
});
