/*
 * Exercises the catalogue and search screens through rendered routes, against a test service that
 * records its requests. Tests act as a user would, by pressing, typing or pulling, then check both
 * what is drawn and which list requests were made. Two cases need answers the shared service does
 * not give and point the client at a small server of their own. Request records are cleared before
 * each test, so the expected request lists start from nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { setFontScale } from '../../../test/fontScale';
import { startServer } from '../../../test/httpServer';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { configureClient } from '../../api/client';
import { coursesApi } from '../../api/families/coursesApi';
import { LOAD_FAILED_MESSAGES } from '../../ui';
import type { Course } from '../../api/types';
import { courseSlugPath } from './courseSlugPath';
import { CoursesScreen } from './CoursesScreen';
import { SearchScreen } from './SearchScreen';
import { pressAwaited } from '../../../test/pressAwaited';

const service = setUpTestService({ client: { timeout: 3000 }, signIn: true });

// The exact request lists below depend on this: a request left over from an earlier test would be
// counted too.
beforeEach(() => service.dev.clearRequests());

/** The list requests the service answered since the last clear, as path and query. */
const listRequests = async () =>
  (await service.dev.requests())
    .map((r) => r.path)
    .filter((path) => path.startsWith('/api/v1/courses?') || path === '/api/v1/courses');

/** The titles of the cards drawn in cells of that test id, in list order. */
const titlesIn = (testId: string) =>
  screen
    .queryAllByTestId(testId)
    .flatMap((cell) => within(cell).getAllByTestId('course-title'))
    .map((node) => String(node.props.children));

/** Pulls the list down: the indicator shows while the refetch runs, then goes. */
async function pull(testId: string) {
  // Looked up afresh on each call, because the refresh control's props change with every render.
  const control = () => screen.getByTestId(testId).props.refreshControl;
  // The promise is kept outside the first act, which does not wait for it. That act ends with the
  // refetch still running, so the indicator can be seen on; the second act waits for the refetch
  // to finish and shows it off.
  let refetch: Promise<void> = Promise.resolve();
  await act(async () => {
    refetch = control().props.onRefresh();
  });
  expect(control().props.refreshing).toBe(true);
  await act(() => refetch);
  expect(control().props.refreshing).toBe(false);
}

const renderCatalogue = () =>
  renderScreen({ routes: { '(tabs)/courses': CoursesScreen }, url: '/(tabs)/courses' });
const renderSearch = () => renderScreen({ routes: { search: SearchScreen }, url: '/search' });

// A slug is typed as unknown here because it comes from an answer and may be anything. A slash or
// question mark must be escaped, or it would split the path or start a query. Blank and non-string
// values give null, and so does half a surrogate pair, which encodeURIComponent refuses with a
// URIError.
describe('the course route of a card', () => {
  it.each<[unknown, string | null]>([
    ['python-for-beginners', '/course/python-for-beginners'],
    ['a b/c?d', '/course/a%20b%2Fc%3Fd'],
    ['', null],
    ['   ', null],
    [undefined, null],
    [{ slug: 'x' }, null],
    ['half a pair \ud800', null],
    ['\udc00', null],
  ])('%p → %p', (slug, path) => {
    expect(courseSlugPath(slug)).toBe(path);
  });
});

describe('the catalogue', () => {
  it('puts the served page into two columns in served order and opens a card', async () => {
    // Asks with the screen's default sort and page size, so this answer can serve as the expected
    // order.
    const served = await coursesApi.list({ sort: 'newest', per_page: 30 });
    const result = await renderCatalogue();
    expect(screen.getByText('Loading courses…')).toBeTruthy();
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
    // A screen tall enough for the whole page: every card is drawn.
    await fireEvent(screen.getByTestId('courses-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 4000 } },
    });
    // Indexes count from 0: entries 0, 2, 4 belong on the left and 1, 3, 5 on the right. Comparing
    // whole arrays also catches a missing or repeated card.
    const titles = served.data.map((c) => c.title);
    expect(titlesIn('column-left')).toEqual(titles.filter((_, i) => i % 2 === 0));
    expect(titlesIn('column-right')).toEqual(titles.filter((_, i) => i % 2 === 1));

    // A pattern is used because the button's accessible name may hold more than the title.
    await pressAwaited(screen.getByRole('button', { name: /Mobile Photography/ }));
    expect(result.getPathname()).toBe('/course/mobile-photography');
  });

  // The switch to one column happens at a text scale of 1.5, so 1.3 still gives two columns and 2
  // gives one. The last entry of each row lists the distinct left offsets expected among the
  // cells.
  it.each([
    ['at 100 %', 1, ['0', '50%']],
    ['at 130 %', 1.3, ['0', '50%']],
    // Half a phone's width cannot hold a price at this size: one column, same order.
    ['at 200 %', 2, ['0']],
  ])('places the cards %s in their columns', async (_name, fontScale, lefts) => {
    await setFontScale(fontScale);
    try {
      await renderCatalogue();
      await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
      // The test ids follow a card's index, not the number of columns, so even a single column
      // holds cells of both names and both must be collected.
      const cells = [
        ...screen.queryAllByTestId('column-left'),
        ...screen.queryAllByTestId('column-right'),
      ];
      // The offset sits on the wrapper around each cell. Turning it into a string and collecting a
      // set reduces many cards to one entry per column.
      const placed = new Set(
        cells.map((cell) => String(StyleSheet.flatten(cell.parent?.props.style).left)),
      );
      expect([...placed].sort()).toEqual(lefts);
    } finally {
      // Put back even when an expectation fails, so that later tests do not run at a large text
      // size.
      await setFontScale(1);
    }
  });

  it('sends the chosen category and sort, and leaves the category out for "All"', async () => {
    await renderCatalogue();
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
    // The chips depend on the categories' own answer, which may come after the first courses,
    // hence a query that waits.
    const chip = await screen.findByRole('radio', { name: 'Design & Media' });
    await pressAwaited(chip);
    await waitFor(() => expect(titlesIn('column-left')).toContain('Brand Storytelling'));
    expect(chip).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All' })).not.toBeChecked();
    await pressAwaited(screen.getByRole('radio', { name: 'Price ↓' }));
    // UI Design at $49 (₦73,500) tops the design courses.
    await waitFor(() => expect(titlesIn('column-left')[0]).toBe('UI Design Fundamentals'));
    await pressAwaited(screen.getByRole('radio', { name: 'All' }));
    await waitFor(() => expect(titlesIn('column-left')[0]).toBe('Cloud Computing Foundations'));

    // The exact list proves two things: each choice causes one request, and category and sort are
    // independent. Going back to "All" keeps price_high and drops only category_id.
    expect(await listRequests()).toEqual([
      '/api/v1/courses?sort=newest&per_page=30',
      '/api/v1/courses?category_id=3&sort=newest&per_page=30',
      '/api/v1/courses?category_id=3&sort=price_high&per_page=30',
      '/api/v1/courses?sort=price_high&per_page=30',
    ]);
  });

  // Each row gives a name, the route's query, the chip and the sort that must be checked, and the
  // one request expected. In the last row "design" is no category id and "cheapest" is no sort
  // order, so both fall back to the defaults.
  it.each([
    [
      'a category and a sort',
      '?category=3&sort=popular',
      'Design & Media',
      'Popular',
      '/api/v1/courses?category_id=3&sort=popular&per_page=30',
    ],
    [
      'a sort alone',
      '?sort=price_low',
      'All',
      'Price ↑',
      '/api/v1/courses?sort=price_low&per_page=30',
    ],
    [
      'parameters it cannot use',
      '?category=design&sort=cheapest',
      'All',
      'Newest',
      '/api/v1/courses?sort=newest&per_page=30',
    ],
  ])('opens with %s from its route parameters', async (_name, query, chip, sort, request) => {
    const result = await renderScreen({
      routes: { '(tabs)/courses': CoursesScreen },
      url: `/(tabs)/courses${query}`,
    });
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
    expect(await screen.findByRole('radio', { name: chip })).toBeChecked();
    expect(screen.getByRole('radio', { name: sort })).toBeChecked();
    // A single request shows that the route's parameters apply from the start, with no default
    // list fetched first.
    expect(await listRequests()).toEqual([request]);
    // A choice made here becomes the route's, so the same shortcut later chooses again.
    await pressAwaited(screen.getByRole('radio', { name: 'All' }));
    // This holds for every row, including the last, where "All" was already checked and the
    // unusable parameter still has to go.
    expect(result.getSearchParams().category).toBeUndefined();
  });

  it('shows a combination fetched before at once, without asking again', async () => {
    await renderCatalogue();
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
    await pressAwaited(await screen.findByRole('radio', { name: 'Popular' }));
    await waitFor(() => expect(screen.queryByText('Loading courses…')).toBeNull());
    // Both combinations must have been fetched before going back, or the next step would not be
    // testing a repeat.
    await waitFor(async () => expect(await listRequests()).toHaveLength(2));
    await pressAwaited(screen.getByRole('radio', { name: 'Newest' }));
    // Checked without waiting: the list has to be there right after the press, with no loading
    // text in between.
    expect(screen.queryByText('Loading courses…')).toBeNull();
    expect(titlesIn('column-left')[0]).toBe('Brand Storytelling');
    expect(await listRequests()).toHaveLength(2);
  });

  it('says the first load failed, never "No courses found", and "Try again" recovers', async () => {
    // The fault is limited to two answers, so a later attempt can succeed. Its path prefix does
    // not match the categories' address, which keeps answering.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/courses' });
    await renderCatalogue();
    await screen.findByText('Couldn’t load courses', {}, { timeout: 5000 });
    expect(screen.getByText(LOAD_FAILED_MESSAGES.failed)).toBeTruthy();
    // A failed load must not pass for an empty catalogue.
    expect(screen.queryByText('No courses found')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
  });

  it('shows "No courses found" for a page of none', async () => {
    // The categories get an answer of their own shape; any other path gets a valid page with no
    // entries.
    const server = await startServer((req) =>
      req.path === '/api/v1/categories'
        ? { body: { data: { categories: [] } } }
        : { body: { data: [], meta: { page: 1, per_page: 30, total: 0, total_pages: 1 } } },
    );
    // The client has to be redirected before the screen renders, since rendering starts the
    // requests.
    configureClient({ baseUrl: server.baseUrl });
    try {
      await renderCatalogue();
      await screen.findByText('No courses found');
      // "All" is the only chip without served categories.
      expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
    } finally {
      await server.close();
    }
  });

  it('refetches on pull and keeps the list', async () => {
    await renderCatalogue();
    await waitFor(() => expect(titlesIn('column-left').length).toBeGreaterThan(0));
    // Slowed down only after the first load, to give the pull a refetch long enough for its
    // indicator to be observed.
    await service.dev.latency(200);
    try {
      await pull('courses-list');
    } finally {
      await service.dev.latency(0);
    }
    // The same address twice: the pull repeats the current combination and does not ask for a
    // further page.
    expect(await listRequests()).toEqual([
      '/api/v1/courses?sort=newest&per_page=30',
      '/api/v1/courses?sort=newest&per_page=30',
    ]);
    expect(titlesIn('column-left')[0]).toBe('Brand Storytelling');
  });

  it('leaves out categories it cannot select and entries that are not courses', async () => {
    // Two real courses with a null and a bare string between them, typed as unknown because such
    // entries do not fit the course type.
    const page: unknown[] = [
      { id: 1, slug: 'one', title: 'One', lesson_count: 1, price: 0 } as Partial<Course>,
      null,
      'two',
      { id: 3, slug: 'three', title: 'Three', lesson_count: 1, price: 0 },
    ];
    // The id "x" is not a number, so that category could never be sent as category_id; the one
    // with id 2 must survive beside it.
    const server = await startServer((req) =>
      req.path === '/api/v1/categories'
        ? {
            body: {
              data: {
                categories: [
                  { id: 'x', name: 'Broken' },
                  { id: 2, name: 'Fine' },
                ],
              },
            },
          }
        : { body: { data: page, meta: { page: 1, per_page: 30, total: 4, total_pages: 1 } } },
    );
    configureClient({ baseUrl: server.baseUrl });
    try {
      await renderCatalogue();
      await screen.findByRole('radio', { name: 'Fine' });
      expect(screen.queryByRole('radio', { name: 'Broken' })).toBeNull();
      // The categories and the first page are two answers: either may come first.
      await waitFor(() => expect(titlesIn('column-left')).toEqual(['One']));
      // One card on each side accounts for both courses, so neither of the other two entries
      // produced a card.
      expect(titlesIn('column-right')).toEqual(['Three']);
    } finally {
      await server.close();
    }
  });
});

describe('search', () => {
  // A function, so that each use reads the field's current props, such as its value after a
  // change.
  const field = () => screen.getByLabelText('Search courses');

  it('asks nothing while typing and searches the trimmed text on submit', async () => {
    const result = await renderSearch();
    expect(screen.getByText('Search Halvora')).toBeTruthy();
    expect(screen.getByText('Type a course name or topic and press search.')).toBeTruthy();
    // The spaces around the word are there to be trimmed on submit; until then the opening hint
    // stays and no list request goes out.
    await fireEvent.changeText(field(), '  python ');
    expect(screen.getByText('Search Halvora')).toBeTruthy();
    expect(await listRequests()).toEqual([]);

    await fireEvent(field(), 'submitEditing');
    // Expected at once, as submitting alone must start the search.
    expect(screen.getByText('Searching…')).toBeTruthy();
    const card = await screen.findByRole('button', { name: /Python for Beginners/ });
    expect(await listRequests()).toEqual(['/api/v1/courses?search=python&per_page=20']);

    // The same text again changes nothing.
    await fireEvent(field(), 'submitEditing');
    // Submitting stores the same trimmed text, so there is neither a new loading state nor a
    // second request.
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(await listRequests()).toHaveLength(1);

    await pressAwaited(card);
    expect(result.getPathname()).toBe('/course/python-for-beginners');
  });

  it('says "No results" when nothing matches, and offers the categories', async () => {
    const result = await renderSearch();
    // Only the outer spaces go; the one between the words must survive into the message.
    await fireEvent.changeText(field(), ' zebra crossings ');
    await fireEvent(field(), 'submitEditing');
    await screen.findByText('No results', {}, { timeout: 5000 });
    expect(screen.getByText('Nothing matched “zebra crossings”.')).toBeTruthy();
    await pressAwaited(await screen.findByRole('link', { name: 'Design & Media' }));
    expect(result.getPathname()).toBe('/courses');
    // Route parameters are strings, so the category's id 3 reads back as "3".
    expect(result.getSearchParams()).toEqual({ category: '3' });
  });

  it('clears the field with (×), back to the first state', async () => {
    await renderSearch();
    // The button exists only while the field has content, so it is missing both before typing and
    // after clearing.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.changeText(field(), 'excel');
    await fireEvent(field(), 'submitEditing');
    await screen.findByRole('button', { name: /Data Analysis with Excel/ });
    await pressAwaited(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing must undo both states: the field's value, checked here, and the submitted text,
    // which the returning hint reveals.
    expect(field().props.value).toBe('');
    expect(screen.getByText('Search Halvora')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('says the search failed, never "No results", and "Try again" recovers', async () => {
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/courses' });
    await renderSearch();
    await fireEvent.changeText(field(), 'python');
    await fireEvent(field(), 'submitEditing');
    // The title quotes the submitted text, and the longer timeout leaves room for the failing
    // attempts to finish.
    await screen.findByText('Couldn’t search for “python”', {}, { timeout: 5000 });
    expect(screen.queryByText('No results')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Python for Beginners/ })).toBeTruthy();
  });

  it('returns to the first state for a text of spaces', async () => {
    await renderSearch();
    await fireEvent.changeText(field(), 'excel');
    await fireEvent(field(), 'submitEditing');
    await screen.findByRole('button', { name: /Data Analysis with Excel/ });
    // Four spaces trim to an empty text, which counts as no search: the earlier results disappear
    // and the request list still holds only the one for "excel".
    await fireEvent.changeText(field(), '    ');
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByText('Search Halvora')).toBeTruthy();
    expect(screen.queryByTestId('course-card')).toBeNull();
    expect(await listRequests()).toEqual(['/api/v1/courses?search=excel&per_page=20']);
  });

  it('sets up the field for searching', async () => {
    await renderSearch();
    // A partial match, so the field's other props can change without breaking this test.
    expect(field().props).toMatchObject({
      returnKeyType: 'search',
      autoFocus: true,
      placeholder: 'Search courses…',
    });
  });
});
