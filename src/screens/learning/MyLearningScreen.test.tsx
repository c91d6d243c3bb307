// My learning with Ada's and Chidi's enrolments from the development service
// and download records in the real store over real SQLite.
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { startingWith } from '../../../test/names';
import { renderScreen } from '../../../test/renderScreen';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { setConnected } from '../../../test/native/netinfo';
import { setUpTestService } from '../../../test/setUpTestService';
import { enrollmentApi } from '../../api/families/enrollmentApi';
import { offlineDb } from '../../offline/offlineDb';
import type { DownloadRecord, DownloadStatus } from '../../offline/types';
import { useDownloadStore } from '../../offline/downloadStore';
import { LOAD_FAILED_MESSAGES } from '../../ui';
import { MyLearningScreen } from './MyLearningScreen';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';

const service = setUpTestService({ client: { timeout: 3000 } });

beforeAll(async () => {
  resetDatabases();
  offlineDb.init();
});
afterAll(() => resetDatabases());
// The screen draws from the store, not from the database, so both are emptied: a record left in
// the store would badge a card or raise the count in the next test.
beforeEach(async () => {
  offlineDb.wipe();
  useDownloadStore.setState({ records: {}, hydrated: true });
});

/**
 * Puts one record in the store. Only the id and the status vary, because the badge and the count
 * depend on nothing else; even a "downloaded" record here says 0 of 4 lessons.
 */
function seed(courseId: number, status: DownloadStatus) {
  const record: DownloadRecord = {
    course_id: courseId,
    status,
    progress: 0,
    total_lessons: 4,
    downloaded_lessons: 0,
    bytes: 0,
    total_bytes: 0,
    version: 1,
    error: null,
    updated_at: new Date().toISOString(),
  };
  useDownloadStore.getState().upsert(record);
}

/**
 * The "(tabs)" group is part of the route's name but not of its address, hence the two spellings.
 */
const open = () =>
  renderScreen({ routes: { '(tabs)/my-learning': MyLearningScreen }, url: '/my-learning' });

/**
 * Limits later queries to one card, so another course's badge or percentage cannot satisfy them.
 * The match is on the start of the name, since the button's name goes on after the title.
 */
const courseCard = async (title: string) =>
  within(await screen.findByRole('button', { name: startingWith(title) }));

describe("Ada's courses", () => {
  it('lists every enrolment in served order with its progress', async () => {
    await service.signIn();
    await open();
    await screen.findByRole('button', { name: startingWith('Python for Beginners') });
    // The first text in a course card is its title. The downloads entry is a button too, so it is
    // filtered out by its own first text.
    const titles = screen
      .getAllByRole('button')
      .map((b) => String(within(b).getAllByText(/.+/)[0].props.children))
      .filter((title) => title !== 'Downloads');
    expect(titles).toHaveLength(3);
    // A set ignores order and repeats; the length check before it catches a course drawn twice.
    expect(new Set(titles)).toEqual(
      new Set([
        'Python for Beginners',
        'Data Analysis with Excel',
        'Time Management and Productivity',
      ]),
    );
    // The expected order is asked of the service rather than written here, so the test holds for
    // whatever order it serves.
    const courses = (await serviceWait(() => enrollmentApi.myCourses())).courses ?? [];
    expect(titles).toEqual(courses.map((c) => c.title));
    expect((await courseCard('Python for Beginners')).getByText('30% complete')).toBeTruthy();
    expect((await courseCard('Data Analysis with Excel')).getByText('13% complete')).toBeTruthy();
    expect((await courseCard('Python for Beginners')).getByText('Continue →')).toBeTruthy();
  });

  // The rows follow the order of choice in courseBadge: "completed" wins over a downloaded record,
  // and only the exact status "downloaded" gives "Offline". A null status seeds no record at all.
  it.each<[string, string, DownloadStatus | null, string | null]>([
    [
      'a completed course with a downloaded record',
      'Time Management and Productivity',
      'downloaded',
      'Completed',
    ],
    ['a downloaded course under way', 'Python for Beginners', 'downloaded', 'Offline'],
    [
      'a course whose record has an update waiting',
      'Data Analysis with Excel',
      'update_available',
      null,
    ],
    ['a course that is downloading', 'Python for Beginners', 'downloading', null],
    ['a course without a record', 'Python for Beginners', null, null],
  ])('%s (%s, %s) shows the badge %s', async (_name, title, status, badge) => {
    // These must be the course ids the service gives. With a wrong id the record would match no
    // card, and the rows that expect no badge would pass without testing anything.
    const ids: Record<string, number> = {
      'Python for Beginners': 1,
      'Data Analysis with Excel': 3,
      'Time Management and Productivity': 12,
    };
    if (status) seed(ids[title], status);
    await service.signIn();
    await open();
    const card = await courseCard(title);
    // The result is null only when both badges are absent, which is what the null rows need. For
    // the others this proves just that one is there, and the next line checks which.
    expect(card.queryByText('Completed') ?? card.queryByText('Offline')).toEqual(
      badge === null ? null : expect.anything(),
    );
    if (badge) expect(card.getByText(badge)).toBeTruthy();
  });

  it('counts download records of every status, and opens the downloads screen', async () => {
    const statuses: DownloadStatus[] = [
      'idle',
      'downloading',
      'updating',
      'downloaded',
      'update_available',
      'failed',
    ];
    // Records are keyed by course id, so six different ids, 100 to 105, are needed to reach a
    // count of 6.
    statuses.forEach((status, index) => seed(100 + index, status));
    await service.signIn();
    const result = await open();
    const entry = screen.getByRole('button', { name: /^Downloads/ });
    expect(within(entry).getByText('6 courses saved for offline reading')).toBeTruthy();
    await pressAwaited(entry);
    await screen.findByText('route:downloads');
    expect(result.getPathname()).toBe('/downloads');
  });

  it('has no downloads entry where downloads cannot work (the web build)', async () => {
    // The property is replaced through its getter, and put back in the finally block so that a
    // failed expectation cannot leave later tests without the entry.
    const available = jest.spyOn(offlineDb, 'available', 'get').mockReturnValue(false);
    try {
      await service.signIn();
      await open();
      // Waiting for a course first means the absences below are checked on a drawn list, not on
      // one still loading.
      await screen.findByRole('button', { name: startingWith('Python for Beginners') });
      expect(screen.queryByText(/saved for offline reading$/)).toBeNull();
      expect(screen.queryByRole('button', { name: startingWith('Downloads') })).toBeNull();
    } finally {
      available.mockRestore();
    }
  });

  it('opens a course by its slug', async () => {
    await service.signIn();
    const result = await open();
    await pressAwaited(
      await screen.findByRole('button', { name: startingWith('Python for Beginners') }),
    );
    await screen.findByText('route:course/[slug]');
    // The slug comes before the id: this course has id 1, so "/course/1" here would mean the
    // fallback had been taken.
    expect(result.getPathname()).toBe('/course/python-for-beginners');
  });
});

describe('the empty state', () => {
  it('shows for a learner without enrolments, and leads to the catalogue', async () => {
    await service.signIn('chidi@halvora.test');
    const result = await open();
    expect(await screen.findByText('No courses yet', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Enrol in a course to start learning.')).toBeTruthy();
    // The downloads entry is the list's header, so it stays, with a count of 0, when there are no
    // courses.
    expect(screen.getByText('0 courses saved for offline reading')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Explore Courses' }));
    await screen.findByText('route:(tabs)/courses');
    expect(result.getPathname()).toBe('/courses');
  });
});

describe('a load that fails', () => {
  // A row that fails before it reconnects would otherwise leave the following tests offline.
  afterEach(() => setConnected(true));

  it.each([
    ['failing twice (with its one retry)', true, { status: 500 }, LOAD_FAILED_MESSAGES.failed],
    [
      'losing its connection offline',
      false,
      { mode: 'drop' as const },
      LOAD_FAILED_MESSAGES.offline,
    ],
  ])(
    '%s says so, never "No courses yet", and "Try again" recovers',
    async (_n, online, how, line) => {
      await service.signIn();
      // Two faults use up the first request and its one retry, so the request made by "Try again"
      // is the third and gets through. They are set after signing in and only for the courses
      // path.
      await service.dev.faults({ count: 2, path_prefix: '/api/v1/my/courses', ...how });
      setConnected(online);
      await open();
      expect(
        await screen.findByText('Couldn’t load your courses', {}, { timeout: 4000 }),
      ).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText('No courses yet')).toBeNull();
      await act(() => setConnected(true));
      await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
      expect(
        await screen.findByRole('button', { name: startingWith('Python for Beginners') }),
      ).toBeTruthy();
    },
  );

  it('keeps the courses shown when a pull-to-refresh fails', async () => {
    await service.signIn();
    await open();
    await screen.findByRole('button', { name: startingWith('Python for Beginners') });
    // Set only once the courses have loaded, so that the refresh is what fails and there are
    // earlier courses to keep.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/my/courses' });
    // The handler is taken from the control's props and called directly, in place of a pull
    // gesture.
    const control = screen.getByTestId('my-learning-screen').props.refreshControl;
    await act(async () => control.props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Couldn’t load your courses')).toBeNull());
    expect(screen.getByRole('button', { name: startingWith('Python for Beginners') })).toBeTruthy();
  });
});
