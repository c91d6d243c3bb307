// The theme reaches every style sheet through one context: the root layout
// provides the learner's choice over what the phone reports, and anything
// drawn outside a provider (a component test, the gallery page) is light.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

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
  return (
    <ThemeContext.Provider value={themeFor(appearance, system)}>{children}</ThemeContext.Provider>
  );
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
