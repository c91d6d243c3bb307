/*
 * Checks the shared UI components by rendering each one and reading back what a user or a screen
 * reader would meet: text, roles, names, colours and sizes. Most cases are table rows pairing
 * props with the expected outcome, so a new edge case is usually one more row. Expected colours
 * come from the theme rather than being written out, so a palette change doesn't break these
 * tests, while swapping one theme colour for another does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Badge, type BadgeTone } from './Badge';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { Input } from './Input';
import { Loader } from './Loader';
import { OfflineBadge, type OfflineState } from './OfflineBadge';
import { ProgressBar } from './ProgressBar';
import { Screen } from './Screen';
import { SectionHeader } from './SectionHeader';
import type { IconName } from '../Icon';
import { colors, greys, shades, solidTint } from '../theme';
import { pressAwaited } from '../../../test/pressAwaited';

// Icons are hidden from screen readers; tests still look them up.
const hidden = { includeHiddenElements: true };

// The button rule and the icon and message defaults are tested apart, since neither depends on the
// other.
describe('EmptyState', () => {
  // Columns are the case name, the action text, whether a callback is passed, and whether the
  // button should show. Only the first row supplies both halves, so only it expects a button.
  it.each([
    ['action and onAction', 'Explore Courses', true, true],
    ['action without onAction', 'Explore Courses', false, false],
    ['onAction without action', undefined, true, false],
    ['an empty action', '', true, false],
  ])('with %s', async (_name, action, withCallback, buttonShown) => {
    // A fresh mock for each row, so the call count below starts at zero.
    const onAction = jest.fn();
    await render(
      <EmptyState
        title="Nothing here yet"
        action={action}
        onAction={withCallback ? onAction : undefined}
      />,
    );
    // The query form returns null instead of throwing, which lets the same line serve rows with
    // and without a button.
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(buttonShown);
    // Runs only for the row that shows a button; the assertion above has already failed if one is
    // missing where it was expected.
    if (button) {
      expect(button).toHaveAccessibleName('Explore Courses');
      await pressAwaited(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  // Columns are the case name, the extra props, whether the default icon is expected, and whether
  // the message is. In the last row the caller's own icon must push out the default one.
  it.each([
    ['no icon and no message', {}, true, false],
    ['an empty message', { message: '' }, true, false],
    [
      'an icon and a message',
      { icon: <Text testID="own-icon">!</Text>, message: 'Try again.' },
      false,
      true,
    ],
  ])('with %s', async (_name, props, defaultIcon, messageShown) => {
    await render(<EmptyState title="No results" {...props} />);
    expect(screen.getByText('No results')).toHaveStyle({ color: colors.navy });
    expect(screen.queryByTestId('icon-AlertCircle', hidden) !== null).toBe(defaultIcon);
    expect(screen.queryByText('Try again.') !== null).toBe(messageShown);
  });

  it('draws the default icon in gray at size 40', async () => {
    await render(<EmptyState title="No results" />);
    const icon = screen.getByTestId('icon-AlertCircle', hidden);
    // The size reaches the drawn icon as width and height, and the colour as its stroke, so those
    // are the props to compare.
    expect(icon.props).toEqual(
      expect.objectContaining({ width: 40, height: 40, stroke: colors.gray }),
    );
  });
});

// Same pairing rule as EmptyState's button, here for the text link.
describe('SectionHeader', () => {
  it.each([
    ['action and onAction', 'See all', true, true],
    ['action without onAction', 'See all', false, false],
    ['onAction without action', undefined, true, false],
  ])('with %s', async (_name, action, withCallback, linkShown) => {
    const onAction = jest.fn();
    await render(
      <SectionHeader
        title="Featured"
        action={action}
        onAction={withCallback ? onAction : undefined}
      />,
    );
    // Looked up by role and name together, so the link must be exposed as a button that reads out
    // its own text.
    const link = screen.queryByRole('button', { name: 'See all' });
    expect(link !== null).toBe(linkShown);
    if (link) {
      expect(screen.getByText('See all')).toHaveStyle({ color: colors.primary });
      await pressAwaited(link);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  // An empty subtitle must leave the title alone in the row, still exposed as a header.
  it.each([
    ['a subtitle', 'Picked for you', true],
    ['an empty subtitle', '', false],
  ])('with %s', async (_name, subtitle, shown) => {
    await render(<SectionHeader title="Featured" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Featured' })).toBeOnTheScreen();
    expect(screen.queryByText('Picked for you') !== null).toBe(shown);
  });
});

// Exercises `shownPercent` through the bar, checking that the drawn width and the value told to
// screen readers agree.
describe('ProgressBar', () => {
  // Rounding comes first, then the clamp: 49.5 rounds to 50, while 150 stays 150 and is cut to
  // 100. NaN needs its own guard because it would pass through Math.min and Math.max unchanged,
  // whereas Infinity is simply clamped to 100. Null and undefined aren't numbers and count as 0.
  it.each([
    [49.5, 50],
    [49.4, 49],
    [37.5, 38],
    [150, 100],
    [100, 100],
    [-10, 0],
    [0.4, 0],
    [-0.4, 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 100],
    [-Infinity, 0],
  ])('of %p fills %p %', async (value, percent) => {
    // The margin is there to show that `style` lands on the track and leaves the track's own
    // background in place.
    await render(<ProgressBar value={value} style={{ marginTop: 3 }} />);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({
      width: `${percent}%`,
      backgroundColor: colors.primary,
    });
    const track = screen.getByRole('progressbar');
    expect(track).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
    expect(track).toHaveStyle({ marginTop: 3, backgroundColor: greys.track });
  });
});

// The error drives the outline, the message and the screen reader hint together.
describe('Input', () => {
  // An empty error string counts as no error, so its row expects the plain border.
  it.each([
    ['no error', undefined, colors.border],
    ['an empty error', '', colors.border],
    ['an error', 'Email is required', colors.danger],
  ])('with %s', async (_name, error, outline) => {
    await render(<Input label="Email" error={error} placeholder="you@example.com" />);
    expect(screen.getByPlaceholderText('you@example.com')).toHaveStyle({
      borderColor: outline,
      borderWidth: 1,
    });
    // The danger outline doubles as the sign that a message is expected: only the row with a real
    // error has it.
    expect(screen.queryByText('Email is required') !== null).toBe(outline === colors.danger);
    // A screen reader on a phone hears the message right after the field's label.
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe(error || undefined);
  });

  // Works because Input sets its default placeholder colour before spreading the caller's props;
  // with the order reversed the default would win.
  it('passes field settings through and lets the caller replace the placeholder colour', async () => {
    const onChangeText = jest.fn();
    await render(
      <Input
        label="Password"
        placeholder="secret"
        secureTextEntry
        onChangeText={onChangeText}
        placeholderTextColor="#123456"
        style={{ marginTop: 9 }}
      />,
    );
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholderTextColor).toBe('#123456');
    // The caller's style comes last in the field's style list, so it adds to or overrides the
    // built-in look.
    expect(field).toHaveStyle({ marginTop: 9 });
    await fireEvent.changeText(field, 'hunter2');
    expect(onChangeText).toHaveBeenCalledWith('hunter2');
  });

  // With no label text to search by, the field is found through its placeholder.
  it('shows no label for an empty one and uses the gray text shade for placeholders', async () => {
    await render(<Input label="" placeholder="Search" />);
    expect(screen.getByPlaceholderText('Search').props.placeholderTextColor).toBe(shades.gray);
    // An empty label must be left out altogether, not drawn as an empty text that still takes up
    // its bottom margin.
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });
});

describe('OfflineBadge', () => {
  // The outline keeps the palette colour; icon and label take its text shade.
  it.each<[OfflineState, IconName, string, string, string]>([
    ['online', 'Wifi', 'Online', colors.success, shades.success],
    ['offline', 'WifiOff', 'Offline', colors.grayDark, colors.grayDark],
    ['downloaded', 'CheckCircle2', 'Available Offline', colors.success, shades.success],
    ['update_available', 'RefreshCw', 'Update Available', colors.accent, shades.accent],
    ['downloading', 'Download', 'Downloading…', colors.primary, colors.primary],
    ['failed', 'AlertCircle', 'Download Failed', colors.danger, colors.danger],
  ])(
    '%s shows %s and “%s”, outlined in %s, drawn in %s',
    async (state, icon, label, color, ink) => {
      await render(<OfflineBadge state={state} />);
      const text = screen.getByText(label);
      expect(text).toHaveStyle({ color: ink });
      // The stroke must match the label's ink rather than the outline colour; the two differ for
      // online, downloaded and update_available.
      expect(screen.getByTestId(`icon-${icon}`, hidden).props).toEqual(
        expect.objectContaining({ width: 14, stroke: ink }),
      );
      // The label's parent is the pill itself, which carries the outline.
      expect(text.parent).toHaveStyle({
        borderColor: color,
        borderWidth: 1,
        backgroundColor: colors.white,
      });
    },
  );

  // The cast gets an unknown state past the type checker. The table lookup then yields undefined,
  // and the badge must return null instead of failing on `look.color`.
  it('draws nothing for a state outside its six', async () => {
    await render(<OfflineBadge state={'idle' as OfflineState} />);
    expect(screen.toJSON()).toBeNull();
  });
});

// An omitted tone must look the same as primary, so the first two rows expect equal colours. The
// tints are computed with the theme's own helper, at 0.15 for warning and 0.1 for the other tinted
// tones.
describe('Badge', () => {
  it.each<[BadgeTone | undefined, string, string]>([
    [undefined, solidTint(colors.primary, 0.1), colors.primary],
    ['primary', solidTint(colors.primary, 0.1), colors.primary],
    ['success', solidTint(colors.success, 0.1), shades.success],
    ['warning', solidTint(colors.accent, 0.15), shades.accent],
    ['danger', solidTint(colors.danger, 0.1), shades.danger],
    ['gray', greys.wash, greys.mid],
  ])('tone %p: background %s, text %s', async (tone, background, text) => {
    await render(<Badge label="Valid" tone={tone} />);
    const label = screen.getByText('Valid');
    expect(label).toHaveStyle({ color: text });
    // The background sits on the label's parent, and `flex-start` keeps the badge as narrow as its
    // text instead of stretching across a column.
    expect(label.parent).toHaveStyle({ backgroundColor: background, alignSelf: 'flex-start' });
  });
});

describe('Card, Loader and Screen', () => {
  // Zero padding replaces the card's own, while the white fill and the border colour remain, so
  // the caller's style is merged and not swapped in whole.
  it('Card passes view settings through and merges its style', async () => {
    await render(
      <Card testID="card" accessibilityLabel="Account" style={{ padding: 0 }}>
        <Text>Inside</Text>
      </Card>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveStyle({
      backgroundColor: colors.white,
      borderColor: colors.border,
      padding: 0,
    });
    expect(card).toHaveAccessibleName('Account');
  });

  // The line of text is optional, but the progressbar role must be there either way. `getByRole`
  // also throws if more than one element matches, so the block has to be the only indicator
  // exposed.
  it.each([
    ['a label', 'Loading your home…', true],
    ['no label', undefined, false],
  ])('Loader with %s', async (_name, label, shown) => {
    await render(<Loader label={label} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Loading your home…') !== null).toBe(shown);
  });

  // The caller's style belongs on the inner content view, not on the safe-area frame around it.
  it('Screen keeps its children on the light background', async () => {
    await render(
      <Screen style={{ padding: 5 }}>
        <Text>Body</Text>
      </Screen>,
    );
    // Frame and content share the light background, so the padding of 5 is what shows that the
    // style reached the content view.
    const content = screen.getByText('Body').parent;
    expect(content).toHaveStyle({ backgroundColor: colors.light, padding: 5 });
  });
});
