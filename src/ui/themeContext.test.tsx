/*
 * Renders a small page under ThemeProvider and checks which theme its colours come from for each
 * pairing of the learner's choice with the phone's reported scheme. A mocked useColorScheme plays
 * the phone, and the colours are read back from the styles of the rendered elements. A second
 * group spies on the platform's Appearance to check the override that the provider's effect sends.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance as PlatformAppearance, Text, useColorScheme } from 'react-native';

import { Button } from './components/Button';
import { Card } from './components/Card';
import { darkTheme, lightTheme, type Appearance } from './theme';
import { ThemeProvider } from './themeContext';

/**
 * The cast mocks nothing by itself: useColorScheme must already be a jest mock here, or
 * mockReturnValue would not exist.
 */
const systemScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

// mockReturnValue outlasts a test, so a 'dark' left behind would leak into the next one.
afterEach(() => systemScheme.mockReturnValue('light'));

function Page() {
  return (
    <Card testID="card">
      <Text>Lesson 1</Text>
      <Button title="Continue" onPress={() => {}} />
    </Card>
  );
}

function drawn() {
  const card = screen.getByTestId('card');
  const title = screen.getByText('Continue');
  // Styles may be nested arrays with falsy entries; these are flattened and merged so that the
  // later entry wins.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
  return { surface: flat(card.props.style).backgroundColor, title: flat(title.props.style).color };
}

describe('the theme drawn for a choice and what the phone reports', () => {
  it.each<[Appearance, 'light' | 'dark' | null, typeof lightTheme]>([
    ['system', 'light', lightTheme],
    ['system', 'dark', darkTheme],
    // A phone (or a browser) that reports nothing is drawn light.
    ['system', null, lightTheme],
    ['light', 'dark', lightTheme],
    ['light', 'light', lightTheme],
    ['dark', 'light', darkTheme],
    ['dark', null, darkTheme],
  ])('%s with the phone %s', async (choice, system, expected) => {
    systemScheme.mockReturnValue(system);
    await render(
      <ThemeProvider appearance={choice}>
        <Page />
      </ThemeProvider>,
    );
    expect(drawn()).toEqual({
      surface: expected.colors.surface,
      title: expected.colors.onPrimary,
    });
  });

  it('follows a change of the phone or of the choice at once, without remounting', async () => {
    const view = await render(
      <ThemeProvider appearance="system">
        <Page />
      </ThemeProvider>,
    );
    const card = screen.getByTestId('card');
    expect(drawn().surface).toBe(lightTheme.colors.surface);

    // Changing the mock triggers no render; the rerender below makes the provider call the hook
    // again.
    systemScheme.mockReturnValue('dark');
    await view.rerender(
      <ThemeProvider appearance="system">
        <Page />
      </ThemeProvider>,
    );
    expect(drawn().surface).toBe(darkTheme.colors.surface);

    await view.rerender(
      <ThemeProvider appearance="light">
        <Page />
      </ThemeProvider>,
    );
    expect(drawn().surface).toBe(lightTheme.colors.surface);
    // The same element instance after both switches shows that the card was updated in place.
    expect(screen.getByTestId('card')).toBe(card);
  });

  it('draws light outside a provider (a component on its own)', async () => {
    // With the phone dark, a light result can only come from the context's default.
    systemScheme.mockReturnValue('dark');
    await render(<Page />);
    expect(drawn().surface).toBe(lightTheme.colors.surface);
  });
});

describe('what the platform draws itself', () => {
  it.each<[Appearance, string]>([
    ['system', 'auto'],
    ['light', 'light'],
    ['dark', 'dark'],
  ])('%s sets the override %s, and a later choice sets it again', async (choice, override) => {
    const set = jest.spyOn(PlatformAppearance, 'setColorScheme').mockImplementation(() => {});
    try {
      const view = await render(
        <ThemeProvider appearance={choice}>
          <Page />
        </ThemeProvider>,
      );
      expect(set).toHaveBeenLastCalledWith(override);
      // Always differs from `choice`, so the effect's dependency changes: 'light' goes to 'dark',
      // 'dark' to 'system', which expects 'auto'.
      const next: Appearance = choice === 'dark' ? 'system' : 'dark';
      await view.rerender(
        <ThemeProvider appearance={next}>
          <Page />
        </ThemeProvider>,
      );
      expect(set).toHaveBeenLastCalledWith(next === 'system' ? 'auto' : 'dark');
    } finally {
      // Restored even when an expectation throws, so the spy never reaches another test.
      set.mockRestore();
    }
  });
});
