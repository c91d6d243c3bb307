// The text and icon colours the screens draw, each on the background it sits
// on. The gallery shows every pair with its contrast ratio, and theme.test.ts
// holds each to what it needs.
import { badgeTones } from './components/Badge';
import { offlineStates } from './components/OfflineBadge';
import { colors, greys, shades, solidTint, tint } from './theme';

/**
 * Decides which contrast a pair must reach: theme.test.ts maps 'text' to the 'normal' requirement
 * and the other two to 'large'. That test compares with 'text' alone, so a kind added here lands
 * on the 'large' side until the test tells it apart.
 */
export type PairKind = 'text' | 'large text' | 'icon';

/**
 * The colours are plain strings, so a pair can hold the palette's hex texts as well as the
 * rgba(...) texts that tint returns. Foreground, background and base go to contrastRatio in that
 * order, and the use text becomes the title of the pair's test, so distinct wording there shows
 * which pair failed.
 */
export interface ColorPair {
  /** Where the pair is used. */
  use: string;
  /**
   * May be translucent: the header line's tint(white, 0.8) is 'rgba(255, 255, 255, 0.8)', so the
   * colour the eye sees depends on the background as well.
   */
  foreground: string;
  /**
   * Either opaque, or a tint whose final colour depends on what lies under it.
   * tint(colors.primary, 0.05) is 'rgba(65, 70, 229, 0.05)' and comes with a base;
   * solidTint(colors.danger, 0.06) is already mixed with white into '#FDF2F2' and needs none.
   */
  background: string;
  /** What the background itself lies on, when it is a tint. */
  base?: string;
  /**
   * The same colours may be listed under two kinds: shades.success on its 0.08 tint is 'text' for
   * a panel title and 'icon' for a quiz mark.
   */
  kind: PairKind;
}

/**
 * Stands as foreground, background and base below. It also goes through tint, which makes only
 * six-digit hex texts translucent and would hand back a shorter form such as '#FFF' opaque.
 */
const white = colors.white;

/**
 * Colours come from the theme, so a changed palette value is measured again without an edit here,
 * but the opacities are written out and must follow the place they describe. One tint needs an
 * entry per surface: colors.primary at 0.1 is listed over colors.light and over white, since each
 * gives a different final colour. The badge and offline entries are built from the components' own
 * tables, so a new tone or state gets its test without a new line here.
 */
export const colorPairs: ColorPair[] = [
  { use: 'Main text on a screen', foreground: colors.navy, background: colors.light, kind: 'text' },
  { use: 'Main text on a card', foreground: colors.navy, background: white, kind: 'text' },
  { use: 'Muted text on a card', foreground: greys.muted, background: white, kind: 'text' },
  {
    use: 'Muted text on a screen',
    foreground: greys.muted,
    background: colors.light,
    kind: 'text',
  },
  {
    use: 'Muted text on a module head',
    foreground: greys.muted,
    background: greys.wash,
    kind: 'text',
  },
  {
    use: 'Muted text on an unread notification',
    foreground: greys.muted,
    background: tint(colors.primary, 0.05),
    base: white,
    kind: 'text',
  },
  {
    use: 'Version line, struck-out price',
    foreground: greys.lighter,
    background: white,
    kind: 'text',
  },
  {
    use: 'Struck-out price on a screen',
    foreground: greys.lighter,
    background: colors.light,
    kind: 'text',
  },
  { use: 'Placeholder in a field', foreground: shades.gray, background: white, kind: 'text' },
  {
    use: 'Placeholder on a screen',
    foreground: shades.gray,
    background: colors.light,
    kind: 'text',
  },
  { use: 'Inactive tab', foreground: shades.gray, background: white, kind: 'text' },
  { use: 'Active tab, links', foreground: colors.primary, background: white, kind: 'text' },
  { use: 'Links on a screen', foreground: colors.primary, background: colors.light, kind: 'text' },
  { use: 'White on the brand colour', foreground: white, background: colors.primary, kind: 'text' },
  {
    use: 'Header line on the brand colour',
    foreground: tint(white, 0.8),
    background: colors.primary,
    kind: 'text',
  },
  {
    use: 'Initials on the profile avatar',
    foreground: white,
    background: tint(white, 0.15),
    base: colors.primary,
    kind: 'text',
  },
  {
    use: 'Hero banner line',
    foreground: tint(white, 0.75),
    background: colors.navy,
    kind: 'text',
  },
  { use: 'Accent button title', foreground: colors.navy, background: colors.accent, kind: 'text' },
  { use: 'Danger button title', foreground: white, background: colors.danger, kind: 'text' },
  {
    use: 'Secondary button title',
    foreground: white,
    background: shades.secondary,
    kind: 'text',
  },
  { use: 'Error under a field', foreground: colors.danger, background: colors.light, kind: 'text' },
  {
    use: 'Certificate action failed',
    foreground: shades.danger,
    background: white,
    kind: 'text',
  },
  { use: 'Certificate link copied', foreground: shades.success, background: white, kind: 'text' },
  {
    use: 'Error banner',
    foreground: shades.danger,
    background: tint(colors.danger, 0.08),
    base: colors.light,
    kind: 'text',
  },
  {
    use: 'Lesson not marked as complete, quiz not submitted',
    foreground: shades.danger,
    background: solidTint(colors.danger, 0.06),
    kind: 'text',
  },
  {
    use: 'Success panel title',
    foreground: shades.success,
    background: tint(colors.success, 0.08),
    base: colors.light,
    kind: 'text',
  },
  // Badges are opaque, so each reads the same on any surface.
  ...Object.entries(badgeTones).map(([tone, look]) => ({
    use: `Badge "${tone}"`,
    foreground: look.text,
    background: look.background,
    kind: 'text' as const,
  })),
  ...Object.entries(offlineStates).map(([state, look]) => ({
    use: `OfflineBadge "${state}"`,
    foreground: look.ink,
    background: white,
    kind: 'text' as const,
  })),
  {
    use: 'Meta icons, the unchosen option ring, the lock',
    foreground: shades.gray,
    background: white,
    kind: 'icon',
  },
  {
    use: 'Completed ticks',
    foreground: colors.success,
    background: white,
    kind: 'icon',
  },
  {
    use: 'Rating star outline',
    foreground: shades.accent,
    background: white,
    kind: 'icon',
  },
  {
    use: 'Quiz result mark (passed)',
    foreground: shades.success,
    background: tint(colors.success, 0.08),
    base: colors.light,
    kind: 'icon',
  },
  {
    use: 'Quiz result mark (failed)',
    foreground: shades.danger,
    background: tint(colors.danger, 0.08),
    base: colors.light,
    kind: 'icon',
  },
  { use: 'Offline line', foreground: white, background: colors.navy, kind: 'text' },
  { use: 'Code in a lesson', foreground: colors.navy, background: greys.wash, kind: 'text' },
  {
    use: 'Language of a code block',
    foreground: greys.muted,
    background: greys.wash,
    kind: 'text',
  },
  {
    use: '"Copy" on a code block',
    foreground: colors.primary,
    background: greys.wash,
    kind: 'text',
  },
  {
    use: 'Category link of a search without results',
    foreground: colors.primary,
    background: tint(colors.primary, 0.1),
    base: colors.light,
    kind: 'text',
  },
  {
    use: 'Mark of a video card',
    foreground: colors.primary,
    background: tint(colors.primary, 0.1),
    base: white,
    kind: 'icon',
  },
];
