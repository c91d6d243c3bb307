/*
 * Pins down how `Button` looks in each variant and how it behaves while loading or disabled. Both
 * tables render the button, find it by its accessible name and compare styles, children and calls
 * with the row's expected values. Colours come from the theme, so a changed palette does not break
 * the tests, but a variant that switches to another theme colour does.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { colors, shades } from '../theme';
import { pressAwaited } from '../../../test/pressAwaited';

// The spinner is hidden from screen readers (the button says it is busy); tests still look it up.
const hidden = { includeHiddenElements: true };

describe('Button variants', () => {
  // A row holds the variant, fill, outline (null for none), title colour and spinner colour. The
  // spinner does not always follow the title: 'accent' and 'ghost' pair a navy title with a
  // primary spinner.
  it.each<[ButtonVariant, string, string | null, string, string]>([
    ['primary', colors.primary, null, colors.white, colors.white],
    ['secondary', shades.secondary, null, colors.white, colors.white],
    ['accent', colors.accent, null, colors.navy, colors.primary],
    ['outline', 'transparent', colors.primary, colors.primary, colors.primary],
    ['ghost', colors.white, colors.border, colors.navy, colors.primary],
    ['danger', colors.danger, null, colors.white, colors.white],
  ])(
    '%s: fill %s, outline %s, title %s, spinner %s',
    async (variant, fill, outline, title, spinner) => {
      const view = await render(<Button title="Go" variant={variant} />);
      const button = screen.getByRole('button', { name: 'Go' });
      expect(button).toHaveStyle({ backgroundColor: fill, borderWidth: outline ? 1 : 0 });
      // Without an outline only the zero width matters, so no border colour is expected.
      if (outline) expect(button).toHaveStyle({ borderColor: outline });
      expect(screen.getByText('Go')).toHaveStyle({ color: title });

      await view.rerender(<Button title="Go" variant={variant} loading />);
      expect(screen.getByTestId('button-spinner', hidden).props.color).toBe(spinner);
    },
  );

  it('draws a button without variant as "primary"', async () => {
    await render(<Button title="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: colors.primary,
    });
  });
});

describe('Button states', () => {
  const icon = <Text testID="the-icon">★</Text>;

  // `title` covers the icon as well: the two are shown or hidden together. Loading swaps them for
  // the spinner, while disabled alone leaves them in place; either flag makes the button inactive.
  it.each([
    ['normal', {}, { title: true, spinner: false, inactive: false }],
    ['loading', { loading: true }, { title: false, spinner: true, inactive: true }],
    ['disabled', { disabled: true }, { title: true, spinner: false, inactive: true }],
    [
      'loading and disabled',
      { loading: true, disabled: true },
      { title: false, spinner: true, inactive: true },
    ],
  ])('%s', async (_name, flags, expected) => {
    const onPress = jest.fn();
    await render(<Button title="Sign In" onPress={onPress} icon={icon} {...flags} />);

    // The title stays the accessible name while the spinner shows.
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.queryByText('Sign In') !== null).toBe(expected.title);
    expect(screen.queryByTestId('the-icon') !== null).toBe(expected.title);
    expect(screen.queryByTestId('button-spinner', hidden) !== null).toBe(expected.spinner);
    if (expected.inactive) {
      expect(button).toHaveStyle({ opacity: 0.5 });
      expect(button).toBeDisabled();
    } else {
      expect(button).not.toHaveStyle({ opacity: 0.5 });
      expect(button).toBeEnabled();
    }

    // Inactive buttons are pressed too: 'loading' expects 0 calls, 'normal' expects 1.
    await pressAwaited(button);
    expect(onPress).toHaveBeenCalledTimes(expected.inactive ? 0 : 1);
  });

  it('merges the extra style onto the button', async () => {
    await render(<Button title="Go" style={{ marginTop: 7 }} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ marginTop: 7 });
  });
});
