// A catalogue page of 30 courses in two columns: the CourseColumns grid on
// its own, and the whole CoursesScreen with the page already in the query
// cache (as the first page of its paged list). The courses are the
// development service's own answer (its fourteen seeded courses and sixteen
// fixture courses). The grid draws only the cards near the screen: in this
// renderer, which lays nothing out, those within its assumed first screen.
import { cleanup, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderScreen } from '../../test/renderScreen';
import { setUpTestService } from '../../test/setUpTestService';
import type { Course } from '../../src/api/types';
import { createQueryClient } from '../../src/data/queryClient';
import { categoriesQuery, coursePagesQuery, coursesQuery } from '../../src/data/courses';
import { CourseColumns } from '../../src/screens/catalogue/CourseColumns';
import { CoursesScreen } from '../../src/screens/catalogue/CoursesScreen';
import { Icon } from '../../src/ui/Icon';
import type { PagedEntries } from '../../src/ui/virtual';
import { report, timeRenders } from './timing';

const PAGE = { sort: 'newest', per_page: 30 } as const;

const service = setUpTestService({ client: true, clientOnce: true, reset: false });
let courses: Course[] = [];
let answers: { page: unknown; categories: unknown };

beforeAll(async () => {
  await service.signIn();
  for (let k = 0; k < 16; k += 1) {
    await service.dev.fixtureCourse({ lessons: 1, images_per_lesson: 0 });
  }
  const client = createQueryClient();
  const page = await client.fetchQuery(coursesQuery(PAGE));
  courses = page.data;
  answers = { page, categories: await client.fetchQuery(categoriesQuery()) };
  client.clear();
});

/** One page at hand and nothing on its way, as the grid gets it once the page came. */
const onePage = (items: Course[]): PagedEntries<Course> => ({
  items,
  isPending: false,
  loadFailed: false,
  isFetching: false,
  isLoadingMore: false,
  loadMoreFailed: false,
  loadMore() {},
  retry() {},
  restart: async () => {},
});

it('renders a page of 30 courses in two columns', async () => {
  let cards = 0;
  const timing = await timeRenders(30, async () => {
    const view = await render(
      <CourseColumns list={onePage(courses)} onOpen={() => {}} empty={null} />,
    );
    cards = screen.getAllByRole('button').length;
    return () => view.unmount();
  });
  report('catalogue grid, a page of 30 courses (CourseColumns)', {
    courses: courses.length,
    cards,
    ...timing,
  });
});

// The three icons of each grid card on their own: their share of the figure above.
it('renders the 90 icons of 30 grid cards', async () => {
  const names = ['Star', 'GraduationCap', 'Clock'] as const;
  const timing = await timeRenders(30, async () => {
    const view = await render(
      <View>
        {Array.from({ length: 90 }, (_, k) => (
          <Icon key={k} name={names[k % 3]} size={12} />
        ))}
      </View>,
    );
    return () => view.unmount();
  });
  report('90 icons of 30 grid cards (Icon)', { icons: 90, ...timing });
});

it('renders the catalogue screen with a page of 30 courses', async () => {
  let cards = 0;
  const timing = await timeRenders(15, async () => {
    const queryClient = createQueryClient();
    const page = answers.page as { data: Course[]; meta: unknown };
    queryClient.setQueryData(coursePagesQuery(PAGE).queryKey, {
      pages: [{ entries: page.data, meta: page.meta }],
      pageParams: [1],
    });
    queryClient.setQueryData(categoriesQuery().queryKey, answers.categories as never);
    const view = await renderScreen({
      routes: { '(tabs)/courses': CoursesScreen },
      url: '/(tabs)/courses',
      queryClient,
    });
    cards = view.getAllByTestId('course-card').length;
    return async () => {
      await cleanup();
      queryClient.clear();
    };
  });
  // The test navigator alone, drawing one stub route: part of the figure above.
  const harness = await timeRenders(15, async () => {
    await renderScreen({ routes: {}, url: '/(tabs)/courses' });
    return cleanup;
  });
  report('catalogue screen, 30 courses (CoursesScreen in the test navigator)', {
    cards,
    ...timing,
    navigatorAloneMedianMs: harness.medianMs,
  });
});
