// Notifications with their read marks: Ada's five from the development
// service (1 and 2 read), and answers it never gives from a scripted server.
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { startServer, type Handler } from '../../../test/httpServer';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { configureClient } from '../../api/client';
import { colors, tint } from '../../ui';
import { NotificationsScreen } from './NotificationsScreen';
import { pressAwaited } from '../../../test/pressAwaited';
import { pause } from '../../../test/pause';

/**
 * The user is signed in by the setup, so each test can open the screen directly.
 */
const service = setUpTestService({ client: { timeout: 3000 }, signIn: true });
// Icons are drawings without a role of their own: look them up among hidden elements.
const hidden = { includeHiddenElements: true };

// Assertions compare the whole request log, so requests made before the test must not remain in
// it.
beforeEach(() => service.dev.clearRequests());

const open = () =>
  renderScreen({ routes: { notifications: NotificationsScreen }, url: '/notifications' });

/**
 * Titles in served order, where ids run downwards: the entry at index i has id 5 - i. Index 2 is
 * therefore id 3 and index 4 is id 1, the pairs used in the press tests below.
 */
const ADA = [
  'Keep your streak going',
  'New lessons in Python for Beginners',
  'Certificate issued',
  'Payment received',
  'Welcome to Halvora',
];

/** Each card's title with its read mark, in screen order. */
function marks(): string[] {
  // The toolbar button has the same role as the cards, so it is taken out by name; what remains is
  // one button for each card.
  return screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityLabel !== 'Mark all read')
    .map((card) => {
      // The first non-empty text in a card is its title, because the title is drawn before body
      // and time.
      const title = String(within(card).getAllByText(/.+/)[0].props.children);
      const read = within(card).queryByTestId('icon-CircleCheck', hidden) !== null;
      // The spoken name starts with the title and says "unread" exactly when the tick is missing.
      const name = String(card.props.accessibilityLabel);
      expect(name.startsWith(title)).toBe(true);
      expect(name.endsWith(', unread')).toBe(!read);
      const look = StyleSheet.flatten(card.props.style);
      // The outline and wash follow the same mark as the tick.
      expect(look.borderColor).toBe(read ? colors.border : tint(colors.primary, 0.3));
      expect(look.backgroundColor).toBe(read ? colors.white : tint(colors.primary, 0.05));
      return `${title}: ${read ? 'read' : 'unread'}`;
    });
}

/**
 * Gives requests as short strings such as "GET /notifications", in the order they were received.
 * The API prefix is cut off to keep expectations readable.
 */
const sent = async () =>
  (await service.dev.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);

/**
 * Body and time may or may not stand between title and state, so both "Hello, unread" and "Hello,
 * 5h ago, unread" match. The title goes into the pattern unescaped and must hold no special
 * characters.
 */
const unread = (title: string) => new RegExp(`^${title}(, .*)?, unread$`);
/**
 * For a read card the lookahead rejects a name that ends in ", unread". Finding the card therefore
 * also proves its state.
 */
const card = (title: string, read: boolean) =>
  screen.getByRole('button', {
    name: read ? new RegExp(`^${title}(?!.*, unread$)`) : unread(title),
  });

describe("Ada's notifications", () => {
  it('shows them in served order with their read marks', async () => {
    await open();
    await screen.findByText('Keep your streak going');
    expect(marks()).toEqual([
      `${ADA[0]}: unread`,
      `${ADA[1]}: unread`,
      `${ADA[2]}: unread`,
      `${ADA[3]}: read`,
      `${ADA[4]}: read`,
    ]);
    expect(
      screen.getByText('Your certificate for Time Management and Productivity is ready.'),
    ).toBeTruthy();
    expect(screen.getByText('5h ago')).toBeTruthy();
  });

  // The flag is the state before the press and the number is the id expected in the request path.
  it.each([
    ['an unread one, which then reads as read', ADA[2], false, 3],
    ['one already read, which is sent all the same', ADA[4], true, 1],
  ])('pressing %s sends its read mark and refetches the list', async (_name, title, read, id) => {
    await open();
    await screen.findByText(title);
    // Drops the first load from the log, so the GET expected below can only be the refetch.
    await service.dev.clearRequests();
    await pressAwaited(card(title, read));
    // The exact list also fixes the order: the mark is sent before the list is fetched again.
    await waitFor(async () =>
      expect(await sent()).toEqual([`POST /notifications/${id}/read`, 'GET /notifications']),
    );
    await waitFor(() => expect(within(card(title, true)).getByTestId('icon-CircleCheck', hidden)));
  });

  it('"Mark all read" marks every one, and is still offered and sent once all are read', async () => {
    await open();
    await screen.findByText(ADA[0]);
    await service.dev.clearRequests();
    await pressAwaited(screen.getByRole('button', { name: 'Mark all read' }));
    // Waiting for the marks first means the refetched list has been drawn, so both requests are in
    // the log by the next check.
    await waitFor(() => expect(marks().every((m) => m.endsWith(': read'))).toBe(true));
    expect(await sent()).toEqual(['POST /notifications/read-all', 'GET /notifications']);

    await service.dev.clearRequests();
    await pressAwaited(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(async () =>
      expect(await sent()).toEqual(['POST /notifications/read-all', 'GET /notifications']),
    );
  });

  // Targets are functions because the buttons do not exist until the screen has been opened inside
  // the test.
  it.each([
    ['a card', () => card(ADA[2], false), '/api/v1/notifications/3/read'],
    [
      '"Mark all read"',
      () => screen.getByRole('button', { name: 'Mark all read' }),
      '/api/v1/notifications/read-all',
    ],
  ])(
    'a failed request from %s changes nothing and refetches nothing',
    async (_name, target, path) => {
      await open();
      await screen.findByText(ADA[2]);
      const before = marks();
      // The fault covers the POST path only. A wrong refetch would go to /notifications, which
      // does not begin with that path, so it would succeed and show up in the log.
      await service.dev.faults({ count: 1, status: 500, path_prefix: path });
      await service.dev.clearRequests();
      await pressAwaited(target());
      await waitFor(async () => expect(await sent()).toHaveLength(1));
      // The wait above ends as soon as one request is logged. The pause gives a wrong second
      // request time to arrive before the log is compared exactly.
      await pause(100);
      expect(await sent()).toEqual([`POST ${path.replace('/api/v1', '')}`]);
      expect(marks()).toEqual(before);
    },
  );

  it('a failed first load says so without "Mark all read", never "No notifications"', async () => {
    // The number of faults is limited so that the later "Try again" can get a real answer; with
    // endless faults the five cards would never appear.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/notifications' });
    await open();
    expect(
      await screen.findByText('Couldn’t load your notifications', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(screen.queryByText('No notifications')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(marks()).toHaveLength(ADA.length));
  });

  it('pulling down after a failed first load tries again, the indicator showing while it runs', async () => {
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/notifications' });
    await open();
    await screen.findByText('Couldn’t load your notifications', {}, { timeout: 4000 });
    // Looked up afresh on each call, because every render may pass new props and an element kept
    // from before would show an old refreshing value.
    const control = () => screen.getByTestId('notifications-screen').props.refreshControl;
    expect(control().props.refreshing).toBe(false);
    // The delay keeps the request in flight long enough to see the indicator.
    await service.dev.latency(100);
    let pulled: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: waiting for it here would end the refresh before the
      // indicator could be checked. It is awaited further down, and only then must refreshing be
      // false again.
      pulled = control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(() => pulled);
    await service.dev.latency(0);
    expect(control().props.refreshing).toBe(false);
    expect(marks()).toHaveLength(ADA.length);
  });
});

describe('answers the service does not send today', () => {
  let scripted: Awaited<ReturnType<typeof startServer>>;
  // Wraps a payload in the data envelope and ignores the request, so every method and path gets
  // the same answer.
  const answer =
    (data: unknown): Handler =>
    () => ({ body: { data } });
  const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

  beforeAll(async () => {
    scripted = await startServer(answer({}));
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    configureClient({ baseUrl: scripted.baseUrl, timeout: 3000 });
    // Emptied in place, since the server keeps adding to this array. The handler is not reset
    // here, so each test sets its own before opening the screen.
    scripted.seen.length = 0;
  });

  it.each([
    ['no created_at', { created_at: null }, null],
    ['created 90 minutes ago', { created_at: ago(90) }, '1h ago'],
  ])('a notification with %s shows the time line %s', async (_name, over, time) => {
    // The case's fields are spread last and replace the defaults. Ninety minutes are shown as "1h
    // ago", so the hours are rounded down.
    scripted.setHandler(
      answer({ notifications: [{ id: 9, title: 'Hello', body: '', read_at: null, ...over }] }),
    );
    await open();
    const hello = within(await screen.findByRole('button', { name: unread('Hello') }));
    // Title alone: no body line for an empty body, and the time line only with a time.
    expect(hello.getAllByText(/.+/).map((t) => t.props.children)).toEqual(
      time ? ['Hello', time] : ['Hello'],
    );
  });

  it.each([
    ['an empty read_at', '', false],
    ['any timestamp', '2026-01-01 00:00:00', true],
  ])('%s reads as read: %s', async (_name, readAt, read) => {
    // The mark depends on read_at holding text: an empty string leaves the card unread, and a
    // timestamp without a zone still counts as read.
    scripted.setHandler(
      answer({ notifications: [{ id: 9, title: 'Hello', created_at: ago(5), read_at: readAt }] }),
    );
    await open();
    await screen.findByText('Hello');
    expect(marks()).toEqual([`Hello: ${read ? 'read' : 'unread'}`]);
  });

  it('leaves out broken entries and sends nothing for one without a usable id', async () => {
    // Any POST would be answered successfully, so an empty POST log can only mean that none was
    // sent. The two entries that are not objects are dropped, while the one with an unusable id is
    // still shown.
    scripted.setHandler((req) =>
      req.method === 'GET'
        ? answer({
            notifications: [null, 'x', { id: '../read-all', title: 'Odd', read_at: null }],
          })(req)
        : answer({})(req),
    );
    await open();
    await pressAwaited(await screen.findByRole('button', { name: unread('Odd') }));
    await pause(100);
    expect(scripted.seen.map((r) => r.method)).toEqual(['GET']);
  });

  it('a list served in pages comes page by page, and a read mark refetches every page', async () => {
    const note = (id: number) => ({ id, title: `Note ${id}`, created_at: ago(id), read_at: null });
    scripted.setHandler((req) => {
      if (req.method === 'POST') return { body: { data: {} } };
      // The first page is asked for without a page number, so anything but "?page=2" gets page
      // one. Five notes at three a page make two pages: 1 to 3, then 4 and 5.
      const second = req.path.endsWith('?page=2');
      return {
        body: {
          data: { notifications: (second ? [4, 5] : [1, 2, 3]).map(note) },
          meta: { page: second ? 2 : 1, per_page: 3, total: 5, total_pages: 2 },
        },
      };
    });
    await open();
    await screen.findByRole('button', { name: unread('Note 5') });
    expect(marks()).toEqual([1, 2, 3, 4, 5].map((n) => `Note ${n}: unread`));
    expect(scripted.seen.map((r) => r.path)).toEqual([
      '/api/v1/notifications',
      '/api/v1/notifications?page=2',
    ]);
    // Forgets the first load, so the list below shows what the press alone caused: the POST, then
    // both pages again in order.
    scripted.seen.length = 0;
    await pressAwaited(card('Note 5', false));
    await waitFor(() =>
      expect(scripted.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/v1/notifications/5/read',
        'GET /api/v1/notifications',
        'GET /api/v1/notifications?page=2',
      ]),
    );
  });

  it('an answer without a list shows the empty state', async () => {
    // The data object is there but has no notifications key, which must count as an empty list and
    // not as a failure.
    scripted.setHandler(answer({ unread_count: 0 }));
    await open();
    expect(await screen.findByText('No notifications')).toBeTruthy();
  });
});
