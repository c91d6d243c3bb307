/*
 * Checks the course detail screen through what a learner sees and what reaches the server: prices,
 * content blocks, locked and finished lessons, the bottom action bar, failed loads and unusual
 * route parameters. Tests run against the development service unless they need a record of their
 * own, in which case serveCourse starts a server that a finally block closes even when an
 * expectation fails. After renderCourse, a test waits for the course or for a given text before it
 * queries directly. The shared context gives access to the service, the requests it received and
 * the alerts shown.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startingWith } from '../../../test/names';
import type { Course } from '../../api/types';
import { CourseCard } from '../../ui/CourseCard';
import {
  alertsShown,
  courseShown,
  fixtureCourse,
  renderCourse,
  requestsTo,
  serveCourse,
  setUpCourseTests,
} from './course.testkit';
import { pressAwaited } from '../../../test/pressAwaited';

/**
 * The row icons are hidden from accessibility, and queries skip hidden elements by default.
 * Without this option, a check that an icon is absent would pass even with the icon on screen.
 */
const hidden = { includeHiddenElements: true };
const context = setUpCourseTests();

/** The texts of the course screen's price line. */
const priceLine = () =>
  within(screen.getByTestId('price-line'))
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('the price rules, on the detail screen and the card alike', () => {
  // Each case gives a name, the price fields, the price shown, the struck price or null, and the
  // button. An effective price wins over the discount: with 15000, 9000 and 12000 the learner pays
  // ₦12,000 and sees ₦15,000 struck. It wins at 0 too, so 8000 with a discount of 5000 is free. A
  // price of 100 with an effective price of -5 is shown as free with nothing struck.
  it.each<[string, Partial<Course>, string, string | null, 'Buy Course' | 'Enrol for Free']>([
    [
      'a discount below the price',
      { price: 25000, discount_price: 15000, effective_price: 15000 },
      '₦15,000',
      '₦25,000',
      'Buy Course',
    ],
    [
      'a discount equal to the price',
      { price: 7500, discount_price: 7500 },
      '₦7,500',
      null,
      'Buy Course',
    ],
    [
      'a zero discount without an effective price',
      { price: 500, discount_price: 0 },
      'Free',
      '₦500',
      'Enrol for Free',
    ],
    [
      'an effective price of 0 over a paid price',
      { price: 8000, discount_price: 5000, effective_price: 0 },
      'Free',
      '₦8,000',
      'Enrol for Free',
    ],
    [
      'an effective price above a lower discount',
      { price: 15000, discount_price: 9000, effective_price: 12000 },
      '₦12,000',
      '₦15,000',
      'Buy Course',
    ],
    ['a free price', { price: 0 }, 'Free', null, 'Enrol for Free'],
    [
      'a negative effective price',
      { price: 100, effective_price: -5 },
      'Free',
      null,
      'Enrol for Free',
    ],
    ['no price at all', { price: undefined as unknown as number }, 'Free', null, 'Enrol for Free'],
    [
      'another currency',
      { price: 29.99, discount_price: 19.99, currency: 'USD' },
      'USD 19.99',
      'USD 29.99',
      'Buy Course',
    ],
  ])('%s', async (_name, prices, price, struck, button) => {
    // All three price fields are cleared before the case's own are spread in, so a field the case
    // does not name is truly absent and no default of the fixture decides the result.
    const course = fixtureCourse({
      price: undefined as unknown as number,
      discount_price: undefined,
      effective_price: undefined,
      ...prices,
    });
    const server = await serveCourse(course);
    try {
      await renderCourse('fixture');
      await courseShown();
      // Compares the whole line, so the order counts, payable price first, and an unexpected
      // struck price fails the case.
      expect(priceLine()).toEqual(struck === null ? [price] : [price, struck]);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      const other = button === 'Buy Course' ? 'Enrol for Free' : 'Buy Course';
      expect(screen.queryByRole('button', { name: other })).toBeNull();
    } finally {
      await server.close();
    }

    // The card gets the same course object directly as a prop, so it needs no server and has to
    // reach the same prices by itself.
    await render(<CourseCard course={course} />);
    const card = screen.getByRole('button', { name: /Fixture Course/ });
    expect(within(card).getByText(price)).toBeTruthy();
    // With nothing struck, exactly one text on the card may begin like a price: the price itself.
    if (struck !== null) expect(within(card).getByText(struck)).toBeTruthy();
    else expect(within(card).queryAllByText(/^(₦|USD|Free)/)).toHaveLength(1);
  });
});

describe('the blocks of a course', () => {
  it('draws a paid course for a learner not enrolled', async () => {
    // Slow enough that the first answer is not already in when the render returns.
    await context.service.dev.latency(300);
    await renderCourse('web-development-with-react');
    expect(screen.getByText('Loading course…')).toBeTruthy();
    // The delay has served its purpose once the loader has been seen, so the remaining answers
    // come without it.
    await context.service.dev.latency(0);
    await courseShown();
    expect(screen.getByText('Technology')).toBeTruthy();
    expect(screen.getByText('Web Development with React')).toBeTruthy();
    expect(screen.getByText('9 lessons')).toBeTruthy();
    expect(screen.getByText('What you will learn')).toBeTruthy();
    expect(screen.getByText('Certificate on completion')).toBeTruthy();
    expect(screen.getByText('Pass the final quiz to earn a verifiable certificate.')).toBeTruthy();
    // Not enrolled: no progress card, no download card.
    expect(screen.queryByText('Your progress')).toBeNull();
    expect(screen.queryByText('Download for offline reading')).toBeNull();
    expect(screen.getByText('Free preview • 12 min')).toBeTruthy();
  });

  it('leaves out what a course does not have', async () => {
    await renderCourse('brand-storytelling');
    await courseShown();
    // No rating (so "New"), duration or outcomes; no certificate.
    expect(screen.getByText('New')).toBeTruthy();
    // A course without a duration must lose the clock icon as well as the text beside it.
    expect(screen.queryByTestId('icon-Clock', hidden)).toBeNull();
    expect(screen.queryByText('What you will learn')).toBeNull();
  });

  it('copes with a course without modules and with broken fields', async () => {
    // Three faults in one record: no modules, outcomes that are a string instead of a list, and an
    // enrolled learner with no lesson to go to.
    const server = await serveCourse(
      fixtureCourse({
        modules: undefined,
        is_enrolled: true,
        learning_outcomes: 'not a list' as never,
        certificate_enabled: true,
      }),
    );
    try {
      const result = await renderCourse('fixture');
      await courseShown();
      expect(screen.getByText('0 lessons')).toBeTruthy();
      expect(screen.getByText('Course content')).toBeTruthy();
      expect(screen.queryByText('What you will learn')).toBeNull();
      await pressAwaited(screen.getByRole('button', { name: 'Start course' }));
      // There is no lesson to open, so the press leaves the learner on the course page.
      expect(result.getPathname()).toBe('/course/fixture');
    } finally {
      await server.close();
    }
  });

  it('leaves out module and lesson entries that are not records', async () => {
    // Two entries are not records: the null lesson and the string "three". Module "Two" is a
    // record without lessons, so it stays and counts 0.
    const modules = [
      { title: 'One', lessons: [null, { id: 7, title: 'Seven', is_preview: true }] },
      { title: 'Two' },
      'three',
    ];
    const second = await serveCourse(fixtureCourse({ modules: modules as never }));
    try {
      await renderCourse('fixture');
      await courseShown();
      // The facts line and the first module both count one lesson.
      expect(screen.getAllByText('1 lesson')).toHaveLength(2);
      expect(screen.getByText('Two')).toBeTruthy();
      expect(screen.getByText('0 lessons')).toBeTruthy();
      // Its length is not given: the row says what it is and no "0 min".
      expect(screen.getByText('Free preview')).toBeTruthy();
      expect(screen.queryByText(/min$/)).toBeNull();
    } finally {
      await second.close();
    }
  });
});

describe('lessons for a learner not enrolled', () => {
  it('explains a locked lesson and opens a preview', async () => {
    const result = await renderCourse('web-development-with-react');
    // The rows exist only after the course has arrived, and the role queries that follow do not
    // wait.
    await courseShown();
    // A locked row says so after its visible texts.
    await pressAwaited(screen.getByRole('button', { name: /^State, \d+ min, locked$/ }));
    // The whole list of alerts is compared, so a second alert for the same press would fail too.
    expect(alertsShown(context)).toEqual([
      ['Enrol to continue', 'Purchase this course to unlock this lesson.'],
    ]);
    expect(result.getPathname()).toBe('/course/web-development-with-react');
    // The pattern is anchored at its end, so a preview wrongly announced as locked would not
    // match.
    const preview = screen.getByRole('button', { name: /^Why React, Free preview • \d+ min$/ });
    expect(within(preview).getByTestId('icon-PlayCircle', hidden)).toBeTruthy();
    await pressAwaited(preview);
    expect(result.getPathname()).toBe('/lesson/11');
  });

  it('locks the lessons of a free course too, with the same words', async () => {
    await context.service.signIn('chidi@halvora.test');
    await renderCourse('small-business-bookkeeping');
    await courseShown();
    // Finds the locked rows by their icon, which keeps the test independent of the lesson titles
    // in this course.
    const locked = screen
      .getAllByRole('button')
      .filter((row) => within(row).queryByTestId('icon-Lock', hidden) !== null);
    // Makes an empty result fail here with a clear reason, before locked[0] is pressed.
    expect(locked.length).toBeGreaterThan(0);
    await pressAwaited(locked[0]);
    expect(alertsShown(context)).toEqual([
      ['Enrol to continue', 'Purchase this course to unlock this lesson.'],
    ]);
  });
});

describe('an enrolled learner', () => {
  it('sees progress, ticks on completed lessons and continues with the next lesson', async () => {
    const result = await renderCourse('python-for-beginners');
    // Progress comes from a request of its own, so the test waits for its card; the course being
    // on screen does not mean the ticks are.
    await screen.findByText('Your progress', {}, { timeout: 4000 });
    expect(screen.getByText('3/10 lessons')).toBeTruthy();
    expect(screen.getByText('Continue: Variables and types')).toBeTruthy();
    const ticked = ['Welcome to Python', 'Installing Python', 'Your first script'];
    for (const title of ticked) {
      const row = screen.getByRole('button', { name: startingWith(title) });
      expect(within(row).getByTestId('icon-CheckCircle2', hidden)).toBeTruthy();
      // The tick is only visible, so the spoken name has to end with the same fact.
      expect(row).toHaveAccessibleName(/, completed$/);
    }
    const next = screen.getByRole('button', { name: startingWith('Variables and types') });
    expect(next).not.toHaveAccessibleName(/completed/);
    expect(within(next).queryByTestId('icon-CheckCircle2', hidden)).toBeNull();
    // Enrolment unlocks all lessons, so no row may keep its lock.
    expect(screen.queryAllByTestId('icon-Lock', hidden)).toHaveLength(0);

    await pressAwaited(screen.getByRole('button', { name: 'Continue Learning' }));
    // Lessons 1 to 3 are done, so the way in leads to the fourth, the one named on the progress
    // card.
    expect(result.getPathname()).toBe('/lesson/4');
  });

  it('without a progress record: no card, no ticks, and the first lesson', async () => {
    // Two faults cover the progress request and its one repeat; with a single fault the repeat
    // would succeed and progress would show.
    await context.service.dev.faults({
      count: 2,
      status: 500,
      path_prefix: '/api/v1/courses/1/progress',
    });
    const result = await renderCourse('python-for-beginners');
    await courseShown();
    // Waits until both attempts have been logged. Checked earlier, the missing card would prove
    // nothing, since progress might still be on its way.
    await waitFor(
      async () => expect(await requestsTo(context, '/api/v1/courses/1/progress')).toHaveLength(2),
      { timeout: 4000 },
    );
    expect(screen.queryByText('Your progress')).toBeNull();
    for (const title of ['Welcome to Python', 'Installing Python', 'Your first script']) {
      const row = screen.getByRole('button', { name: startingWith(title) });
      expect(within(row).queryByTestId('icon-CheckCircle2', hidden)).toBeNull();
    }
    // No progress known: the way in starts the course.
    await pressAwaited(screen.getByRole('button', { name: 'Start course' }));
    // With nothing known as completed, the first lesson is the one to open.
    expect(result.getPathname()).toBe('/lesson/1');
  });
});

describe('the action in reach', () => {
  // The test renderer does no layout, so positions have to be handed to the screen as events.
  // Width and x are just filled in, as the bar depends on vertical positions.
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 390, height } },
  });
  // Imitates a window 844 high over a page 3000 high; the offset is the distance scrolled from the
  // top.
  const scrollTo = async (y: number) => {
    await fireEvent.scroll(screen.getByTestId('course-screen'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  };

  it('keeps the main action in a bar at the bottom once it has scrolled out of view', async () => {
    await renderCourse('web-development-with-react');
    await courseShown();
    // The action's block starts 240 down the page, the action 300 into it, 56 tall.
    await fireEvent(screen.getByTestId('course-body'), 'layout', layout(240, 2000));
    // A layout event gives y relative to the parent, so the screen has to add both blocks: 240 +
    // 300 puts the action's top at 540, and its height of 56 puts its lower edge at 596. At an
    // offset of 590 its last 6 are still in view.
    await fireEvent(screen.getByTestId('course-action'), 'layout', layout(300, 56));
    expect(screen.queryByTestId('course-action-bar')).toBeNull();

    // Still partly in view at 590; gone past 596.
    await scrollTo(590);
    expect(screen.queryByTestId('course-action-bar')).toBeNull();
    await scrollTo(700);
    // The queries are limited to the bar, so the action further up the page cannot satisfy them.
    const bar = within(screen.getByTestId('course-action-bar'));
    expect(bar.getByRole('button', { name: 'Buy Course' })).toBeTruthy();
    expect(bar.getByText('₦15,000')).toBeTruthy();
    // Scrolling back up brings the page's own action into view again, and the bar has to go.
    await scrollTo(100);
    expect(screen.queryByTestId('course-action-bar')).toBeNull();
  });
});

describe('a course that cannot be loaded', () => {
  it('says so instead of a loader that stays, and "Try again" recovers', async () => {
    // The load and its one repeat both fail, which brings up the message. The request sent by "Try
    // again" is the third and succeeds.
    await context.service.dev.faults({
      count: 2,
      status: 500,
      path_prefix: '/api/v1/courses/python-for-beginners',
    });
    await renderCourse('python-for-beginners');
    expect(
      await screen.findByText('Couldn’t load this course', {}, { timeout: 4000 }),
    ).toBeTruthy();
    // The message has to replace the loader, not appear beside it.
    expect(screen.queryByText('Loading course…')).toBeNull();
    await pressAwaited(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Python for Beginners', {}, { timeout: 4000 })).toBeTruthy();
  });
});

describe('the route parameter', () => {
  it('takes a course id in place of a slug, unchanged', async () => {
    await renderCourse('12');
    await screen.findByText('Time Management and Productivity', {}, { timeout: 4000 });
    // The number goes into the path just as a slug would, with no lookup of the slug first.
    expect(await requestsTo(context, '/api/v1/courses/12')).toContain('GET /api/v1/courses/12');
  });

  // The slash has to leave as %2F. Sent bare, "../my/courses" would resolve to /api/v1/my/courses,
  // a different resource from the course asked for.
  it.each<[string, string, string]>([
    ['a slug with a slash', 'a%2Fb', 'GET /api/v1/courses/a%2Fb'],
    ['a climb out of the path', '..%2Fmy%2Fcourses', 'GET /api/v1/courses/..%2Fmy%2Fcourses'],
  ])('sends %s as one encoded segment, and says it could not load', async (_name, slug, sent) => {
    await renderCourse(slug);
    await waitFor(
      async () => expect(await requestsTo(context, '/api/v1/courses/')).toContain(sent),
      { timeout: 4000 },
    );
    expect(
      await screen.findByText('Couldn’t load this course', {}, { timeout: 4000 }),
    ).toBeTruthy();
  });

  it('takes an answer without a usable course as a failed load, with "Try again"', async () => {
    // The request itself succeeds, but an id that is not a number makes the course unusable, and
    // the screen treats that like a failed load.
    const server = await serveCourse(fixtureCourse({ id: 'x' as never }));
    try {
      await renderCourse('fixture');
      await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
      expect(await screen.findByText('Couldn’t load this course')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // No progress request with a garbage id.
      expect(server.seen.map((r) => r.path)).toEqual(['/api/v1/courses/fixture']);
    } finally {
      await server.close();
    }
  });
});
