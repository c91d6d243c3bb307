// The catalogue and search over the development service's large catalogue:
// pages come as the learner scrolls towards the end, a page that fails says
// so and comes back with "Retry", pulling starts over, and another category
// or text starts a new list.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { coursesApi } from '../../api/families/coursesApi';
import { CoursesScreen } from './CoursesScreen';
import { SearchScreen } from './SearchScreen';
import { pressAwaited } from '../../../test/pressAwaited';
import { serviceWait } from '../../../test/serviceWait';

// The test renderer lays nothing out: every card keeps the height the list
// gives a card it has not measured (300 for a grid card, 100 for a wide one),
// and the screen is the 900 the list assumes before its first layout.

const service = setUpTestService({ client: { timeout: 3000 }, reset: false, signIn: true });

beforeAll(() => service.dev.largeCatalogue(2000));
beforeEach(() => service.dev.clearRequests());

const listRequests = async () =>
  (await service.dev.requests())
    .map((r) => r.path)
    .filter((path) => path.startsWith('/api/v1/courses?'));

const cards = () => screen.queryAllByTestId('course-card');
const titleOf = (card: ReturnType<typeof cards>[number]) =>
  String(within(card).getByTestId('course-title').props.children);
const shownTitles = () => cards().map(titleOf);
/** Waits until a card of that title is drawn. */
const findCard = (title: string) => waitFor(() => expect(shownTitles()).toContain(title));

/** Scrolls the list so its top edge is `y` down the content. */
async function scrollTo(testId: string, y: number) {
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId(testId), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: y + 900 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
}

/** Where the list placed a card: the position of the cell that holds it. */
function placeOf(title: string): { x: unknown; y: number } {
  const holder = cards().find((card) => titleOf(card) === title)?.parent?.parent;
  const style = StyleSheet.flatten(holder?.props.style) ?? {};
  return { x: style.left, y: Number(style.top) };
}

const renderCatalogue = () =>
  renderScreen({ routes: { '(tabs)/courses': CoursesScreen }, url: '/(tabs)/courses' });

describe('the catalogue of a large catalogue', () => {
  it('asks for the next page near the end, adding only the page to the first request', async () => {
    const second = await coursesApi.list({ sort: 'newest', per_page: 30, page: 2 });
    await service.dev.clearRequests();
    await renderCatalogue();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(await listRequests()).toEqual(['/api/v1/courses?sort=newest&per_page=30']);
    // Fifteen rows of 300 and their gaps: the first page ends near 4700.
    await scrollTo('courses-list', 3800);
    await waitFor(() => expect(shownTitles()).toContain(second.data[0].title));
    expect(await listRequests()).toEqual([
      '/api/v1/courses?sort=newest&per_page=30',
      '/api/v1/courses?sort=newest&per_page=30&page=2',
    ]);
    // Positions 31 and 32 are laid out left and right, as on the first page.
    expect([placeOf(second.data[0].title).x, placeOf(second.data[1].title).x]).toEqual([0, '50%']);
    expect(placeOf(second.data[0].title).y).toBe(placeOf(second.data[1].title).y);
  });

  it('keeps what is shown when a page fails, says so, and brings it with "Retry"', async () => {
    const [first, second] = await Promise.all(
      [1, 2].map((page) => coursesApi.list({ sort: 'newest', per_page: 30, page })),
    );
    // The page and its one retry fail.
    await service.dev.faults({
      count: 2,
      status: 500,
      path_prefix: '/api/v1/courses?sort=newest&per_page=30&page=2',
    });
    await renderCatalogue();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await scrollTo('courses-list', 3800);
    const line = await screen.findByText("Couldn't load more courses", {}, { timeout: 5000 });
    expect(line).toHaveProp('accessibilityRole', 'alert');
    expect(shownTitles()).toContain(first.data[29].title);
    expect(shownTitles()).not.toContain(second.data[0].title);

    await pressAwaited(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownTitles()).toContain(second.data[0].title));
    expect(screen.queryByText("Couldn't load more courses")).toBeNull();
    expect(shownTitles()).toContain(first.data[29].title);
  });

  it('shows a loader below the courses while the next page comes', async () => {
    await renderCatalogue();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await service.dev.latency(400);
    try {
      await scrollTo('courses-list', 3800);
      expect(await screen.findByRole('progressbar', { name: 'Loading more courses' })).toBeTruthy();
      expect(cards().length).toBeGreaterThan(0);
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
    } finally {
      await service.dev.latency(0);
    }
  });

  it('starts again from the first page on pull, and from the top for another category', async () => {
    await renderCatalogue();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await scrollTo('courses-list', 3800);
    await waitFor(async () => expect(await listRequests()).toHaveLength(2));
    await scrollTo('courses-list', 8300);
    await waitFor(async () => expect(await listRequests()).toHaveLength(3));
    await scrollTo('courses-list', 0);
    await service.dev.clearRequests();

    const refresh = screen.getByTestId('courses-list').props.refreshControl.props.onRefresh;
    await act(() => refresh());
    expect(await listRequests()).toEqual(['/api/v1/courses?sort=newest&per_page=30']);
    // Only the first page is left: the end of the list is near the top again.
    await scrollTo('courses-list', 3800);
    await waitFor(async () =>
      expect(await listRequests()).toEqual([
        '/api/v1/courses?sort=newest&per_page=30',
        '/api/v1/courses?sort=newest&per_page=30&page=2',
      ]),
    );

    await service.dev.clearRequests();
    await pressAwaited(screen.getByRole('radio', { name: 'Agribusiness' }));
    await waitFor(async () =>
      expect(await listRequests()).toEqual([
        '/api/v1/courses?category_id=4&sort=newest&per_page=30',
      ]),
    );
    const agribusiness = await serviceWait(() =>
      coursesApi.list({ category_id: 4, sort: 'newest', per_page: 30 }),
    );
    await waitFor(() => expect(shownTitles()[0]).toBe(agribusiness.data[0].title));
  });
  it('keeps every page shown when pulling fails', async () => {
    const second = await coursesApi.list({ sort: 'newest', per_page: 30, page: 2 });
    await renderCatalogue();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await scrollTo('courses-list', 3800);
    await waitFor(() => expect(shownTitles()).toContain(second.data[0].title));
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/courses' });
    const control = () => screen.getByTestId('courses-list').props.refreshControl;
    await act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
    expect(shownTitles()).toContain(second.data[0].title);
    // The failed pull is not a failed further page: no retry line.
    expect(screen.queryByText("Couldn't load more courses")).toBeNull();
  });
});

describe('search of a large catalogue', () => {
  it('pages through the results as the learner scrolls, and starts over for another text', async () => {
    const all = await coursesApi.list({ search: 'farming', per_page: 100 });
    await service.dev.clearRequests();
    await renderScreen({ routes: { search: SearchScreen }, url: '/search' });
    const field = screen.getByLabelText('Search courses');
    await fireEvent.changeText(field, 'farming');
    await fireEvent(field, 'submitEditing');
    await findCard(all.data[0].title);
    // Twenty rows of 100 and their gaps: the end of the first page is at 2228.
    await scrollTo('search-results', 1500);
    await waitFor(() => expect(shownTitles()).toContain(all.data[20].title));
    // A further page keeps the results on screen: no "Searching…" in their place.
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(await listRequests()).toEqual([
      '/api/v1/courses?search=farming&per_page=20',
      '/api/v1/courses?search=farming&per_page=20&page=2',
    ]);

    await service.dev.clearRequests();
    await fireEvent.changeText(field, 'python');
    await fireEvent(field, 'submitEditing');
    await findCard('Python for Beginners');
    expect(await listRequests()).toEqual(['/api/v1/courses?search=python&per_page=20']);
  });
});
