// What a screen reader meets in the kit and the cards: a role, a name that
// starts with the visible text, and the state — through the props React
// Native hands to phones and the web alike.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Quiz } from '../api/types';
import { CategoryChips } from '../screens/catalogue/CategoryChips';
import { CourseContent } from '../screens/course/CourseContent';
import { NotificationCard } from '../screens/profile/NotificationCard';
import { SettingRow } from '../screens/profile/SettingRow';
import { QuizTaking } from '../screens/quiz/QuizTaking';
import { announce as say, useAnnouncement } from './announce';
import { Button } from './components/Button';
import { CoverImage } from './components/CoverImage';
import { EmptyState } from './components/EmptyState';
import { Loader } from './components/Loader';
import { OfflineBadge } from './components/OfflineBadge';
import { ProgressBar } from './components/ProgressBar';
import { SectionHeader } from './components/SectionHeader';
import { CourseCard } from './CourseCard';
import { pressOnSpace } from './keyboard';
import { spokenName, statedName } from './spokenName';
import { pressAwaited } from '../../test/pressAwaited';

const noop = () => {};
/**
 * Queries skip elements hidden from screen readers unless given this option, so it is needed to
 * reach a hidden element at all.
 */
const hidden = { includeHiddenElements: true };
/**
 * SafeAreaProvider draws its children only once it knows the screen's measurements. No native side
 * reports them in a test, so they are supplied up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One question of each type, so that both radios and checkboxes are drawn. Option ids do not
 * repeat across the questions, and the cast lets the fields these tests don't need be left out.
 */
const quiz = {
  id: 1,
  title: 'Final Quiz',
  passing_score: 70,
  questions: [
    {
      id: 1,
      question: 'Which prints?',
      type: 'single_choice',
      options: [
        { id: 1, label: 'print("Hi")' },
        { id: 2, label: 'echo "Hi"' },
      ],
    },
    {
      id: 2,
      question: 'Which are types?',
      type: 'multiple_select',
      options: [
        { id: 3, label: 'list' },
        { id: 4, label: 'dict' },
      ],
    },
  ],
} as unknown as Quiz;

/**
 * Each case is a test name, a function that builds the element and a function that checks the
 * screen. Building is put off until the test runs, and the check reads the shared `screen`, so it
 * must come after the render.
 */
const cases: [string, () => ReactElement, () => void][] = [
  [
    'a progress bar has a name and a value',
    () => <ProgressBar value={29.6} label="Course progress" />,
    () => {
      const bar = screen.getByRole('progressbar', { name: 'Course progress' });
      // 29.6 is rounded before it is exposed, so the number and the spoken text agree on 30.
      expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 30, text: '30 %' });
    },
  ],
  [
    'a loader is one named progress indicator (its spinner is hidden)',
    () => <Loader label="Loading course…" />,
    () => {
      // The count matters: if the spinner were exposed as well, a screen reader would meet two
      // progress indicators for one wait.
      expect(screen.getAllByRole('progressbar')).toHaveLength(1);
      expect(screen.getByRole('progressbar')).toHaveAccessibleName('Loading course…');
    },
  ],
  [
    'a busy button keeps its name and says it is busy and disabled',
    () => <Button title="Sign In" loading onPress={noop} />,
    () => {
      // Finding the button by name already proves that the title still names it while the spinner
      // shows.
      const button = screen.getByRole('button', { name: 'Sign In' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
    },
  ],
  [
    'a decorative picture is hidden; a described one is an image with its text',
    () => (
      <>
        <CoverImage uri="https://cdn.example/a.png" />
        <CoverImage uri="https://cdn.example/b.png" label="A farmer checks her pond" />
      </>
    ),
    () => {
      expect(screen.getByLabelText('A farmer checks her pond')).toBeOnTheScreen();
      // Every host the decorative picture draws is kept from screen readers.
      const hosts: { props: Record<string, unknown> }[] = [];
      // Searches the rendered tree for the picture by its address, because a picture without a
      // label cannot be found by name. Text children are strings and end the descent; arrays are
      // walked entry by entry.
      const walk = (node: unknown) => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(walk);
        const host = node as { props: Record<string, unknown>; children?: unknown };
        // The native image takes its source as a list.
        const sources = [host.props?.source].flat() as ({ uri?: string } | undefined)[];
        // Wrapping and flattening lets a single source and a list of sources be read alike. A host
        // without a source yields one undefined entry, hence the optional access.
        if (sources.some((source) => source?.uri === 'https://cdn.example/a.png')) hosts.push(host);
        walk(host.children);
      };
      walk(screen.toJSON());
      // Without this, the loop below would pass on an empty list and prove nothing.
      expect(hosts.length).toBeGreaterThan(0);
      for (const picture of hosts) {
        expect(picture.props.accessible).toBe(false);
        // The web reads an empty alt as "decorative".
        expect(picture.props.accessibilityLabel).toBe('');
      }
    },
  ],
  [
    "a course card's name is its visible text, thumbnail left out",
    () => (
      <CourseCard
        course={{
          id: 1,
          slug: 'fish',
          title: 'Fish Farming Basics',
          description: 'Ponds and fish.',
          category_name: 'Agribusiness',
          thumbnail: 'https://cdn.example/fish.png',
          lesson_count: 6,
          price: 0,
          is_enrolled: false,
          certificate_enabled: true,
        }}
        onPress={noop}
      />
    ),
    () => {
      // The category was given as "Agribusiness" but is matched in capitals, so the card must put
      // the capitals in its text. The pattern is anchored at the start, which leaves no room for a
      // thumbnail label before it.
      const card = screen.getByRole('button', { name: /^AGRIBUSINESS Fish Farming Basics/ });
      // With no label set, the name comes from the card's own text and cannot drift from what is
      // shown.
      expect(card.props.accessibilityLabel).toBeUndefined();
    },
  ],
  [
    'a locked lesson row says so after its visible texts',
    () => (
      <CourseContent
        modules={[
          {
            module: { id: 1, title: 'Basics' } as never,
            lessons: [
              { id: 1, title: 'State', duration_minutes: 6 } as never,
              { id: 2, title: 'Why React', duration_minutes: 12, is_preview: true } as never,
            ],
          },
        ]}
        enrolled={false}
        completed={new Set([2])}
        onLesson={noop}
      />
    ),
    () => {
      // The learner is not enrolled, so the ordinary lesson is locked. The preview lesson stays
      // open, and because its id 2 is in the completed set its name ends in "completed" instead.
      expect(screen.getByRole('button', { name: 'State, 6 min, locked' })).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Why React, Free preview • 12 min, completed' }),
      ).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Course content' })).toBeOnTheScreen();
    },
  ],
  [
    'an unread notification says "unread" last; a read one does not',
    () => (
      <>
        <NotificationCard
          notification={
            { id: 1, title: 'Certificate issued', body: 'Ready.', read_at: null } as never
          }
          onPress={noop}
        />
        <NotificationCard
          notification={{ id: 2, title: 'Welcome', body: 'Hello.', read_at: '2026-01-01' } as never}
          onPress={noop}
        />
      </>
    ),
    () => {
      // A null `read_at` is what marks a notification as unread.
      expect(
        screen.getByRole('button', { name: 'Certificate issued, Ready., unread' }),
      ).toBeOnTheScreen();
      // A name given as a string must match in full, so a trailing ", unread" on the read card
      // would fail here.
      expect(screen.getByRole('button', { name: 'Welcome, Hello.' })).toBeOnTheScreen();
    },
  ],
  [
    'quiz options are radios and checkboxes with their checked state',
    () => (
      <QuizTaking
        quiz={quiz}
        selections={
          new Map([
            [1, [2]],
            [2, [3, 4]],
          ])
        }
        busy={false}
        onToggle={noop}
        onSubmit={noop}
      />
    ),
    () => {
      // Selections map a question's id to its chosen option ids. Question 1 holds [2], so only the
      // second radio is checked; question 2 holds [3, 4], so both checkboxes are.
      expect(screen.getByRole('radio', { name: 'echo "Hi"' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'print("Hi")' })).not.toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'list' })).toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'dict' })).toBeChecked();
    },
  ],
  [
    'category chips are radios, one checked',
    () => (
      <CategoryChips
        categories={[{ id: 4, name: 'Agribusiness' } as never]}
        selected={4}
        onSelect={noop}
      />
    ),
    () => {
      expect(screen.getByRole('radio', { name: 'Agribusiness' })).toBeChecked();
      // "All" is not among the categories passed in; the component adds that chip itself, and it
      // must be unchecked while a category is selected.
      expect(screen.getByRole('radio', { name: 'All' })).not.toBeChecked();
    },
  ],
  [
    'a setting is a switch with its state',
    () => (
      <SettingRow label="Auto sync" description="Sync when online." value={false} onChange={noop} />
    ),
    () => {
      // The full name is "Auto sync", so the description must stay out of it.
      expect(screen.getByRole('switch', { name: 'Auto sync' })).not.toBeChecked();
    },
  ],
  [
    'titles are headings',
    () => (
      <>
        <SectionHeader title="Featured Courses" />
        <EmptyState title="No courses yet" />
      </>
    ),
    () => {
      expect(screen.getByRole('header', { name: 'Featured Courses' })).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'No courses yet' })).toBeOnTheScreen();
    },
  ],
  [
    'the offline badge is a polite live region named by its label',
    () => <OfflineBadge state="offline" />,
    () => {
      const badge = screen.getByLabelText('Offline');
      // Polite means that a change of state waits for the current speech to end rather than
      // cutting it off.
      expect(badge.props.accessibilityLiveRegion).toBe('polite');
    },
  ],
];

describe('roles, names and states', () => {
  it.each(cases)('%s', async (_name, element, check) => {
    // The wrapper is the same for all cases, including those whose components may not need
    // safe-area measurements.
    await render(<SafeAreaProvider initialMetrics={metrics}>{element()}</SafeAreaProvider>);
    check();
  });
});

describe('spoken names', () => {
  // Empty, null and false parts are dropped rather than leaving stray commas: 'Title', '' and null
  // with the states false and 'unread' read "Title, unread". Outer spaces are trimmed.
  it.each([
    [['Title', 'Meta'], ['locked'], 'Title, Meta, locked'],
    [['Title', '', null], [false, 'unread'], 'Title, unread'],
    [['  Title  ', 'Meta'], [], 'Title, Meta'],
  ] as const)('%p with states %p reads %p on phones', (visible, states, name) => {
    // The spreads turn the readonly rows into ordinary arrays. Both helpers get the same parts,
    // one as two lists and one as a flat run, and must agree on the name.
    expect(statedName([...visible], [...states]).accessibilityLabel).toBe(name);
    expect(spokenName(...visible, ...states)).toBe(name);
  });
});

describe('Space on a radio or checkbox', () => {
  // A held key repeats, and answering the repeats would flip a checkbox back and forth. Enter is
  // left alone because a second handler would press twice. The phone row has its key only under
  // `nativeEvent`, so the handler has to look there too.
  it.each([
    ['Space', { key: ' ' }, 1],
    ['Space as the old browsers name it', { key: 'Spacebar' }, 1],
    ['Space from a hardware keyboard on a phone', { nativeEvent: { key: ' ' } }, 1],
    ['Space held down (repeating)', { key: ' ', repeat: true }, 0],
    ['Enter (the pressable answers it itself)', { key: 'Enter' }, 0],
    ['a letter', { key: 'a' }, 0],
  ])('%s presses it %p time(s)', (_name, event, times) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    pressOnSpace(onPress).onKeyDown({ ...event, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(times);
    // The default is prevented exactly when the press is made. On the web Space would otherwise
    // also scroll the page, while keys the handler ignores must keep their usual effect.
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});

describe('announcements', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Clearing empties the recorded calls but leaves the spy in place, so the next test starts its
  // count from zero.
  afterEach(() => announce.mockClear());

  // A hook can run only inside a component, so this small one passes its message straight to it.
  function Status({ message }: { message: string | null }) {
    useAnnouncement(message);
    return <Text>{message}</Text>;
  }

  // Traced through: "Online" at first draw is silent, "Offline" is said, the repeat and the null
  // are silent, and the return to "Online" is said. That leaves two calls.
  it('says a changed state, not the first one, not an unchanged or empty one', async () => {
    const view = await render(<Status message="Online" />);
    expect(announce).not.toHaveBeenCalled();
    await view.rerender(<Status message="Offline" />);
    await view.rerender(<Status message="Offline" />);
    await view.rerender(<Status message={null} />);
    await view.rerender(<Status message="Online" />);
    expect(announce.mock.calls).toEqual([['Offline'], ['Online']]);
  });

  it('hands a message to the phone at once; an empty one is not said', () => {
    say('Python for Beginners is available offline');
    // A message of spaces alone counts as empty.
    say('   ');
    // Nothing is awaited before this check, so the message has to be handed over within the call
    // itself.
    expect(announce.mock.calls).toEqual([['Python for Beginners is available offline']]);
  });
});

// Icons are looked up only to prove the hidden spinner exists.
it('keeps the spinner of a busy button in the tree, hidden from screen readers', async () => {
  await render(<Button title="Go" loading />);
  // The two lookups only mean something together: the plain one finds nothing, and the one that
  // includes hidden elements finds the spinner, so it is present but hidden.
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(screen.getByTestId('button-spinner', hidden)).toBeTruthy();
  // The button is busy and has no `onPress`, so this asks only that it can still be found by name
  // and that pressing it does not throw.
  await pressAwaited(screen.getByRole('button', { name: 'Go' }));
});
