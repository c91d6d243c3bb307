// The text and icon colours the screens draw, each on the background it sits
// on, in each theme. The gallery shows the current theme's pairs with their
// contrast ratios, and theme.test.ts holds every pair of both to what it needs.
import { badgeTonesOf } from './components/Badge';
import { offlineStatesOf } from './components/OfflineBadge';
import { lightTheme, solidTint, themes, tint, type Theme } from './theme';

/**
 * Decides which contrast a pair must reach. In theme.test.ts only 'text' is held to the ratio for
 * normal text; 'large text' and 'icon' both take the lower one for large text. The gallery's note
 * gives the two as 4.5:1 and 3:1, so a pair at 3.6:1 passes as an icon and fails as text. A new
 * kind added here would fall under the lower ratio until the test says otherwise.
 */
export type PairKind = 'text' | 'large text' | 'icon';

/**
 * One colour drawn on another, with what is needed to work out its contrast. The list below is
 * written by hand except for the badge and offline states, which are read from their components,
 * so a new tone there gets its pair by itself while a new colour on a screen must be added here.
 * Each entry is built once per theme, and the test names it by theme and use, as in "dark:
 * Inactive tab", so a use should stay distinct.
 */
export interface ColorPair {
  /** Where the pair is used. */
  use: string;
  /**
   * May be translucent: the header line is onPrimary at 0.8, so a fifth of the brand colour shows
   * through and the contrast is lower than for the full colour. Such a pair must keep the tint
   * here, not the plain colour, or the ratio would come out better than what the eye sees.
   */
  foreground: string;
  /**
   * Either opaque or a tint. A translucent one has no fixed look, so it comes with a base: the
   * unread notification is primary at 0.05 over the surface, which means 5 % primary and 95 %
   * surface. A colour mixed beforehand by solidTint, as for the lesson that was not marked as
   * complete, is already opaque and takes no base. The same tint over another base is another
   * pair, as with primary at 0.1 on the screen and on a card.
   */
  background: string;
  /** What the background itself lies on, when it is a tint. */
  base?: string;
  /**
   * Judged by what is drawn, not by the colours: success at 0.08 over the background appears both
   * as a 'text' pair for the panel title and as an 'icon' pair for the result mark. Pairs built
   * with map need 'as const' on this value, since TypeScript would otherwise widen it to string
   * and refuse the list.
   */
  kind: PairKind;
}

/** Every pair as the given theme draws it. */
export const colorPairsOf = (t: Theme): ColorPair[] => [
  {
    use: 'Main text on a screen',
    foreground: t.colors.text,
    background: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Main text on a card',
    foreground: t.colors.text,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Muted text on a card',
    foreground: t.greys.muted,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Muted text on a screen',
    foreground: t.greys.muted,
    background: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Muted text on a module head',
    foreground: t.greys.muted,
    background: t.greys.wash,
    kind: 'text',
  },
  {
    use: 'Muted text on an unread notification',
    foreground: t.greys.muted,
    background: tint(t.colors.primary, 0.05),
    base: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Version line, struck-out price',
    foreground: t.greys.lighter,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Struck-out price on a screen',
    foreground: t.greys.lighter,
    background: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Placeholder in a field',
    foreground: t.shades.gray,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Placeholder on a screen',
    foreground: t.shades.gray,
    background: t.colors.background,
    kind: 'text',
  },
  { use: 'Inactive tab', foreground: t.shades.gray, background: t.colors.surface, kind: 'text' },
  {
    use: 'Active tab, links',
    foreground: t.colors.primary,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Links on a screen',
    foreground: t.colors.primary,
    background: t.colors.background,
    kind: 'text',
  },
  {
    use: 'White on the brand colour',
    foreground: t.colors.onPrimary,
    background: t.colors.primary,
    kind: 'text',
  },
  {
    use: 'Header line on the brand colour',
    foreground: tint(t.colors.onPrimary, 0.8),
    background: t.colors.primary,
    kind: 'text',
  },
  {
    use: 'Initials on the profile avatar',
    foreground: t.colors.onPrimary,
    background: tint(t.colors.surface, 0.15),
    base: t.colors.primary,
    kind: 'text',
  },
  {
    use: 'Hero banner line',
    foreground: tint(t.colors.onPrimary, 0.75),
    background: t.colors.inverse,
    kind: 'text',
  },
  {
    use: 'Accent button title',
    foreground: t.colors.onAccent,
    background: t.colors.accent,
    kind: 'text',
  },
  {
    use: 'Danger button title',
    foreground: t.colors.onPrimary,
    background: t.colors.danger,
    kind: 'text',
  },
  {
    use: 'Secondary button title',
    foreground: t.colors.onPrimary,
    background: t.shades.secondary,
    kind: 'text',
  },
  {
    use: 'Error under a field',
    foreground: t.colors.danger,
    background: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Certificate action failed',
    foreground: t.shades.danger,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Certificate link copied',
    foreground: t.shades.success,
    background: t.colors.surface,
    kind: 'text',
  },
  {
    use: 'Error banner',
    foreground: t.shades.danger,
    background: tint(t.colors.danger, 0.08),
    base: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Lesson not marked as complete, quiz not submitted',
    foreground: t.shades.danger,
    background: solidTint(t.colors.danger, 0.06, t.colors.surface),
    kind: 'text',
  },
  {
    use: 'Success panel title',
    foreground: t.shades.success,
    background: tint(t.colors.success, 0.08),
    base: t.colors.background,
    kind: 'text',
  },
  // Badges are opaque, so each reads the same on any surface.
  ...Object.entries(badgeTonesOf(t)).map(([tone, look]) => ({
    use: `Badge "${tone}"`,
    foreground: look.text,
    background: look.background,
    kind: 'text' as const,
  })),
  ...Object.entries(offlineStatesOf(t)).map(([state, look]) => ({
    use: `OfflineBadge "${state}"`,
    foreground: look.ink,
    background: t.colors.surface,
    kind: 'text' as const,
  })),
  {
    use: 'Meta icons, the unchosen option ring, the lock',
    foreground: t.shades.gray,
    background: t.colors.surface,
    kind: 'icon',
  },
  {
    use: 'Completed ticks',
    foreground: t.colors.success,
    background: t.colors.surface,
    kind: 'icon',
  },
  {
    use: 'Rating star outline',
    foreground: t.shades.accent,
    background: t.colors.surface,
    kind: 'icon',
  },
  {
    use: 'Quiz result mark (passed)',
    foreground: t.shades.success,
    background: tint(t.colors.success, 0.08),
    base: t.colors.background,
    kind: 'icon',
  },
  {
    use: 'Quiz result mark (failed)',
    foreground: t.shades.danger,
    background: tint(t.colors.danger, 0.08),
    base: t.colors.background,
    kind: 'icon',
  },
  {
    use: 'Offline line',
    foreground: t.colors.onPrimary,
    background: t.colors.inverse,
    kind: 'text',
  },
  { use: 'Code in a lesson', foreground: t.colors.text, background: t.greys.wash, kind: 'text' },
  {
    use: 'Language of a code block',
    foreground: t.greys.muted,
    background: t.greys.wash,
    kind: 'text',
  },
  {
    use: '"Copy" on a code block',
    foreground: t.colors.primary,
    background: t.greys.wash,
    kind: 'text',
  },
  {
    use: 'Category link of a search without results',
    foreground: t.colors.primary,
    background: tint(t.colors.primary, 0.1),
    base: t.colors.background,
    kind: 'text',
  },
  {
    use: 'Mark of a video card',
    foreground: t.colors.primary,
    background: tint(t.colors.primary, 0.1),
    base: t.colors.surface,
    kind: 'icon',
  },
];

/** The pairs of the light theme. */
export const colorPairs = colorPairsOf(lightTheme);

/** Both themes' pairs, each named with its theme. */
export const themedColorPairs = (['light', 'dark'] as const).flatMap((scheme) =>
  colorPairsOf(themes[scheme]).map((pair) => ({ scheme, ...pair })),
);
