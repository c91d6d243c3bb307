// Every operation of every endpoint family, called through the app's real API
// client against the real development service, reading what the app reads;
// and the contract's endpoints the app does not call, through the bare client.
import { ApiError } from '../ApiError';
import { get, refreshAccessToken } from '../client';
import { tokenStorage } from '../storage';
import type {
  AppNotification,
  Certificate,
  Course,
  CourseModule,
  EnrolledCourse,
  HomeSection,
  Lesson,
  LessonSummary,
  Quiz,
  QuizAnswer,
} from '../types';
import { authApi } from './authApi';
import { certificatesApi } from './certificatesApi';
import { configApi } from './configApi';
import { coursesApi } from './coursesApi';
import { downloadsApi } from './downloadsApi';
import { enrollmentApi } from './enrollmentApi';
import { notificationsApi } from './notificationsApi';
import { paymentsApi } from './paymentsApi';
import { progressApi } from './progressApi';
import { quizApi } from './quizApi';
import { setUpTestService } from '../../../test/setUpTestService';
import { resetSecureStore } from '../../../test/native/secureStore';

/**
 * Two seeded learners with different starting points. Ada has courses 1, 3 and 12, one certificate
 * and a mix of read and unread notifications; Chidi has no enrolment and no certificate, so checks
 * that need a learner new to a course sign in as him. `t.signIn()` without an argument means Ada.
 */
const ADA = 'ada@halvora.test';
const CHIDI = 'chidi@halvora.test';
// Seeded courses the checks below lean on.
const FREE_OFFLINE_QUIZ = { id: 1, slug: 'python-for-beginners' };
/**
 * Neither learner is enrolled here at the start, which the 402 and 403 checks rely on. Its quiz
 * comes without the answer key even in the offline form.
 */
const PAID = { id: 2, slug: 'web-development-with-react' };
/**
 * Ada is enrolled in this one, and its quiz comes with the key, so her result checks can build a
 * full set of right answers from it.
 */
const PAID_OFFLINE_QUIZ = { id: 3, slug: 'data-analysis-with-excel' };

/**
 * The tests expect the seeded state at their start. The reset check, for instance, gives Ada a new
 * password, while the password change further down again passes the seeded one as current. The two
 * timeouts replace the client's 20 and 15 seconds.
 */
const t = setUpTestService({ client: { timeout: 5000, refreshTimeout: 5000 }, clientOnce: true });
// A test must begin signed out. The locked-lesson check expects 401 before its first sign-in, and
// the course page expects `is_enrolled` false; a session left behind by an earlier test would
// change both answers.
beforeEach(() => {
  resetSecureStore();
});

/**
 * Turns an expected refusal into a value to inspect. A call that succeeds gives undefined, which
 * the instance check then rejects, so a missing refusal cannot pass unnoticed. The same check
 * makes sure the client turned the raw failure into an ApiError.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

const now = () => new Date().toISOString();

// What the app's readers take from each record.
function expectCourse(course: Course) {
  // Further fields are allowed, but a listed one that is missing or null fails. A price of 0
  // passes as a number, which free courses need.
  expect(course).toEqual(
    expect.objectContaining({
      id: expect.any(Number),
      slug: expect.any(String),
      title: expect.any(String),
      description: expect.any(String),
      lesson_count: expect.any(Number),
      price: expect.any(Number),
      is_enrolled: expect.any(Boolean),
      certificate_enabled: expect.any(Boolean),
    }),
  );
  // A course may carry its category under either name; one of the two has to be text.
  expect(course.category_name ?? course.category).toEqual(expect.any(String));
  // The loose comparison skips both null and undefined, so a course may come without a picture.
  // One that is given must be an absolute address on the local test service, port included.
  if (course.thumbnail != null) expect(course.thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  if (course.effective_price != null) expect(typeof course.effective_price).toBe('number');
}

/**
 * Lighter than the course check: these three fields are what a row in a lesson list has to carry,
 * and anything else in the record goes unchecked.
 */
function expectSummary(lesson: LessonSummary) {
  expect(lesson).toEqual(
    expect.objectContaining({
      id: expect.any(Number),
      title: expect.any(String),
      is_preview: expect.any(Boolean),
    }),
  );
}

/**
 * Missing modules or lessons count as empty lists, so a loop over the result may check nothing at
 * all. Callers therefore compare its length or its ids with a known value as well.
 */
function lessonsOf(course: Course): LessonSummary[] {
  return (course.modules ?? []).flatMap((m: CourseModule) => m.lessons ?? []);
}

describe('authApi', () => {
  it('signs in a demo learner and reads the user and token pair', async () => {
    const answer = await authApi.login({ email: ADA, password: 'LearnGrow2026' });
    expect(answer.user).toMatchObject({ name: 'Ada Okafor', email: ADA, role: 'student' });
    expect(answer.tokens.access_token).toEqual(expect.any(String));
    expect(answer.tokens.refresh_token).toEqual(expect.any(String));
    // Guards against one token being served in both places, which the two type checks above would
    // accept.
    expect(answer.tokens.access_token).not.toBe(answer.tokens.refresh_token);
  });

  // Both rows expect the same code and message, so the answer does not tell whether the address
  // has an account. A 401 also sends `exchange` to a renewal; with no refresh token stored that
  // gives null without a request, and the caller receives this first 401 unchanged.
  it.each([
    ['a wrong password', { email: ADA, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@halvora.test', password: 'LearnGrow2026' }],
  ])('refuses %s with 401 and the message the sign-in screen shows', async (_name, input) => {
    const error = await failure(authApi.login(input));
    expect(error).toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
      message: 'The email or password is incorrect.',
    });
  });

  it('registers a learner, who is then signed in', async () => {
    const answer = await authApi.register({
      name: 'Bola Ade',
      email: 'bola@example.com',
      password: 'a-good-password',
      password_confirmation: 'a-good-password',
    });
    expect(answer.user).toMatchObject({ name: 'Bola Ade', email: 'bola@example.com' });
    // `exchange` takes its bearer token from storage, so the new pair has to be there before `me`
    // is called. Reading the e-mail back then proves that the issued access token belongs to the
    // new account.
    await tokenStorage.set(answer.tokens.access_token, answer.tokens.refresh_token);
    expect((await authApi.me()).user.email).toBe('bola@example.com');
  });

  // A row holds just what differs from a valid form, and is spread over it last. The short
  // password changes its confirmation too; otherwise the two would differ as well, and the row
  // could no longer tell which rule refused it.
  it.each([
    [
      'a taken e-mail',
      { email: ADA },
      'An account with this email already exists. Sign in instead.',
    ],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'Password must be at least 8 characters.',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'something-else' },
      'Passwords do not match.',
    ],
    ['a malformed e-mail', { email: 'not-an-email' }, 'Enter a valid email address.'],
  ])('refuses a registration with %s (422, with a message)', async (_name, change, message) => {
    const error = await failure(
      authApi.register({
        name: 'Bola Ade',
        email: 'bola@example.com',
        password: 'a-good-password',
        password_confirmation: 'a-good-password',
        ...change,
      }),
    );
    expect(error).toMatchObject({ status: 422, message });
  });

  it('reads the signed-in user and refuses me without a session', async () => {
    await t.signIn(CHIDI);
    expect((await authApi.me()).user).toMatchObject({ name: 'Chidi Eze', role: 'content_creator' });
    // With the storage empty the request goes out without a bearer header, and the renewal that
    // follows the 401 has no refresh token to send, so the refusal reaches the caller.
    await tokenStorage.clear();
    expect(await failure(authApi.me())).toMatchObject({ status: 401 });
  });

  it('renews an expired access token through /auth/refresh and carries on', async () => {
    await t.signIn();
    const before = await tokenStorage.getRefresh();
    // The next `me` is refused with 401. The stored token is still the one that was sent, so
    // `exchange` renews through `sharedRefresh`, stores the new pair and resends, and the caller
    // sees nothing but the user. The changed refresh token below shows that a renewal took place
    // and that it replaces both tokens.
    await t.dev.expireTokens();
    expect((await authApi.me()).user.email).toBe(ADA);
    const after = await tokenStorage.getRefresh();
    expect(after).toEqual(expect.any(String));
    expect(after).not.toBe(before);
  });

  it('logs out: the old tokens no longer work and cannot be renewed', async () => {
    await t.signIn();
    await authApi.logout();
    // Null stands for an empty storage as well as for a renewal the service refused; either way no
    // new access token comes out of it.
    expect(await refreshAccessToken()).toBeNull();
    expect(await failure(authApi.me())).toMatchObject({ status: 401 });
  });

  it('resets a forgotten password with the link from the outbox', async () => {
    await authApi.forgotPassword(ADA);
    const [message] = await t.dev.outbox();
    expect(message).toMatchObject({ to: ADA, subject: expect.any(String) });
    // The token is taken from the link's query, as the app would receive it, and not from a field
    // of its own in the outbox record.
    const token = new URL(message.link).searchParams.get('token') as string;
    expect(message.link.startsWith('halvora://reset-password?token=')).toBe(true);
    await authApi.resetPassword(token, 'brand-new-pass', 'brand-new-pass');
    await authApi.login({ email: ADA, password: 'brand-new-pass' });
    // The new password has to replace the old one, not join it, so the old one is tried after the
    // new one has worked.
    expect(await failure(authApi.login({ email: ADA, password: 'LearnGrow2026' }))).toMatchObject({
      status: 401,
    });
    // The link works once. The second use sends a well-formed new password, which leaves the spent
    // token as the reason for the 422.
    const reused = await failure(authApi.resetPassword(token, 'another-pass', 'another-pass'));
    expect(reused).toMatchObject({
      status: 422,
      message: expect.stringContaining('invalid or has expired'),
    });
  });

  // The call resolves for an address without an account too, so a caller cannot learn from it who
  // is registered. The empty outbox is where the difference shows.
  it('answers a reset request for an unknown e-mail like any other, and sends nothing', async () => {
    await expect(authApi.forgotPassword('nobody@halvora.test')).resolves.toBeDefined();
    expect(await t.dev.outbox()).toEqual([]);
  });

  it('refuses a reset with an empty token, as sent by a link without one', async () => {
    const error = await failure(authApi.resetPassword('', 'brand-new-pass', 'brand-new-pass'));
    expect(error.status).toBe(422);
    expect(error.message).toMatch(/reset link is invalid/);
  });

  it('changes the password of the signed-in learner', async () => {
    await t.signIn();
    // The status matters here: a 401 would send `exchange` into a renewal and a resend, and could
    // end with the session cleared. A 422 goes straight to the caller, and the next line can still
    // use the same session.
    const wrong = await failure(authApi.changePassword('not-it', 'next-password', 'next-password'));
    expect(wrong).toMatchObject({ status: 422, message: 'The current password is incorrect.' });
    await authApi.changePassword('LearnGrow2026', 'next-password', 'next-password');
    await expect(authApi.login({ email: ADA, password: 'next-password' })).resolves.toBeDefined();
  });

  it('updates the profile and reads and writes preferences', async () => {
    await t.signIn();
    await authApi.updateProfile({ name: 'Ada N. Okafor', phone: '+234 700 000 0000' });
    expect((await authApi.me()).user).toMatchObject({
      name: 'Ada N. Okafor',
      phone: '+234 700 000 0000',
    });
    const before = (await authApi.getPreferences()) as { preferences: Record<string, unknown> };
    expect(before.preferences.push_notifications).toBe(true);
    // A partial write. `auto_sync` is not sent, yet it is expected to be true afterwards, so the
    // service must merge the given preferences into the stored ones instead of replacing the
    // record.
    await authApi.updatePreferences({ push_notifications: false, theme: 'dark' });
    const after = (await authApi.getPreferences()) as { preferences: Record<string, unknown> };
    expect(after.preferences).toMatchObject({
      push_notifications: false,
      theme: 'dark',
      auto_sync: true,
    });
  });
});

describe('configApi', () => {
  it('serves the configuration record', async () => {
    expect(await configApi.get()).toEqual(expect.objectContaining({ app_name: 'Halvora' }));
  });

  it('serves the five tab routes as navigation entries', async () => {
    const { items } = await configApi.navigation();
    // The order counts as well as the set of routes, since the arrays are compared position by
    // position.
    expect(items?.map((i) => i.route)).toEqual([
      '/home',
      '/courses',
      '/my-learning',
      '/certificates',
      '/profile',
    ]);
    for (const item of items ?? []) {
      // Compared whole, unlike most records in these tests: a further key with a value would fail,
      // and so would an entry that is not enabled.
      expect(item).toEqual({
        route: expect.any(String),
        label: expect.any(String),
        icon: expect.any(String),
        sort_order: expect.any(Number),
        enabled: true,
      });
    }
  });

  it('lays out the home of a learner with every section type and one unknown type', async () => {
    await t.signIn();
    const sections = (await configApi.home()).sections as HomeSection[];
    const types = sections.map((s) => s.type);
    // Neither order nor further types matter to this comparison, which leaves room for the unknown
    // type counted next.
    expect(types).toEqual(
      expect.arrayContaining([
        'hero_banner',
        'continue_learning',
        'featured_courses',
        'popular_courses',
        'new_courses',
        'categories',
        'promotional_banner',
        'certificates',
      ]),
    );
    // The pattern is anchored at both ends, so a type that merely begins like a known one counts
    // as unknown. Exactly one such section must be served; it gives the app's reader a type it has
    // no case for. A newly seeded section type has to be added both here and to the list above.
    expect(
      types.filter(
        (type) =>
          !/^(hero_banner|continue_learning|featured_courses|popular_courses|new_courses|categories|promotional_banner|certificates)$/.test(
            type,
          ),
      ),
    ).toHaveLength(1);
    // The cast hides a possible undefined: should a section be missing, reading a field of the
    // result throws and the test fails there.
    const byType = (type: string) => sections.find((s) => s.type === type) as HomeSection;
    // A set drops duplicates, so equal sizes mean that no two sections share an id.
    expect(new Set(sections.map((s) => s.id)).size).toBe(sections.length);
    expect(byType('hero_banner').banners?.[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
    });
    const items = byType('continue_learning').items ?? [];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          slug: expect.any(String),
        }),
      );
    }
    // The figure agrees with the progress checks below: 3 of 10 lessons completed gives 30.
    expect(items.find((i) => i.slug === FREE_OFFLINE_QUIZ.slug)?.progress_percent).toBe(30);
    for (const type of ['featured_courses', 'popular_courses', 'new_courses']) {
      const courses = byType(type).courses ?? [];
      expect(courses.length).toBeGreaterThan(0);
      courses.forEach(expectCourse);
    }
    for (const category of byType('categories').categories ?? []) {
      expect(category).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          course_count: expect.any(Number),
        }),
      );
    }
    expect(byType('promotional_banner').banner?.title).toEqual(expect.any(String));
    expect(byType('certificates').count).toBe(1);
  });

  it('lays out the home of a learner with nothing under way without a continue section', async () => {
    await t.signIn(CHIDI);
    const sections = (await configApi.home()).sections as HomeSection[];
    // The two empty cases differ. A learner with nothing under way gets no continue section at
    // all, while the certificates section stays and reports 0.
    expect(sections.map((s) => s.type)).not.toContain('continue_learning');
    expect(sections.find((s) => s.type === 'certificates')?.count).toBe(0);
  });

  it('lists the categories', async () => {
    const { categories } = await configApi.categories();
    // A missing list fails here, because undefined is not a number to compare; the loop below
    // would quietly pass over it.
    expect(categories?.length).toBeGreaterThanOrEqual(4);
    for (const c of categories ?? [])
      expect(c).toEqual(
        expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
      );
  });
});

describe('coursesApi', () => {
  it('lists the catalogue page the courses tab asks for', async () => {
    const page = await coursesApi.list({ sort: 'newest', per_page: 30 });
    expect(page.data.length).toBeGreaterThanOrEqual(12);
    page.data.forEach(expectCourse);
    // The total equals the page's length, so the whole catalogue must fit on one page. The check
    // holds while there are between 12 and 30 seeded courses; a 31st would make it two pages.
    expect(page.meta).toEqual({ page: 1, per_page: 30, total: page.data.length, total_pages: 1 });
    // `created_at` is not a field of the Course type, hence the cast.
    const times = page.data.map((c) => (c as Course & { created_at: string }).created_at);
    // The copy is needed because `sort` works in place and would otherwise reorder the list it is
    // compared with. The values are compared as text, which matches time order for timestamps of
    // one ISO form.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('filters by category', async () => {
    const { categories } = await configApi.categories();
    const technology = categories?.find((c) => c.name === 'Technology');
    const page = await coursesApi.list({
      category_id: technology?.id,
      sort: 'popular',
      per_page: 30,
    });
    // `every` is true for an empty list, so without this line a filter that returned nothing would
    // pass the next one.
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((c) => c.category_name === 'Technology')).toBe(true);
    expect(page.meta.total).toBe(page.data.length);
  });

  it.each([
    ['price_low', 1],
    ['price_high', -1],
  ] as const)('orders by price (%s), other currencies converted', async (sort, direction) => {
    const { data } = await coursesApi.list({ sort, per_page: 30 });
    // Prices in dollars are brought to naira at 1500 to one before comparing: 20 USD counts as
    // 30000 and so belongs after a course of 25000 in the ascending list. Comparing the bare
    // numbers would put it first.
    const naira = data.map(
      (c) => (c.effective_price as number) * (c.currency === 'USD' ? 1500 : 1),
    );
    // A direction of -1 flips the comparison, so one line serves both orders. Sorting is stable
    // and only the prices are compared, so courses of equal price may come in either order.
    const sorted = [...naira].sort((a, b) => (a - b) * direction);
    expect(naira).toEqual(sorted);
  });

  // The slugs are compared as a complete list, so a further seeded course that mentions one of
  // these words breaks its row. A search without matches is an empty page with a total of 0, not a
  // failure.
  it.each([
    ['a title word in capitals', 'PYTHON', ['python-for-beginners']],
    ['a word of the description', 'pivot', ['data-analysis-with-excel']],
    ['a text nothing matches', 'quantum knitting', []],
  ])('searches %s', async (_name, search, slugs) => {
    const page = await coursesApi.list({ search, per_page: 20 });
    expect(page.data.map((c) => c.slug)).toEqual(slugs);
    expect(page.meta.total).toBe(slugs.length);
  });

  it('pages through the list with real meta', async () => {
    const all = await coursesApi.list({ per_page: 100 });
    const third = await coursesApi.list({ per_page: 5, page: 3 });
    // The total must not shrink to the page's own length. With 12 courses, for example, 12 / 5 is
    // 2.4 and rounds up to 3 pages.
    expect(third.meta).toEqual({
      page: 3,
      per_page: 5,
      total: all.meta.total,
      total_pages: Math.ceil(all.meta.total / 5),
    });
    // Page 3 of 5 skips (3 - 1) * 5 = 10 courses and takes positions 10 to 14, which is `slice(10,
    // 15)`. This needs more than 10 courses, and the same default order in both calls.
    expect(third.data.map((c) => c.id)).toEqual(all.data.slice(10, 15).map((c) => c.id));
  });

  it('refuses a list query it cannot honour with 422', async () => {
    // A page size out of range is refused, not cut down to the largest one allowed, so a caller
    // learns that it did not get what it asked for.
    expect(await failure(coursesApi.list({ per_page: 1000 }))).toMatchObject({ status: 422 });
    expect(
      await failure(coursesApi.list({ sort: 'cheapest' as unknown as 'newest' })),
    ).toMatchObject({ status: 422, message: expect.stringContaining('sort') });
  });

  it('shows a course with its modules, by slug and by id alike', async () => {
    const { course } = await coursesApi.show(FREE_OFFLINE_QUIZ.slug);
    expectCourse(course);
    // Nobody is signed in here; the same course reads true for Ada in the next test.
    expect(course.is_enrolled).toBe(false);
    expect(course.learning_outcomes?.length).toBeGreaterThan(0);
    expect(course.modules?.length).toBeGreaterThanOrEqual(2);
    for (const module of course.modules ?? []) expect(module.title).toEqual(expect.any(String));
    lessonsOf(course).forEach(expectSummary);
    // Ties the advertised number to the lessons actually listed, and so also rules out an empty
    // list, for which the line above would check nothing.
    expect(lessonsOf(course)).toHaveLength(course.lesson_count);
    const byId = await coursesApi.show(String(FREE_OFFLINE_QUIZ.id));
    expect(byId.course).toEqual(course);
  });

  it('tells an enrolled learner so', async () => {
    await t.signIn();
    expect((await coursesApi.show(FREE_OFFLINE_QUIZ.slug)).course.is_enrolled).toBe(true);
    expect((await coursesApi.show(PAID.slug)).course.is_enrolled).toBe(false);
  });

  // The slugs with a space and a slash have to arrive as one path segment. The message is compared
  // along with the status because a route that does not exist could also answer 404; "Course not
  // found." shows that the course lookup itself ran.
  it.each(['no-such-course', 'has space', 'a/b', '999999'])(
    'answers 404 for the unknown course %s',
    async (slug) => {
      expect(await failure(coursesApi.show(slug))).toMatchObject({
        status: 404,
        message: 'Course not found.',
      });
    },
  );

  it('answers the operations no screen calls: modules, lessons and manifest', async () => {
    const course = `/courses/${FREE_OFFLINE_QUIZ.id}`;
    const modules = await get<{ modules: CourseModule[] }>(`${course}/modules`);
    const lessons = await get<{ lessons: LessonSummary[] }>(`${course}/lessons`);
    const manifest = await get<{ version: number }>(`${course}/manifest`);
    // Both routes must give the same lessons in the same order: the modules' lists, joined one
    // after another, have to equal the flat list.
    expect(modules.modules.flatMap((m) => m.lessons ?? []).map((l) => l.id)).toEqual(
      lessons.lessons.map((l) => l.id),
    );
    expect(manifest.version).toBe(1);
    expect(await failure(get('/courses/999/lessons'))).toMatchObject({ status: 404 });
  });
});

describe('enrollmentApi', () => {
  it('enrols in a free course, which then shows in my courses', async () => {
    await t.signIn(CHIDI);
    expect((await enrollmentApi.myCourses()).courses).toEqual([]);
    await enrollmentApi.enroll(FREE_OFFLINE_QUIZ.id);
    await enrollmentApi.enroll(FREE_OFFLINE_QUIZ.id); // a second press changes nothing
    const { courses } = await enrollmentApi.myCourses();
    // One entry after two enrolments: the repeat neither fails nor adds a second row.
    expect(courses).toHaveLength(1);
    expect(courses?.[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        course_id: FREE_OFFLINE_QUIZ.id,
        slug: FREE_OFFLINE_QUIZ.slug,
        title: 'Python for Beginners',
        status: 'active',
        progress_percent: 0,
      }),
    );
    expect((await coursesApi.show(FREE_OFFLINE_QUIZ.slug)).course.is_enrolled).toBe(true);
  });

  it('refuses a free enrolment in a paid course with a message', async () => {
    await t.signIn(CHIDI);
    // The refusal comes from the enrolment route itself, so a paid course cannot be entered by
    // going round the payment.
    const error = await failure(enrollmentApi.enroll(PAID.id));
    expect(error.status).toBe(402);
    expect(error.message).toMatch(/not free/);
  });

  it("lists Ada's courses with their progress and a completed one", async () => {
    await t.signIn();
    const courses = (await enrollmentApi.myCourses()).courses as EnrolledCourse[];
    // The comparator matters: without it the ids would be sorted as text, giving 1, 12, 3.
    expect(courses.map((c) => c.course_id).sort((a, b) => a - b)).toEqual([1, 3, 12]);
    expect(courses.find((c) => c.course_id === 12)?.status).toBe('completed');
    expect(courses.find((c) => c.course_id === 1)?.progress_percent).toBe(30);
  });

  it('shows an enrolled course with its modules, and refuses others', async () => {
    await t.signIn();
    const { course } = await enrollmentApi.show(FREE_OFFLINE_QUIZ.id);
    expectCourse(course);
    expect(course.is_enrolled).toBe(true);
    expect(lessonsOf(course).length).toBe(10);
    // A course that exists but is not taken answers 403, while an unknown one answers 404 on the
    // next line; the app can tell the two apart.
    expect(await failure(enrollmentApi.show(PAID.id))).toMatchObject({ status: 403 });
    expect(await failure(enrollmentApi.show(4040))).toMatchObject({ status: 404 });
  });
});

describe('progressApi', () => {
  it('reads course progress with the next lesson and per-lesson state', async () => {
    await t.signIn();
    const { progress } = await progressApi.course(FREE_OFFLINE_QUIZ.id);
    // Lessons 1 to 3 are completed, so 3 / 10 gives 30 percent and the next lesson is 4, the first
    // one not yet completed.
    expect(progress).toMatchObject({
      completed_lessons: 3,
      total_lessons: 10,
      progress_percent: 30,
      next_lesson: { id: 4, title: 'Variables and types' },
    });
    expect(progress.lessons.filter((l) => l.status === 'completed').map((l) => l.id)).toEqual([
      1, 2, 3,
    ]);
  });

  it('records a lesson started and completed', async () => {
    await t.signIn();
    // Kept in a variable because the recorded event must carry this exact time: the service stores
    // the moment the learner's device reported, not the one at which the request arrived.
    const started = now();
    // Lesson 5 is started before lesson 4 is completed. With 4 done, the next lesson becomes 5, so
    // one that is in progress still counts as next. The events are then expected in the order the
    // calls were made, not in lesson order.
    await progressApi.start(5, started);
    await progressApi.complete(4, now());
    const { progress } = await progressApi.course(FREE_OFFLINE_QUIZ.id);
    expect(progress.completed_lessons).toBe(4);
    expect(progress.next_lesson?.id).toBe(5);
    expect(progress.lessons.find((l) => l.id === 5)?.status).toBe('in_progress');
    const events = await t.dev.progressEvents(ADA);
    expect(events).toEqual([
      {
        email: ADA,
        lesson_id: 5,
        status: 'in_progress',
        client_updated_at: started,
        source: 'start',
        idempotency_key: null,
      },
      expect.objectContaining({ lesson_id: 4, status: 'completed', source: 'complete' }),
    ]);
  });

  it('syncs a queued batch once, even when it is sent twice', async () => {
    await t.signIn();
    const items = [
      { lesson_id: 4, status: 'completed' as const, client_updated_at: '2026-12-20T10:00:00.000Z' },
      {
        lesson_id: 5,
        status: 'in_progress' as const,
        client_updated_at: '2026-12-20T10:05:00.000Z',
      },
    ];
    // Built from the lessons and times of the batch, so the same batch gives the same key whenever
    // it is sent again.
    const key = `hv-4:${items[0].client_updated_at}|5:${items[1].client_updated_at}`;
    await progressApi.sync(items, key);
    await progressApi.sync(items, key);
    const events = await t.dev.progressEvents(ADA);
    // Two events, not four: the second send carries a known key and records nothing more. Both
    // items of the batch are stored under that one key.
    expect(events.map((e) => [e.lesson_id, e.source, e.idempotency_key])).toEqual([
      [4, 'sync', key],
      [5, 'sync', key],
    ]);
    expect((await progressApi.course(FREE_OFFLINE_QUIZ.id)).progress.completed_lessons).toBe(4);
  });

  it('refuses progress on a locked lesson of a course not taken', async () => {
    await t.signIn(CHIDI);
    // Lesson 13 exists but is closed to Chidi, hence 403; the made-up lesson on the next line
    // answers 404.
    expect(await failure(progressApi.complete(13, now()))).toMatchObject({ status: 403 });
    expect(await failure(progressApi.start(99999, now()))).toMatchObject({ status: 404 });
  });
});

describe('paymentsApi', () => {
  it('answers free for a free course and enrolled for a course already taken', async () => {
    await t.signIn(CHIDI);
    // Asking to pay for a free course is enough to enrol in it: the next line already finds the
    // learner enrolled, with no call to `enrollmentApi` in between.
    const free = await paymentsApi.create(FREE_OFFLINE_QUIZ.id);
    expect(free.free).toBe(true);
    expect((await coursesApi.show(FREE_OFFLINE_QUIZ.slug)).course.is_enrolled).toBe(true);
    const again = await paymentsApi.create(FREE_OFFLINE_QUIZ.id);
    expect(again.enrolled).toBe(true);
    // `?? null` accepts both a missing address and a null one. What matters is that no payment
    // page is offered for a course already taken.
    expect(again.authorization_url ?? null).toBeNull();
  });

  it('takes a paid course through the payment page to enrolment', async () => {
    await t.signIn(CHIDI);
    const init = await paymentsApi.create(PAID.id);
    expect(init.free).not.toBe(true);
    expect(init.enrolled).not.toBe(true);
    expect(init.reference).toEqual(expect.any(String));
    // The closing slash is part of the check: without it, an origin ending in port 8080 would also
    // match an address on port 80801.
    expect(init.authorization_url?.startsWith(`${t.service.origin}/`)).toBe(true);
    // An unpaid reference is an ordinary answer with `verified` false, not a failure, so the app
    // can ask again while the learner is still on the payment page.
    expect((await paymentsApi.verify(init.reference as string)).verified).toBe(false);

    // Fetched without the client and without a bearer header, because a browser opens this page
    // and has no session to send.
    const page = await fetch(init.authorization_url as string);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const markup = await page.text();
    expect(markup).toMatch(/>Pay /);
    expect(markup).toMatch(/>Cancel</);
    // Takes the address from the form whose action ends in `/confirm`, so the test presses Pay and
    // not Cancel, and follows whatever path the page names.
    const action = /action="([^"]*\/confirm)"/.exec(markup)?.[1] as string;
    // `new URL` accepts a relative or an absolute action. With `redirect: 'manual'` the 303 itself
    // can be checked; by default `fetch` would follow it and report the status of the page behind
    // it.
    const paid = await fetch(new URL(action, t.service.origin), {
      method: 'POST',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);

    // The same reference that gave false before the payment. From here on the payment record, the
    // course page and a second `create` must agree with it.
    expect((await paymentsApi.verify(init.reference as string)).verified).toBe(true);
    expect(await get(`/payments/${init.reference as string}`)).toMatchObject({
      payment: { reference: init.reference, status: 'paid' },
    });
    expect((await coursesApi.show(PAID.slug)).course.is_enrolled).toBe(true);
    expect((await paymentsApi.create(PAID.id)).enrolled).toBe(true);
  });

  it("keeps another learner's payment unknown", async () => {
    await t.signIn(CHIDI);
    const { reference } = await paymentsApi.create(PAID.id);
    await t.signIn(ADA);
    // 404 and not 403, the same status as for a made-up reference on the next line, so a learner
    // cannot find out that somebody else's payment exists.
    expect(await failure(paymentsApi.verify(reference as string))).toMatchObject({ status: 404 });
    expect(await failure(get('/payments/HVP-made-up'))).toMatchObject({ status: 404 });
  });
});

function everyOption(quiz: Quiz) {
  return quiz.questions.flatMap((q) => q.options);
}

/**
 * Needs a quiz fetched in its offline form. In the plain form no option has `is_correct`, so the
 * filter would leave empty selections and the answers would be wrong without any error here.
 */
function correctAnswers(quiz: Quiz): QuizAnswer[] {
  return quiz.questions.map((q) => ({
    question_id: q.id,
    selected_option_ids: q.options.filter((o) => o.is_correct).map((o) => o.id),
  }));
}

describe('quizApi', () => {
  it('serves the plain form without the answer key', async () => {
    await t.signIn();
    const { quiz } = await quizApi.get(FREE_OFFLINE_QUIZ.id);
    expect(quiz).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        passing_score: 70,
        attempt_limit: 0,
        allow_offline_attempt: true,
      }),
    );
    expect(quiz.questions.length).toBeGreaterThan(0);
    for (const q of quiz.questions) {
      expect(q).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          type: expect.any(String),
          question: expect.any(String),
        }),
      );
    }
    // Tests that the field is absent, not that it is false: even a false value would give the
    // answers away by elimination.
    expect(everyOption(quiz).every((o) => !('is_correct' in o))).toBe(true);
    expect(quiz.questions.some((q) => q.type === 'multiple_select')).toBe(true);
  });

  it.each([
    ['allows offline attempts', FREE_OFFLINE_QUIZ.id, true],
    ['is online only', PAID.id, false],
  ])(
    'serves the offline form with the key only when the quiz %s',
    async (_name, courseId, keyed) => {
      await t.signIn();
      const { quiz } = await quizApi.get(courseId, true);
      expect(quiz.allow_offline_attempt).toBe(keyed);
      expect(everyOption(quiz).every((o) => typeof o.is_correct === 'boolean')).toBe(keyed);
      // Completes the line above for the quiz without a key. "Not every option has a boolean"
      // would still hold if a single option lacked it; this line requires that none has the field
      // at all.
      expect(everyOption(quiz).some((o) => 'is_correct' in o)).toBe(keyed);
    },
  );

  it('grades a submission, awards the certificate once and returns the first result again', async () => {
    await t.signIn(CHIDI);
    await enrollmentApi.enroll(FREE_OFFLINE_QUIZ.id);
    await t.dev.completeLessons(FREE_OFFLINE_QUIZ.id, CHIDI);
    const { quiz } = await quizApi.get(FREE_OFFLINE_QUIZ.id, true);
    // The client names the attempt itself, as it must when the quiz is taken offline. The endings
    // 42 and 43 keep the two attempts of this test apart even within the same millisecond.
    const attemptId = `off-${Date.now()}-42`;
    await quizApi.attempt(quiz.id, attemptId);
    const { result } = await quizApi.submit(quiz.id, correctAnswers(quiz), attemptId);
    // `attempt_id` is a number of the service's own, distinct from the text id sent with the
    // submission. The certificate number is HV, four digits and ten characters from an alphabet
    // without I, L, O and U.
    expect(result).toMatchObject({
      attempt_id: expect.any(Number),
      quiz_id: quiz.id,
      status: 'graded',
      score: 100,
      passed: true,
      passing_score: 70,
      earned_points: result.total_points,
      certificate: {
        id: expect.any(Number),
        certificate_number: expect.stringMatching(/^HV-\d{4}-[0-9A-HJKMNP-TV-Z]{10}$/),
      },
    });
    // Empty selections under the first attempt's id. Had the service graded them, the score would
    // differ, so an equal result shows that a resend gets the stored answer back.
    const wrong = quiz.questions.map((q) => ({ question_id: q.id, selected_option_ids: [] }));
    expect((await quizApi.submit(quiz.id, wrong, attemptId)).result).toEqual(result);
    const second = await quizApi.submit(quiz.id, correctAnswers(quiz), `off-${Date.now()}-43`);
    expect(second.result.passed).toBe(true);
    // A new attempt id is graded afresh and passes, but brings no second certificate; the list on
    // the next line still holds one.
    expect(second.result.certificate ?? null).toBeNull();
    expect((await certificatesApi.myCertificates()).certificates).toHaveLength(1);
  });

  it('lists results, and shows one by attempt id', async () => {
    await t.signIn();
    const { quiz } = await quizApi.get(PAID_OFFLINE_QUIZ.id, true);
    const { result } = await quizApi.submit(quiz.id, correctAnswers(quiz), 'off-1-1');
    const all = (await quizApi.results(quiz.id)) as { results: { attempt_id: number }[] };
    expect(all.results.map((r) => r.attempt_id)).toEqual([result.attempt_id]);
    // The second argument changes the shape of the answer: with an attempt id it is one `result`,
    // without it a list of `results`.
    const one = (await quizApi.results(quiz.id, result.attempt_id)) as {
      result: { score: number };
    };
    expect(one.result.score).toBe(result.score);
    expect(await failure(quizApi.results(quiz.id, 999999))).toMatchObject({ status: 404 });
  });

  it('answers 404 for a course without a quiz and for an unknown quiz', async () => {
    await t.signIn();
    // `get` takes a course id, so 8 is a course that exists without a quiz, and the message says
    // so. `submit` further down takes a quiz id, and there 999 is simply unknown.
    expect(await failure(quizApi.get(8))).toMatchObject({
      status: 404,
      message: 'This course does not have a quiz yet.',
    });
    expect(await failure(quizApi.submit(999, [], 'off-1-2'))).toMatchObject({ status: 404 });
  });
});

describe('certificatesApi', () => {
  it("lists and shows Ada's certificate", async () => {
    await t.signIn();
    const certificates = (await certificatesApi.myCertificates()).certificates as Certificate[];
    expect(certificates).toHaveLength(1);
    expect(certificates[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        course_title: 'Time Management and Productivity',
        score: 100,
        issued_at: expect.any(String),
        status: 'valid',
        certificate_number: 'HV-2026-000101',
      }),
    );
    const { certificate } = await certificatesApi.show(certificates[0].id);
    expect(certificate).toMatchObject({
      user_name: 'Ada Okafor',
      certificate_number: 'HV-2026-000101',
    });
  });

  it("keeps another learner's certificate unknown", async () => {
    await t.signIn(CHIDI);
    // Certificate 1 can be fetched by Ada in the download check below. For another learner it
    // answers 404, as if it did not exist.
    expect(await failure(certificatesApi.show(1))).toMatchObject({ status: 404 });
  });

  it('verifies a number without signing in, and refuses an unknown one', async () => {
    // Sent with no session stored: somebody who is shown a certificate can check it without an
    // account. An unknown number fails with 404 instead of answering `valid` false.
    const answer = (await certificatesApi.verify('HV-2026-000101')) as { valid: boolean };
    expect(answer.valid).toBe(true);
    expect(await failure(certificatesApi.verify('HV-2026-999999'))).toMatchObject({ status: 404 });
  });

  it('gives the download path, which the service answers', async () => {
    await t.signIn();
    expect(certificatesApi.downloadUrl(1)).toBe('/certificates/1/download');
    // `downloadUrl` gives a path alone and sends nothing, so whoever fetches it has to add both
    // the API base and the bearer token.
    const response = await fetch(`${t.service.apiUrl}${certificatesApi.downloadUrl(1)}`, {
      headers: { Authorization: `Bearer ${await tokenStorage.getAccess()}` },
    });
    expect(response.status).toBe(200);
  });
});

describe('notificationsApi', () => {
  it('lists notifications, some read, and marks one and then all read', async () => {
    await t.signIn();
    // A function, because the list has to be read again after each change; the records already
    // held do not change.
    const list = async () => (await notificationsApi.list()).notifications as AppNotification[];
    const before = await list();
    for (const n of before) {
      expect(n).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          created_at: expect.any(String),
        }),
      );
    }
    const unread = before.filter((n) => n.read_at === null);
    expect(unread.length).toBeGreaterThan(0);
    // Together with the line above this requires both kinds at the start. If they were all unread
    // or all read, marking one could not be told apart from marking the lot.
    expect(unread.length).toBeLessThan(before.length);
    await notificationsApi.read(unread[0].id);
    expect((await list()).filter((n) => n.read_at === null)).toHaveLength(unread.length - 1);
    await notificationsApi.read(unread[0].id); // reading again is fine
    await notificationsApi.readAll();
    expect((await list()).every((n) => typeof n.read_at === 'string')).toBe(true);
  });

  it('pages the list with its page record beside it', async () => {
    await t.signIn();
    const first = await notificationsApi.page();
    expect(first.meta).toEqual({ page: 1, per_page: 20, total: 5, total_pages: 1 });
    expect(first.data.notifications).toEqual((await notificationsApi.list()).notifications);
    // A page past the end is an empty list, not an error. Its meta repeats the page asked for and
    // keeps the real total, so a reader that loads page after page can tell where to stop.
    const past = await notificationsApi.page(2);
    expect(past.meta).toEqual({ page: 2, per_page: 20, total: 5, total_pages: 1 });
    expect(past.data.notifications).toEqual([]);
  });

  it("refuses to mark another learner's notification", async () => {
    await t.signIn(CHIDI);
    // The notification is not Chidi's, and he gets the same 404 as for an unknown one.
    expect(await failure(notificationsApi.read(1))).toMatchObject({ status: 404 });
  });
});

describe('downloadsApi', () => {
  it('serves the download manifest of an enrolled course, lesson for lesson', async () => {
    await t.signIn();
    const manifest = await downloadsApi.manifest(FREE_OFFLINE_QUIZ.id);
    const { course } = await enrollmentApi.show(FREE_OFFLINE_QUIZ.id);
    expect(manifest.version).toBe(1);
    // The manifest must name the lessons in course order and leave none out, since a download that
    // follows it would otherwise differ from the course shown.
    expect(manifest.lessons.map((l) => l.id)).toEqual(lessonsOf(course).map((l) => l.id));
    for (const lesson of manifest.lessons) {
      // Compared whole, so a manifest entry has these three keys and no content of the lesson.
      expect(lesson).toEqual({
        id: expect.any(Number),
        version: expect.any(Number),
        updated_at: expect.any(String),
      });
    }
    expect(await failure(downloadsApi.manifest(PAID.id))).toMatchObject({ status: 403 });
  });

  it('serves a lesson package whose every picture the service delivers', async () => {
    await t.signIn();
    const { lesson } = await downloadsApi.lessonPackage(1);
    expect(lesson).toEqual(
      expect.objectContaining({
        id: 1,
        course_id: FREE_OFFLINE_QUIZ.id,
        title: 'Welcome to Python',
        version: 1,
        sort_order: 1,
      }),
    );
    const blocks = lesson.blocks ?? [];
    // Gathers the lesson's own picture and those of its image blocks. The cast assumes that each
    // has an address; a missing one would make `startsWith` throw below.
    const urls = [
      lesson.image,
      ...blocks.filter((b) => b.type === 'image').map((b) => b.url),
    ] as string[];
    // This line and the next require both forms in the seeded lesson, a relative address and an
    // absolute one, so that the loop really takes both branches. The pictures are then fetched
    // without a bearer header.
    expect(urls.some((u) => u.startsWith('/storage/'))).toBe(true);
    expect(urls.some((u) => u.startsWith(`${t.service.origin}/storage/`))).toBe(true);
    for (const url of urls) {
      // Relative addresses are fetched from the API base without "/api/v1", as downloads do.
      const response = await fetch(url.startsWith('http') ? url : `${t.service.origin}${url}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  it('opens a preview lesson to anyone and a locked one only to enrolled learners', async () => {
    // Nobody is signed in yet: lesson 11 belongs to the paid course and opens as a preview, while
    // lesson 13 does not.
    const preview = await downloadsApi.lessonPackage(11);
    expect((preview.lesson as Lesson).course_id).toBe(PAID.id);
    expect(await failure(downloadsApi.lessonPackage(13))).toMatchObject({ status: 401 });
    await t.signIn(CHIDI);
    // The same lesson gave 401 without a session. With one it gives 403, as signing in again would
    // not help; the learner has to enrol.
    expect(await failure(downloadsApi.lessonPackage(13))).toMatchObject({ status: 403 });
    expect(await failure(downloadsApi.lessonPackage(424242))).toMatchObject({ status: 404 });
  });

  it('answers assets and content version', async () => {
    await t.signIn();
    const course = `/courses/${FREE_OFFLINE_QUIZ.id}`;
    const assets = await get<{ assets: { url: string }[] }>(`${course}/assets`);
    expect(assets.assets.length).toBeGreaterThan(0);
    // A function, so that the version is requested anew after the bump and not compared with the
    // first answer.
    const version = () => get<{ version: number }>(`${course}/content-version`);
    expect((await version()).version).toBe(1);
    await t.dev.bumpVersion(FREE_OFFLINE_QUIZ.id);
    expect((await version()).version).toBe(2);
  });
});

describe('the profile', () => {
  it('shows and updates the profile', async () => {
    await t.signIn(CHIDI);
    // Read through the bare client and written through `authApi`, so the check also shows that
    // both work on the same record.
    const profile = () => get('/profile');
    expect(await profile()).toMatchObject({ user: { email: CHIDI, name: 'Chidi Eze' } });
    await authApi.updateProfile({ name: 'Chidi A. Eze' });
    expect(await profile()).toMatchObject({ user: { name: 'Chidi A. Eze' } });
    // `name` is a number here; the service must refuse the wrong type with 422 and not turn it
    // into text.
    expect(await failure(authApi.updateProfile({ name: 42 }))).toMatchObject({ status: 422 });
  });
});
