/*
 * Tests the home screen through real HTTP, from the served answer to what is drawn, spoken and
 * opened on a press. Tests of ordinary behaviour use the shared test service, while those that
 * need an exact answer start a scripted server and point the client at it before rendering. The
 * signed-in user lives in the auth store, which is reset before each test and changed directly
 * where the greeting is under test. A scripted server is closed in a `finally`, so a failed
 * expectation does not leave it running.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { pressAwaited } from '../../../test/pressAwaited';
import { startServer } from '../../../test/httpServer';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { configureClient } from '../../api/client';
import type { HomeSection, User } from '../../api/types';
import { useAuthStore } from '../../stores/authStore';
import { HomeScreen } from './HomeScreen';

/**
 * Query option for elements hidden from accessibility, needed to find a decorative icon by its
 * test id.
 */
const hidden = { includeHiddenElements: true };

/**
 * Its `dev` handle lets the tests below inject failures and read back the requests that arrived.
 */
const service = setUpTestService({ client: { timeout: 3000 }, signIn: true });

// Gives every test the same starting user. `setState` merges, so store fields not named here keep
// the values they had.
beforeEach(() => {
  useAuthStore.setState({
    status: 'authenticated',
    user: { name: 'Ada Okafor', email: 'ada@halvora.test' },
  });
});

/**
 * Mounts the home screen at the index of the tabs group; tests judge navigation by the resulting
 * pathname.
 */
const renderHome = () => renderScreen({ routes: { '(tabs)/index': HomeScreen }, url: '/(tabs)' });

/** Serves the given sections (or a whole answer) from a scripted server for the next render. */
async function serveHome(answer: { sections?: unknown } | null) {
  // Only the home path is answered. Other requests, the notifications query among them, get a 404,
  // so tests built on this cannot expect an unread count.
  const server = await startServer((req) =>
    req.path === '/api/v1/home'
      ? { body: { data: answer } }
      : { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } },
  );
  // Has to happen before the screen is rendered, because the first home request goes out on mount.
  configureClient({ baseUrl: server.baseUrl });
  // Handed back because the caller has to close it.
  return server;
}

/**
 * Serves the sections, renders, runs `check` and closes the server even if `check` throws. The
 * render result is passed on for tests that read the pathname or search parameters.
 */
async function withSections(
  sections: Partial<HomeSection>[],
  check: (result: Awaited<ReturnType<typeof renderHome>>) => Promise<void>,
) {
  const server = await serveHome({ sections });
  try {
    await check(await renderHome());
  } finally {
    await server.close();
  }
}

describe('the home screen against the service', () => {
  it('draws the served sections in order, skipping the type it does not know', async () => {
    await renderHome();
    await screen.findByText('Featured Courses');
    const order = [
      'Learn • Grow • Get Certified',
      'Continue Learning',
      'Featured Courses',
      'Browse Categories',
      'Popular Now',
      'Learn anywhere, even offline',
      'New Courses',
      'Your Certificates',
    ];
    // Collects the text nodes in tree order, which stands for their order on the screen. `indexOf`
    // then needs a child that is exactly the expected string.
    const all = screen.getAllByText(/./).map((node) => node.props.children);
    const positions = order.map((text) => all.indexOf(text));
    // A missing title gives -1, which the order check alone could let through: [-1, 4, 9] is
    // already sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // `sort` works in place, so it gets a copy; sorting `positions` itself would compare the array
    // with itself and always pass.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.queryByText('Live Classes')).toBeNull();
    // Only the first hero banner.
    expect(screen.queryByText('New: Cloud Computing Foundations')).toBeNull();
    // Whole numbers, as the bar reads them: 12.5 is "13% complete".
    expect(screen.getByText('13% complete')).toBeTruthy();
  });

  // Each row holds a name, the expected path and a finder. The finder is a function because the
  // control exists only once the screen has been rendered. The bell is matched by the start of its
  // name, since an unread count may follow.
  it.each<[string, string, (s: typeof screen) => ReturnType<typeof screen.getByRole>]>([
    ['the bell', '/notifications', (s) => s.getByRole('button', { name: /^Notifications/ })],
    ['the download shortcut', '/downloads', (s) => s.getByRole('button', { name: 'Downloads' })],
    ['the search bar', '/search', (s) => s.getByRole('search', { name: 'Search courses' })],
    ['the hero button', '/courses', (s) => s.getByRole('button', { name: 'Explore Courses' })],
    ['a "See all" link', '/courses', (s) => s.getAllByRole('button', { name: 'See all' })[0]],
    ['a category tile', '/courses', (s) => s.getByRole('button', { name: /^Agribusiness/ })],
    ['"My Downloads"', '/downloads', (s) => s.getByRole('button', { name: 'My Downloads' })],
    ['"View" certificates', '/certificates', (s) => s.getByRole('link', { name: 'View' })],
    [
      'a course card',
      '/course/python-for-beginners',
      (s) => s.getAllByRole('button', { name: /Python for Beginners/ })[0],
    ],
    [
      '"Continue →" of a course under way: its next lesson',
      '/lesson/21',
      (s) => s.getAllByRole('link', { name: 'Continue →' })[0],
    ],
  ])('%s leads to %s', async (_name, path, control) => {
    const result = await renderHome();
    // The certificates come last in the served order, so once they show, the controls above them
    // are there to press.
    await screen.findByText('Your Certificates');
    await pressAwaited(control(screen));
    expect(result.getPathname()).toBe(path);
  });

  // The last column is the complete set of search parameters. A category id of 7 arrives as the
  // text '7', while the id 'x' is no number, so the catalogue opens with no category chosen.
  it.each<[string, Partial<HomeSection>, string, Record<string, string>]>([
    ['popular', { type: 'popular_courses' }, 'See all', { sort: 'popular' }],
    ['new', { type: 'new_courses' }, 'See all', { sort: 'newest' }],
    ['featured', { type: 'featured_courses' }, 'See all', {}],
    [
      'a category tile',
      { type: 'categories', categories: [{ id: 7, name: 'Farming', course_count: 2 }] },
      'Farming',
      { category: '7' },
    ],
    [
      'a tile whose category has no usable id',
      { type: 'categories', categories: [{ id: 'x' as never, name: 'Farming' }] },
      'Farming',
      {},
    ],
  ])('%s opens the catalogue with its choice made', async (_name, section, control, params) => {
    // The row's fields are spread last, so they win over the defaults. The course list is empty on
    // purpose: "See all" belongs to the section's header and shows without any cards.
    await withSections([{ id: 1, title: 'Shortcut', courses: [], ...section }], async (result) => {
      // Anchored at the start only, because a tile's accessible name goes on with its course
      // count.
      await pressAwaited(await screen.findByRole('button', { name: new RegExp(`^${control}`) }));
      expect(result.getPathname()).toBe('/courses');
      // Compares the whole object, so an unexpected extra parameter fails too.
      expect(result.getSearchParams()).toEqual(params);
    });
  });

  it('says a first load that fails could not load, never "Nothing here yet"; "Try again" brings the sections', async () => {
    // A load makes two tries, so two failures use up exactly the first load and leave the request
    // from "Try again" to succeed.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/home' });
    await renderHome();
    expect(screen.getByText('Loading your home…')).toBeTruthy();
    // The longer timeout leaves room for the second try, after which the error is shown.
    await screen.findByText('Couldn’t load your home', {}, { timeout: 5000 });
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your Certificates', {}, { timeout: 5000 })).toBeTruthy();
  });

  // An empty list is a successful answer, so it must lead to the empty state and not to the
  // failure text.
  it('keeps the empty state for a home with no sections, and its action opens the catalogue', async () => {
    await withSections([], async (result) => {
      await screen.findByText('Nothing here yet');
      expect(
        screen.getByText('Pull down to refresh or explore the course catalogue.'),
      ).toBeTruthy();
      await pressAwaited(screen.getByRole('button', { name: 'Explore Courses' }));
      // The action pushes '/(tabs)/courses'; a group name in brackets is not part of the pathname.
      expect(result.getPathname()).toBe('/courses');
    });
  });

  it('keeps the sections shown when a pull-to-refresh fails', async () => {
    await renderHome();
    await screen.findByText('Your Certificates');
    // Set only after the first load has finished, since otherwise that load would take the
    // failures.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/home' });
    // Empties the request log so that the tries counted below belong to the refetch alone.
    await service.dev.clearRequests();
    // A function, because every render creates a new refresh control; a stored one would go on
    // reporting the old `refreshing` value.
    const control = () => screen.getByTestId('home-screen').props.refreshControl;
    // Keeps the promise of the refresh outside `act`, so the test can look at the screen while the
    // refresh is still running.
    let refetch: Promise<void> = Promise.resolve();
    // Starts the refresh without awaiting it, which flushes only the switch to `refreshing`.
    await act(async () => {
      refetch = control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(() => refetch);
    // The spinner must stop after a failure as well, which the `finally` in the screen's
    // `onRefresh` takes care of.
    expect(control().props.refreshing).toBe(false);
    // Both tries of the refetch failed; what was shown stays.
    const tries = (await service.dev.requests()).filter((r) => r.path === '/api/v1/home');
    expect(tries.map((r) => r.status)).toEqual([500, 500]);
    expect(screen.getByText('Your Certificates')).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });
});

describe('the greeting', () => {
  // The name is cut at its first space. In ' Ada' that space is at index 0, so nothing is left and
  // the text is ' 👋'. An empty name is still a string and gives the same; only a name that is not
  // a string becomes "Learner".
  it.each<[string, string, Partial<User> | null]>([
    ['two words', 'Ada 👋', { name: 'Ada Okafor' }],
    ['one word', 'Chidi 👋', { name: 'Chidi' }],
    ['no user', 'Learner 👋', null],
    ['no name', 'Learner 👋', { name: null as unknown as string }],
    ['a leading space', ' 👋', { name: ' Ada' }],
    ['an empty name', ' 👋', { name: '' }],
  ])('for %s reads %p', async (_name, greeting, user) => {
    useAuthStore.setState({
      user: user === null ? null : ({ email: 'ada@halvora.test', ...user } as User),
    });
    await renderHome();
    // Checked without waiting, because the name comes from the store and not from the home
    // request.
    expect(screen.getByText(greeting)).toBeTruthy();
    // Lets the home load finish inside the test, so that no update arrives after it has ended.
    await screen.findByText('Your Certificates');
  });

  it('follows a change of the signed-in name', async () => {
    await renderHome();
    expect(screen.getByText('Ada 👋')).toBeTruthy();
    await screen.findByText('Your Certificates');
    // The store changes outside any press or render, so `act` is needed to flush the redraw it
    // causes.
    await act(async () => {
      useAuthStore.setState({ user: { name: 'Ngozi Adeyemi', email: 'ada@halvora.test' } });
    });

    expect(await screen.findByText('Ngozi 👋')).toBeTruthy();
  });
});

describe('sections with fields left out', () => {
  // Each section leaves out its title and nearly all its content, so what appears has to come from
  // the fallbacks.
  it('uses every fallback the types have', async () => {
    await withSections(
      [
        { id: 1, type: 'continue_learning', items: [{ id: 1, title: 'Excel', slug: 'x' }] },
        { id: 2, type: 'popular_courses' },
        { id: 3, type: 'categories', categories: [{ id: 4, name: 'Agribusiness' }] },
        { id: 4, type: 'promotional_banner' },
        { id: 5, type: 'certificates' },
      ],
      async () => {
        await screen.findByText('Continue Learning');
        expect(screen.getByText('0% complete')).toBeTruthy();
        // A string query matches the whole text and its case, so this finds the fallback title and
        // not "0 courses".
        expect(screen.getByText('Courses')).toBeTruthy();
        expect(screen.getByText('Categories')).toBeTruthy();
        expect(screen.getByText('0 courses')).toBeTruthy();
        expect(screen.getByText('Download courses and keep learning offline')).toBeTruthy();
        expect(
          screen.getByText(
            'Read lessons and images without internet, then sync when you reconnect.',
          ),
        ).toBeTruthy();
        expect(screen.getByText('Get Certified')).toBeTruthy();
        expect(screen.getByText('Complete a course to earn your certificate.')).toBeTruthy();
      },
    );
  });

  // The counterpart of the test above: '' is a value and stays empty, whereas the null subtitle
  // counts as absent and takes its fallback.
  it('shows empty texts as empty rather than falling back', async () => {
    await withSections(
      [
        { id: 1, type: 'new_courses', title: '', courses: [] },
        { id: 2, type: 'promotional_banner', banner: { title: '', subtitle: null } },
      ],
      async () => {
        // The section's title is empty, so its "See all" link is what shows that it has been
        // drawn.
        await screen.findByText('See all');
        expect(screen.queryByText('Courses')).toBeNull();
        expect(screen.queryByText('Download courses and keep learning offline')).toBeNull();
        expect(
          screen.getByText(
            'Read lessons and images without internet, then sync when you reconnect.',
          ),
        ).toBeTruthy();
      },
    );
  });

  // Zero, absent and null all invite the learner to earn a first certificate; 1 and 2 check the
  // singular and the plural.
  it.each<[string, string, number | undefined | null]>([
    ['0', 'Complete a course to earn your certificate.', 0],
    ['absent', 'Complete a course to earn your certificate.', undefined],
    ['null', 'Complete a course to earn your certificate.', null],
    ['1', '1 certificate earned', 1],
    ['2', '2 certificates earned', 2],
  ])('a certificates count of %s reads %p', async (_name, line, count) => {
    await withSections([{ id: 9, type: 'certificates', title: 'Yours', count }], async () => {
      expect(await screen.findByText(line)).toBeTruthy();
    });
  });

  // The served 33.5 must become 34 in both places. A bar given the raw value would announce a
  // number other than the one written beside it.
  it('shows the progress in whole numbers, the words as the bar', async () => {
    await withSections(
      [
        {
          id: 2,
          type: 'continue_learning',
          items: [{ id: 1, title: 'Excel', slug: 'x', progress_percent: 33.5 }],
        },
      ],
      async () => {
        expect(await screen.findByText('34% complete')).toBeTruthy();
        expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 34 });
      },
    );
  });

  // After the served fields come the texts that must show, the texts that must not, and the exact
  // button labels expected outside the header.
  it.each<[string, Partial<HomeSection>, string[], string[], string[]]>([
    [
      'three banners: only the first',
      {
        banners: [
          { id: 1, title: 'First', button_text: 'Go' },
          { id: 2, title: 'Second', button_text: 'Go too' },
          { id: 3, title: 'Third' },
        ],
      },
      ['Halvora', 'First'],
      ['Second', 'Third'],
      ['Go'],
    ],
    [
      'a banner without button text: no button',
      { banners: [{ id: 1, title: 'First', subtitle: '', button_text: null }] },
      ['Halvora', 'First'],
      [],
      [],
    ],
    ['no banners: nothing', { banners: [] }, [], ['Halvora'], []],
  ])('a hero banner with %s', async (_name, fields, shownTexts, absent, buttons) => {
    // The section's own title must never appear, as a hero draws its banner's texts. The
    // certificates section gives the test something to wait for even when the hero draws nothing.
    await withSections(
      [
        { id: 1, type: 'hero_banner', title: 'Not shown', ...fields },
        { id: 2, type: 'certificates' },
      ],
      async () => {
        await screen.findByText('Get Certified');
        for (const text of shownTexts) expect(screen.getByText(text)).toBeTruthy();
        for (const text of [...absent, 'Not shown']) expect(screen.queryByText(text)).toBeNull();
        // The header's bell and downloads buttons are filtered out and the rest must match
        // exactly. A button without a label would stay in the list as undefined and fail the
        // comparison.
        const named = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
        expect(named.filter((n) => !/^Notifications/.test(n ?? '') && n !== 'Downloads')).toEqual(
          buttons,
        );
      },
    );
  });

  // The lesson opens only if its id is usable. With null or the id 'seven' the link falls back to
  // the course, found by its slug.
  it.each<[string, unknown, string]>([
    ['a next lesson', { id: 7, title: 'Seven' }, '/lesson/7'],
    ['no next lesson', null, '/course/excel'],
    ['a next lesson without a usable id', { id: 'seven' }, '/course/excel'],
  ])('"Continue →" of an item naming %s opens %s', async (_name, next, path) => {
    await withSections(
      [
        {
          id: 2,
          type: 'continue_learning',
          items: [{ id: 1, title: 'Excel', slug: 'excel', next_lesson: next } as never],
        },
      ],
      async (result) => {
        await pressAwaited(await screen.findByRole('link', { name: 'Continue →' }));
        expect(result.getPathname()).toBe(path);
      },
    );
  });

  // With neither a next lesson nor a slug there is nowhere to go, so the press must leave the
  // learner on the home screen.
  it('does not open a course for a continue item without a slug', async () => {
    await withSections(
      [{ id: 2, type: 'continue_learning', items: [{ id: 1, title: 'Excel' } as never] }],
      async () => {
        const link = await screen.findByRole('link', { name: 'Continue →' });
        await pressAwaited(link);
        expect(screen.getByText('Excel')).toBeTruthy();
        expect(screen.queryByText(/^route:/)).toBeNull();
      },
    );
  });
});

describe('what the section list holds', () => {
  // The boolean says whether the empty state is expected. Emptiness is judged on the raw list,
  // before undrawable entries are dropped: [null, 7, { id: 1 }] has length 3, so it is not empty
  // even though none of it is drawn.
  it.each<[string, { sections?: unknown } | null, boolean]>([
    ['an empty list', { sections: [] }, true],
    ['no list', {}, true],
    ['a list that is not a list', { sections: 'soon' }, true],
    ['only unknown types', { sections: [{ id: 1, type: 'live_events', title: 'Live' }] }, false],
    ['broken entries', { sections: [null, 7, { id: 1 }] }, false],
  ])('%s', async (_name, answer, emptyState) => {
    const server = await serveHome(answer);
    try {
      await renderHome();
      // The rows share no text to wait for, so the end of loading is recognised by its label going
      // away.
      await waitFor(() => expect(screen.queryByText('Loading your home…')).toBeNull());
      expect(screen.queryByText('Nothing here yet') !== null).toBe(emptyState);
      expect(screen.queryByText('Live')).toBeNull();
      // The fixed header is there in every case.
      expect(screen.getByRole('search', { name: 'Search courses' })).toBeTruthy();
      // The scroll view also contains the header, whose icons are others, so a book icon here can
      // only come from the empty state or a drawn section.
      const body = screen.getByTestId('home-screen');
      expect(within(body).queryAllByTestId('icon-BookOpen', hidden).length).toBe(
        emptyState ? 1 : 0,
      );
    } finally {
      await server.close();
    }
  });
});

describe('the bell', () => {
  it('shows the unread count from the notifications query and says it', async () => {
    // Ada has three unread notifications.
    await renderHome();
    // The name gains its count only once the notifications have been answered, so the lookup has
    // to wait.
    const bell = await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    expect(within(bell).getByText('3')).toBeTruthy();
  });

  // Holds the served answer, the bell's full spoken name and the badge text, null for no badge.
  // Without a count the entries are counted instead: a null `read_at` and a missing one are both
  // unread, which makes 2 of the 3.
  it.each<[string, unknown, string, string | null]>([
    ['nothing unread', { notifications: [], unread_count: 0 }, 'Notifications', null],
    ['many unread', { notifications: [], unread_count: 150 }, 'Notifications, 150 unread', '99+'],
    [
      'no count: the unread entries of the list',
      { notifications: [{ id: 1, read_at: null }, { id: 2 }, { id: 3, read_at: '2026-12-01' }] },
      'Notifications, 2 unread',
      '2',
    ],
    [
      'a count that is no number',
      { notifications: [], unread_count: 'many' },
      'Notifications',
      null,
    ],
  ])('%s', async (_name, answer, name, shown) => {
    // Answers both queries the screen makes, with an empty home because only the bell matters
    // here.
    const server = await startServer((req) =>
      req.path === '/api/v1/notifications'
        ? { body: { data: answer } }
        : req.path === '/api/v1/home'
          ? { body: { data: { sections: [] } } }
          : { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } },
    );
    configureClient({ baseUrl: server.baseUrl });
    try {
      await renderHome();
      // Before any answer the bell is already called "Notifications", so without this wait the
      // rows expecting no badge could pass before the query was even sent.
      await waitFor(() =>
        expect(server.seen.some((r) => r.path === '/api/v1/notifications')).toBe(true),
      );
      const bell = await screen.findByRole('button', { name });
      if (shown) expect(within(bell).getByText(shown)).toBeTruthy();
      else expect(screen.queryByTestId('unread-count')).toBeNull();
    } finally {
      await server.close();
    }
  });
});

describe('the greeting', () => {
  const newcomer = {
    name: 'Zainab Bello',
    email: 'zainab@halvora.test',
    password: 'learn-every-day-9',
    passwordConfirmation: 'learn-every-day-9',
  };
  // The last column brings the auth store into the state under test. Registering alone must give
  // the new-account greeting, and signing out and in again with the same account must end it.
  it.each<[string, string, () => Promise<void>]>([
    ['a brand-new account', 'Welcome', () => useAuthStore.getState().register(newcomer)],
    [
      'a return to an account made earlier',
      'Welcome back',
      async () => {
        // The account has to be registered first, or the later sign-in would have nothing to
        // return to.
        await useAuthStore.getState().register(newcomer);
        await useAuthStore.getState().signOut();
        await useAuthStore.getState().signIn(newcomer.email, newcomer.password);
      },
    ],
  ])('after %s reads %p', async (_name, greeting, begin) => {
    // Runs before the render, and replaces the user that `beforeEach` put in the store.
    await begin();
    await renderHome();
    expect(await screen.findByText(greeting)).toBeTruthy();
    // "Welcome" as a query does not match "Welcome back", so each greeting can be checked for the
    // absence of the other.
    expect(screen.queryByText(greeting === 'Welcome' ? 'Welcome back' : 'Welcome')).toBeNull();
  });
});
