// The certificate list and detail: Ada's and Chidi's records from the
// development service, and answers the service never gives (revoked, odd
// scores, missing fields, broken entries) from a scripted server.
import { screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { startServer, type Handler } from '../../../test/httpServer';
import { holding } from '../../../test/names';
import { renderScreen } from '../../../test/renderScreen';
import { setUpTestService } from '../../../test/setUpTestService';
import { configureClient } from '../../api/client';
import { badgeTones } from '../../ui/components/Badge';
import { LOAD_FAILED_MESSAGES, formatDate } from '../../ui';
import { CertificateScreen } from './CertificateScreen';
import { CertificatesScreen } from './CertificatesScreen';
import { pressAwaited } from '../../../test/pressAwaited';
import { pause } from '../../../test/pause';

/**
 * The client gives up on a request after 3000 ms here, while several waits below allow 4000 ms for
 * text that appears once a load has ended.
 */
const service = setUpTestService({ client: { timeout: 3000 } });

// Clears the request log before each test, so the checks that count requests, or expect none, see
// just their own test's traffic.
beforeEach(() => service.dev.clearRequests());

/**
 * The list is the one real screen registered here. A press that leaves it is therefore checked by
 * the "route:…" text and the path name, not by the content of the next screen.
 */
const openList = () =>
  renderScreen({ routes: { '(tabs)/certificates': CertificatesScreen }, url: '/certificates' });
/** The list with its detail route for real, so a card press opens the detail. */
const openBoth = () =>
  renderScreen({
    routes: { '(tabs)/certificates': CertificatesScreen, 'certificate/[id]': CertificateScreen },
    url: '/certificates',
  });
const openDetail = (id: string) =>
  renderScreen({ routes: { 'certificate/[id]': CertificateScreen }, url: `/certificate/${id}` });

/**
 * A style may be a single object or nested arrays, so it is flattened before the colour is read.
 * The tests compare that colour with a badge tone's text colour, since the label alone would not
 * show that the tone is right.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never)?.color;

/** The value shown beside a detail row's label. */
function rowValue(label: string): string {
  // Relies on the row's shape: the label's parent must hold the label first and the value second.
  // Wrapping either text in another view breaks this helper even when the screen still looks the
  // same.
  const row = screen.getByText(label).parent as unknown as {
    children: { props: { children?: unknown } }[];
  };
  // A value without children reads as an empty string, and a number is compared as text.
  return String(row.children[1].props.children ?? '');
}

describe('the list', () => {
  it("shows Ada's certificate and opens its detail", async () => {
    await service.signIn();
    const result = await openList();
    const card = within(
      await screen.findByRole('button', { name: holding('Time Management and Productivity') }),
    );
    expect(card.getByText('Certificate of Completion')).toBeTruthy();
    expect(card.getByText('100%')).toBeTruthy();
    expect(card.getByText('Time Management and Productivity').props.numberOfLines).toBe(2);
    expect(colorOf(card.getByText('Valid'))).toBe(badgeTones.success.text);
    await pressAwaited(
      screen.getByRole('button', { name: holding('Time Management and Productivity') }),
    );
    await screen.findByText('route:certificate/[id]');
    expect(result.getPathname()).toBe('/certificate/1');
  });

  it('a load that fails twice says so, never "No certificates yet", and "Try again" recovers', async () => {
    await service.signIn();
    // Two faults are needed because a failed load is requested once more before the screen gives
    // up. A single fault would be hidden by that second attempt, while the third request, sent by
    // "Try again", finds the service answering again.
    await service.dev.faults({ count: 2, status: 500, path_prefix: '/api/v1/my/certificates' });
    await openList();
    await screen.findByText('Couldn’t load your certificates', {}, { timeout: 4000 });
    expect(screen.getByText(LOAD_FAILED_MESSAGES.failed)).toBeTruthy();
    // The empty state would tell a learner who has certificates that there are none, so a failed
    // load must not fall through to it.
    expect(screen.queryByText('No certificates yet')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByRole('button', { name: holding('Time Management and Productivity') }),
    ).toBeTruthy();
  });

  it('shows the empty state for a learner without certificates, which leads to the catalogue', async () => {
    await service.signIn('chidi@halvora.test');
    const result = await openList();
    await screen.findByText('No certificates yet', {}, { timeout: 4000 });
    expect(
      screen.getByText('Complete a course and pass the quiz to earn your first certificate.'),
    ).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Explore Courses' }));
    await screen.findByText('route:(tabs)/courses');
    expect(result.getPathname()).toBe('/courses');
  });
});

describe('the detail', () => {
  it('shows certificate 1 of Ada with its number', async () => {
    await service.signIn();
    await openDetail('1');
    await screen.findByText('HV-2026-000101');
    expect(rowValue('Student')).toBe('Ada Okafor');
    expect(rowValue('Course')).toBe('Time Management and Productivity');
    expect(rowValue('Score')).toBe('100%');
    expect(rowValue('Certificate ID')).toBe('HV-2026-000101');
    expect(rowValue('Issued')).not.toBe('—');
    expect(colorOf(screen.getByText('Valid'))).toBe(badgeTones.success.text);
    expect(
      screen.getByText(
        'Anyone can verify this certificate using the ID above on the Halvora website.',
      ),
    ).toBeTruthy();
  });

  // certificateId shows why these are refused. Number() alone would read "1e2" as 100 and " 1",
  // the decoded form of "%201", as 1, so the digits-only pattern comes first. "0" and the
  // twenty-digit id pass that pattern and have to be stopped by the check on the number itself.
  it.each([
    ['a word', 'abc'],
    ['zero', '0'],
    ['a negative id', '-1'],
    ['a fraction', '1.5'],
    ['an exponent', '1e2'],
    ['a padded id', '%201'],
    ['an id past the safe integers', '99999999999999999999'],
    ['a path trick', '..%2Fmy%2Fcertificates'],
  ])('says "Certificate not found" and sends nothing for %s', async (_name, id) => {
    await service.signIn();
    await openDetail(id);
    expect(screen.getByText('Certificate not found')).toBeTruthy();
    // Nothing on screen signals that a request was not sent, so the test gives a stray one 100 ms
    // to reach the log before reading it.
    await pause(100);
    const sent = (await service.dev.requests()).filter((r) => r.path.includes('certificates'));
    expect(sent).toEqual([]);
    expect(screen.queryByText('Loading certificate…')).toBeNull();
  });

  it("says it could not load when the service refuses (someone else's or no certificate)", async () => {
    await service.signIn('chidi@halvora.test');
    await openDetail('1');
    expect(
      await screen.findByText('Couldn’t load this certificate', {}, { timeout: 4000 }),
    ).toBeTruthy();
    // The first request and its one repeat: a refusal is asked twice before the message appears.
    expect(
      (await service.dev.requests()).filter((r) => r.path === '/api/v1/certificates/1'),
    ).toHaveLength(2);
    expect(screen.queryByText('Loading certificate…')).toBeNull();
    expect(screen.queryByText('Certificate ID')).toBeNull();
  });
});

describe('records the service does not send today', () => {
  // One server serves the whole group. Each test swaps in its own handler, so a test that sets
  // none would get the answer of the one before it.
  let scripted: Awaited<ReturnType<typeof startServer>>;
  // Wraps a payload in the "data" envelope and returns a handler that gives it to whatever is
  // requested.
  const answer =
    (data: unknown): Handler =>
    () => ({ body: { data } });

  beforeAll(async () => {
    scripted = await startServer(answer({}));
  });
  afterAll(() => scripted.close());
  // The address is read inside the hook because scripted has no value until beforeAll has run.
  beforeEach(() => configureClient({ baseUrl: scripted.baseUrl, timeout: 3000 }));

  // A complete, valid record. The cases below override single fields of it, so a failing case
  // points to the field it names.
  const base = {
    id: 5,
    course_title: 'Soil Science',
    score: 90,
    issued_at: '2026-03-04 10:00:00',
    status: 'valid',
    user_name: 'Ngozi Adeyemi',
    certificate_number: 'HV-2026-000555',
  };

  // Scores round to the nearest whole number, halves up: 87.5 gives 88% and 87.4 gives 87%.
  // Missing values show a dash, with two exceptions: an unreadable date is shown as it was sent,
  // and a missing certificate number leaves its row empty.
  it.each([
    ['score 87.5', { score: 87.5 }, { Score: '88%' }],
    ['score 87.4', { score: 87.4 }, { Score: '87%' }],
    ['no score', { score: null }, { Score: '—' }],
    ['an empty issue date', { issued_at: '' }, { Issued: '—' }],
    ['an issue date that is not a date', { issued_at: 'sometime' }, { Issued: 'sometime' }],
    ['no holder name', { user_name: null }, { Student: '—' }],
    ['no course title', { course_title: null }, { Course: '—' }],
    ['no certificate number', { certificate_number: null }, { 'Certificate ID': '' }],
  ])('the detail of a record with %s', async (_name, over, rows) => {
    scripted.setHandler(answer({ certificate: { ...base, ...over } }));
    await openDetail('5');
    await screen.findByText('Student');
    for (const [label, value] of Object.entries(rows)) expect(rowValue(label)).toBe(value);
  });

  // The comparison is exact, so "VALID" in capitals and a null status both count as revoked.
  it.each([
    ['valid', 'Valid', 'success'],
    ['revoked', 'Revoked', 'danger'],
    ['VALID', 'Revoked', 'danger'],
    [null, 'Revoked', 'danger'],
  ] as const)('status %s shows "%s" on the list and the detail', async (status, label, tone) => {
    const record = { ...base, status };
    // The list and the detail ask different paths. A path holding "/my/" gets the record inside a
    // list and any other path gets it alone, so both screens draw the same record.
    scripted.setHandler((req) =>
      answer(req.path.includes('/my/') ? { certificates: [record] } : { certificate: record })(req),
    );
    await openBoth();
    expect(colorOf(await screen.findByText(label))).toBe(badgeTones[tone].text);
    await pressAwaited(screen.getByRole('button', { name: holding('Soil Science') }));
    await screen.findByText('Student');
    expect(colorOf(screen.getByText(label))).toBe(badgeTones[tone].text);
  });

  it('cuts a long title to two lines on the card and shows it whole on the detail', async () => {
    // Sixty times "A " plus the 22 closing characters make 142, far more than a card has room for
    // in two lines.
    const long = 'A '.repeat(60) + 'very long course title';
    const record = { ...base, course_title: long };
    scripted.setHandler((req) =>
      answer(req.path.includes('/my/') ? { certificates: [record] } : { certificate: record })(req),
    );
    await openBoth();
    // The card's text node still holds the whole title; the cut comes from numberOfLines alone.
    // That is why the full string finds it.
    expect((await screen.findByText(long)).props.numberOfLines).toBe(2);
    await pressAwaited(screen.getByRole('button', { name: holding(long) }));
    await screen.findByText('Student');
    // The list stays below in the stack; the detail's heading and row show the title whole.
    const whole = screen.getAllByText(long).filter((t) => t.props.numberOfLines === undefined);
    expect(whole).toHaveLength(2);
  });

  it('draws the good entries of a list holding broken ones', async () => {
    // null and 7 are not records and are dropped. The entry with id "x" is a record and is still
    // drawn, so four entries give two cards, in the order of the list.
    scripted.setHandler(answer({ certificates: [null, 7, { ...base, id: 'x' }, base] }));
    const result = await openList();
    const cards = await screen.findAllByRole('button', { name: holding('Soil Science') });
    expect(cards).toHaveLength(2);
    expect(screen.getAllByText(formatDate(base.issued_at))).toHaveLength(2);
    // The entry without a usable id has nothing to open.
    await pressAwaited(cards[0]);
    expect(result.getPathname()).toBe('/certificates');
    await pressAwaited(cards[1]);
    await screen.findByText('route:certificate/[id]');
    expect(result.getPathname()).toBe('/certificate/5');
  });

  it('shows the empty state for an answer without a list', async () => {
    // A successful answer that lacks the list counts as having no certificates, not as a failed
    // load.
    scripted.setHandler(answer({}));
    await openList();
    expect(await screen.findByText('No certificates yet')).toBeTruthy();
  });
});
