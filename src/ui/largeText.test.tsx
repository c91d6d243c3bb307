// The main screens' pieces at the system text size of 200 %: a text cut after
// some lines may take twice the lines (the same words, larger), and no text
// sits in a box of fixed height that would clip it.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setFontScale } from '../../test/fontScale';
import type { Certificate, Course, EnrolledCourse } from '../api/types';
import { CertificateCard } from '../screens/certificates/CertificateCard';
import { CourseContent } from '../screens/course/CourseContent';
import { ProgressCard } from '../screens/course/ProgressCard';
import { HomeHeader } from '../screens/home/HomeHeader';
import { EnrolledCourseCard } from '../screens/learning/EnrolledCourseCard';
import { NotificationCard } from '../screens/profile/NotificationCard';
import { Badge } from './components/Badge';
import { Button } from './components/Button';
import { EmptyState } from './components/EmptyState';
import { Input } from './components/Input';
import { OfflineBadge } from './components/OfflineBadge';
import { SectionHeader } from './components/SectionHeader';
import { CourseCard } from './CourseCard';
import { useScaledLines } from './largeText';

/**
 * Used for titles, bodies and errors alike. The checks read the props of the drawn texts and
 * measure no layout, so its length does not affect the result.
 */
const long =
  'Practical spreadsheet skills for small businesses, market traders and farm co-operatives';

const course: Course = {
  id: 7,
  slug: 'data-analysis',
  title: long,
  short_description: long,
  description: long,
  category_name: 'Business & Finance',
  lesson_count: 8,
  duration: '6h',
  rating: 4.6,
  price: 25000,
  discount_price: 15000,
  is_enrolled: false,
  certificate_enabled: true,
};

const noop = () => {};
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Texts drawn in place of a picture, inside the picture's fixed box. */
const PICTURE_STAND_INS = new Set(['Business & Finance']);

/**
 * Each case is a function, not an element, so drawAt builds a fresh one for each text size.
 * Objects cast with "as never" or to a full type skip the check for absent fields: when a
 * component starts to read a new field, the compiler will not point here.
 */
const cases: [string, () => ReactElement][] = [
  ['a grid course card without a picture', () => <CourseCard course={course} onPress={noop} />],
  [
    'a wide course card',
    () => <CourseCard variant="wide" course={course} onPress={noop} badge="New" />,
  ],
  [
    'an enrolled course card',
    () => (
      <EnrolledCourseCard
        course={{ id: 1, course_id: 7, title: long, progress_percent: 30 } as EnrolledCourse}
        badge={{ label: 'In progress', tone: 'primary' }}
        onPress={noop}
      />
    ),
  ],
  [
    'a certificate card',
    () => (
      <CertificateCard
        certificate={
          {
            id: 1,
            course_title: long,
            score: 90,
            issued_at: '2026-03-04',
            status: 'valid',
          } as Certificate
        }
        onPress={noop}
      />
    ),
  ],
  [
    'a notification',
    () => (
      <NotificationCard
        notification={{ id: 1, title: long, body: long, read_at: null, created_at: null } as never}
        onPress={noop}
      />
    ),
  ],
  [
    'the lesson rows of a course',
    () => (
      <CourseContent
        modules={[
          {
            module: { id: 1, title: long } as never,
            lessons: [{ id: 11, title: long, duration_minutes: 12, is_preview: true } as never],
          },
        ]}
        enrolled={false}
        completed={new Set()}
        onLesson={noop}
      />
    ),
  ],
  [
    'the course progress card',
    () => (
      <ProgressCard
        progress={
          {
            progress_percent: 30,
            completed_lessons: 3,
            total_lessons: 10,
            next_lesson: { id: 4, title: long },
          } as never
        }
      />
    ),
  ],
  ['the home header', () => <HomeHeader name="Oluwaseun Adebayo-Okonkwo" onNavigate={noop} />],
  ['a button', () => <Button title="I have paid — confirm" onPress={noop} />],
  [
    'an empty state',
    () => <EmptyState title={long} message={long} action="Explore Courses" onAction={noop} />,
  ],
  [
    'a section header',
    () => <SectionHeader title={long} subtitle={long} action="See all" onAction={noop} />,
  ],
  ['a field', () => <Input label="Email" placeholder="you@example.com" error={long} />],
  ['badges', () => <Badge label="Available Offline" tone="success" />],
  ['an offline badge', () => <OfflineBadge state="update_available" />],
];

interface Drawn {
  text: string;
  lines: number | undefined;
  /** The fixed height of the nearest box around it, if any. */
  fixedHeight: number | undefined;
}

/**
 * Collects every text on the screen that has a visible character, in tree order, including those
 * hidden from accessibility tools. It returns plain values, so the result can still be read after
 * the view is unmounted.
 */
function drawnTexts(): Drawn[] {
  return screen.getAllByText(/\S/, { includeHiddenElements: true }).map((node) => {
    let fixedHeight: number | undefined;
    // Climbs from the text towards the root and stops at the first box with a numeric limit; boxes
    // further out are not looked at. Heights such as '100%' and any minHeight do not count. If a
    // box has both limits, maxHeight is the one reported.
    for (let box = node.parent; box && fixedHeight === undefined; box = box.parent) {
      const style = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof style.height === 'number') fixedHeight = style.height;
      if (typeof style.maxHeight === 'number') fixedHeight = style.maxHeight;
    }
    // JSX that mixes words and values yields an array of children, so the parts are joined:
    // ['value ', 25] becomes "value 25".
    const children = node.props.children;
    return {
      text: Array.isArray(children) ? children.join('') : String(children),
      lines: node.props.numberOfLines,
      fixedHeight,
    };
  });
}

/**
 * Draws one case at one text size. The scale is set before rendering so the first draw already
 * uses it, and the view is unmounted before returning so its texts cannot mix with those of the
 * next drawing.
 */
async function drawAt(fontScale: number, element: () => ReactElement): Promise<Drawn[]> {
  await setFontScale(fontScale);
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>{element()}</SafeAreaProvider>,
  );
  const drawn = drawnTexts();
  await view.unmount();
  return drawn;
}

/**
 * Read while the module loads, before a test changes the dimensions, so the width can be put back
 * at the end.
 */
const original = Dimensions.get('window');
afterAll(async () => {
  // Components may listen for dimension changes, so the update runs inside act. The text scale is
  // set to 1 outright, not to what was read.
  await act(() => {
    Dimensions.set({
      window: { ...original, fontScale: 1 },
      screen: { ...Dimensions.get('screen'), fontScale: 1, width: original.width },
    });
  });
});

describe('at 200 % text size', () => {
  it.each(cases)('%s: cut texts take twice the lines, nothing in a fixed box', async (_n, el) => {
    const normal = await drawAt(1, el);
    const large = await drawAt(2, el);
    // The loop below pairs the two drawings by index, which is only valid if both hold the same
    // texts in the same order.
    expect(large.map((t) => t.text)).toEqual(normal.map((t) => t.text));
    large.forEach((text, index) => {
      const before = normal[index].lines;
      // Skips both checks for the category name drawn in place of a picture. The match is by text
      // alone, so the same words are excused wherever they appear.
      if (PICTURE_STAND_INS.has(text.text)) return;
      // A limit of 2 lines must become 4, and a text without a limit must stay without one. The
      // text is part of the compared object so that a failure names it.
      expect({ text: text.text, lines: text.lines }).toEqual({
        text: text.text,
        lines: before === undefined ? undefined : before * 2,
      });
      // Checked in the large drawing only, where a fixed height would cut the text.
      expect({ text: text.text, fixedHeight: text.fixedHeight }).toEqual({
        text: text.text,
        fixedHeight: undefined,
      });
    });
  });
});

describe('how many lines a cut text may take', () => {
  // A hook can only run inside a component, so this one prints its result as text for the test to
  // read.
  function Lines({ n }: { n: number }) {
    return <Text>{`lines ${useScaledLines(n)}`}</Text>;
  }

  // Columns are text scale, window width, lines asked for and lines expected. One line at 1.3
  // rounds up to 2, since a fraction of a line cannot be shown. A width of 195 doubles 2 to 4
  // though the text scale is 1, while 360 changes nothing. A scale of 0.85 keeps 2 lines and does
  // not reduce them.
  it.each([
    ['a phone at 100 %', 1, 390, 2, 2],
    ['a phone at 200 %', 2, 390, 2, 4],
    ['a phone at 130 %', 1.3, 390, 1, 2],
    ['the narrowest phone at 100 %', 1, 360, 2, 2],
    ['a browser zoomed to 200 % (half the width)', 1, 195, 2, 4],
    ['a tablet at 100 %', 1, 800, 2, 2],
    ['a text size below 100 %', 0.85, 390, 2, 2],
  ])('%s: %p × %p wide, %p lines → %p', async (_name, fontScale, width, lines, expected) => {
    // Window and screen get the same scale and width, and their other values are kept. This comes
    // before the render so that the hook sees the case's values from its first call.
    await act(() => {
      Dimensions.set({
        window: { ...Dimensions.get('window'), fontScale, width },
        screen: { ...Dimensions.get('screen'), fontScale, width },
      });
    });
    await render(<Lines n={lines} />);
    expect(screen.getByText(`lines ${expected}`)).toBeOnTheScreen();
  });
});
