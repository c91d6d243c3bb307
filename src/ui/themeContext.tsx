// The theme reaches every style sheet through one context: the root layout
// provides the learner's choice over what the phone reports, and anything
// drawn outside a provider (a component test, the gallery page) is light.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Appearance as PlatformAppearance, StyleSheet, useColorScheme } from 'react-native';

import { lightTheme, themeFor, type Appearance, type Theme } from './theme';

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({
  appearance,
  children,
}: {
  appearance: Appearance;
  children: ReactNode;
}) {
  // The phone's setting, or the browser's prefers-color-scheme on the web;
  // it changes while the app runs and the screens follow at once.
  const system = useColorScheme();
  useEffect(() => followChoice(appearance), [appearance]);
  return (
    <ThemeContext.Provider value={themeFor(appearance, system)}>{children}</ThemeContext.Provider>
  );
}

/**
 * What the platform draws itself (the phones' own alerts, pickers and keyboards)
 * takes the learner's choice too; "auto" hands it back to the phone's setting.
 * The web's Appearance has no override: there the browser decides.
 */
function followChoice(appearance: Appearance): void {
  const override = PlatformAppearance as {
    setColorScheme?: (scheme: 'light' | 'dark' | 'auto') => void;
  };
  if (typeof override.setColorScheme !== 'function') return;
  try {
    override.setColorScheme(appearance === 'system' ? 'auto' : appearance);
  } catch {
    // Without the native module the app's own drawing still follows the choice.
  }
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

// One sheet per maker and theme: switching back and forth builds nothing twice,
// and every component drawing the same maker shares its sheet.
const sheets = new WeakMap<object, Map<Theme, unknown>>();

/** The styles `make` builds for the current theme, built once per theme. */
export function themedStyles<T>(make: (theme: Theme) => T, theme: Theme): T {
  let perTheme = sheets.get(make);
  if (!perTheme) {
    perTheme = new Map();
    sheets.set(make, perTheme);
  }
  if (!perTheme.has(theme)) perTheme.set(theme, make(theme));
  return perTheme.get(theme) as T;
}

/**
 * A style sheet that follows the theme: pass a maker defined once at module
 * level, `const themed = (t: Theme) => StyleSheet.create({...})`.
 */
export function useThemedStyles<T>(make: (theme: Theme) => T): T {
  return themedStyles(make, useTheme());
}

/**
 * A style sheet maker for `useThemedStyles`: the styles of one theme, made
 * with `StyleSheet.create` (`const makeStyles = themedSheet((t) => ({...}))`).
 */
type Sheet = Parameters<typeof StyleSheet.create>[0];

export function themedSheet<S extends Sheet>(
  make: (theme: Theme) => S & Sheet,
): (theme: Theme) => Readonly<S> {
  return (theme) => StyleSheet.create(make(theme));
}
