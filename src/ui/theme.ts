// The one table of design values every component and screen draws from.

export const colors = {
  primary: '#4146E5',
  primaryDark: '#3438c9',
  secondary: '#8B5CF6',
  accent: '#F59E0B',
  navy: '#0F172A',
  gray: '#94A3B8',
  grayDark: '#64748B',
  light: '#F8FAFC',
  white: '#FFFFFF',
  border: '#E2E8F0',
  success: '#16A34A',
  danger: '#DC2626',
} as const;

export type ColorName = keyof typeof colors;

/**
 * Darker shades of the palette colours whose own tone is too light for text
 * (below 4.5:1 on white, on `light` or on their own tint). The palette colour
 * stays for fills, tints and decoration; texts and icons that carry meaning
 * take the shade. Each keeps its colour's hue; theme.test.ts holds the ratios.
 */
export const shades = {
  /** Success texts and marks: "Completed", "Valid", passed results. */
  success: '#117B38',
  /** Warning texts and the outline of rating stars. */
  accent: '#945F06',
  /** Error texts on a danger tint. */
  danger: '#C82020',
  /** Placeholders, the inactive tab, meta icons, the unchosen option ring. */
  gray: '#54657E',
  /** Fill of the "secondary" button: white titles need 4.5:1 (4.23 on `secondary`). */
  secondary: '#814EF5',
} as const;

/** Neutral greys between `light` and `navy` for the roles the palette leaves open. */
export const greys = {
  /** Secondary texts: messages, subtitles, meta lines, loader labels. */
  muted: '#54657E',
  /** Texts quieter than muted, on white or `light` only: version lines, struck-out prices. */
  lighter: '#64748B',
  /** Thin lines between rows inside a card. */
  separator: '#EEF2F6',
  /** The empty part of progress tracks. */
  track: '#E8EDF3',
  /** Background of neutral pills ("gray" badges). */
  wash: '#F1F5F9',
  /** Text on neutral pills. */
  mid: '#54657E',
} as const;

/** How the screens look: the light theme or the dark one. */
export type ColorScheme = 'light' | 'dark';

/**
 * The colours a screen draws with, by role. Both themes fill every role; a
 * style sheet names the role (`t.colors.surface`), never a hex value.
 */
export interface ThemeColors {
  /** Brand: filled buttons, selected chips, links, progress, active tab, headers. */
  primary: string;
  /** Fill of the "secondary" button. */
  secondary: string;
  /** Warning tone, stars, update marks, award tiles. */
  accent: string;
  success: string;
  danger: string;
  /** Main text and dark icons. */
  text: string;
  /** Behind every screen and the navigation header. */
  background: string;
  /** Cards, fields, bars and other surfaces. */
  surface: string;
  /** Borders, separators, the off switch track. */
  border: string;
  /** Empty-state icons and other decoration. */
  gray: string;
  /** Offline indicators. */
  grayDark: string;
  /** Text and icons on the brand colour, the danger and secondary fills and on `inverse`. */
  onPrimary: string;
  /** A band set apart from the screen: the hero banner, the offline line. */
  inverse: string;
  /** Text on the accent fill. */
  onAccent: string;
  /** The veil behind a dialog. */
  scrim: string;
}

export type Shades = { [name in keyof typeof shades]: string };
export type Greys = { [name in keyof typeof greys]: string };

export interface Theme {
  scheme: ColorScheme;
  colors: ThemeColors;
  shades: Shades;
  greys: Greys;
}

/** The palette above, by role. */
export const lightTheme: Theme = {
  scheme: 'light',
  colors: {
    primary: colors.primary,
    secondary: colors.secondary,
    accent: colors.accent,
    success: colors.success,
    danger: colors.danger,
    text: colors.navy,
    background: colors.light,
    surface: colors.white,
    border: colors.border,
    gray: colors.gray,
    grayDark: colors.grayDark,
    onPrimary: colors.white,
    inverse: colors.navy,
    onAccent: colors.navy,
    scrim: tint(colors.navy, 0.45),
  },
  shades,
  greys,
};

/**
 * The same roles at night: the screen is the palette's navy, surfaces a step
 * lighter, texts light. The brand, tone and shade colours are lighter forms of
 * the palette's (same hue) so they read on the dark surfaces, and what sits on
 * a brand fill turns dark. theme.test.ts holds every pair to AA.
 */
export const darkTheme: Theme = {
  scheme: 'dark',
  colors: {
    primary: '#9498F9',
    secondary: '#A78BFA',
    accent: '#FBBF24',
    success: '#4ADE80',
    danger: '#F87171',
    text: '#F1F5F9',
    background: colors.navy,
    surface: '#1E293B',
    border: '#334155',
    gray: '#97A6BC',
    grayDark: '#97A6BC',
    onPrimary: colors.navy,
    inverse: '#E2E8F0',
    onAccent: colors.navy,
    scrim: 'rgba(2, 6, 23, 0.7)',
  },
  shades: {
    success: '#4ADE80',
    accent: '#FBBF24',
    danger: '#F87171',
    gray: '#A3B1C6',
    secondary: '#A78BFA',
  },
  greys: {
    muted: '#A3B1C6',
    lighter: '#94A3B8',
    separator: '#273449',
    track: '#334155',
    wash: '#273449',
    mid: '#B4C0D0',
  },
};

export const themes: Record<ColorScheme, Theme> = { light: lightTheme, dark: darkTheme };

/** What the learner chose in Settings: follow the phone, or one theme always. */
export type Appearance = 'system' | 'light' | 'dark';

export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

/**
 * The theme for a choice and what the phone (or the browser's
 * `prefers-color-scheme`) reports; a phone that reports nothing is light.
 */
export function themeFor(choice: Appearance, system: string | null | undefined): Theme {
  if (choice === 'light' || choice === 'dark') return themes[choice];
  return system === 'dark' ? darkTheme : lightTheme;
}

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

// The web draws before its faces have arrived: until then the system
// sans-serif stands in (react-native-web expands "System" to that stack).
const fallback = process.env.EXPO_OS === 'web' ? ', System' : '';

/** Font roles; each names one face loaded by the root layout. */
export const fonts = {
  heading: `Montserrat_700Bold${fallback}`,
  headingSemibold: `Montserrat_600SemiBold${fallback}`,
  body: `Inter_400Regular${fallback}`,
  bodyMedium: `Inter_500Medium${fallback}`,
  bodySemibold: `Inter_600SemiBold${fallback}`,
} as const;

export type FontRole = keyof typeof fonts;

/** The text-size scale, smallest to extra large. */
export const fontSize = {
  smallest: 12,
  small: 14,
  body: 16,
  large: 18,
  extraLarge: 22,
} as const;

export type FontSize = keyof typeof fontSize;

/**
 * A palette colour at the given opacity (0..1), e.g. `tint(colors.primary, 0.1)`.
 * Takes six-digit "#RRGGBB" texts; anything else is returned unchanged.
 */
export function tint(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A palette colour at the given opacity laid over `base` (white unless given),
 * as one opaque colour: the tint a surface keeps when it sits on a coloured
 * background.
 */
export function solidTint(hex: string, opacity: number, base = '#FFFFFF'): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const under = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(base);
  if (!under) return hex;
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const mixed = match
    .slice(1)
    .map((part, i) =>
      Math.round(parseInt(part, 16) * alpha + parseInt(under[i + 1], 16) * (1 - alpha)),
    );
  return `#${mixed
    .map((part) => part.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
