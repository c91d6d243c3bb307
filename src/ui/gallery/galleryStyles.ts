// The gallery's one style sheet, shared by the screen and its sample blocks.
import { fontSize, fonts, radius, spacing } from '../theme';
import { themedSheet } from '../themeContext';

/**
 * Built from a function of the theme, so text and border colours follow a theme switch while sizes
 * and spacing stay the same. The page's bottom padding is twice the largest step used here,
 * leaving room under the last section. pictureCard drops the inner padding so that the cover
 * reaches the card's edges, and clips it there; pictureText then puts the padding back for the
 * text alone.
 */
export const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  heading: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  lead: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  stack: { gap: spacing.sm },
  stackTight: { gap: spacing.xs },
  swatch: { width: 100, gap: 2 },
  swatchColor: {
    height: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  cardTitle: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  cardBody: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: spacing.xs,
  },
  cardBar: { marginTop: spacing.md },
  pictureCard: { padding: 0, overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  pictureText: { padding: spacing.lg, gap: spacing.sm },
  iconCell: { width: 96, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  formatRow: { gap: 2 },
  formatResult: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.colors.text },
}));
