import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, fonts, lightTheme, radius, solidTint, spacing, type Theme } from '../theme';
import { themedStyles, useTheme } from '../themeContext';

export type BadgeTone = 'primary' | 'success' | 'warning' | 'danger' | 'gray';

// The tints are laid over the theme's surface once, here: a pill keeps its
// look, and its text its contrast, on any surface (the brand-coloured headers
// included).
export const badgeTonesOf = (
  t: Theme,
): Record<BadgeTone, { background: string; text: string }> => ({
  primary: {
    background: solidTint(t.colors.primary, 0.1, t.colors.surface),
    text: t.colors.primary,
  },
  success: {
    background: solidTint(t.colors.success, 0.1, t.colors.surface),
    text: t.shades.success,
  },
  warning: {
    background: solidTint(t.colors.accent, 0.15, t.colors.surface),
    text: t.shades.accent,
  },
  danger: { background: solidTint(t.colors.danger, 0.1, t.colors.surface), text: t.shades.danger },
  gray: { background: t.greys.wash, text: t.greys.mid },
});

/** The tones of the light theme. */
export const badgeTones = badgeTonesOf(lightTheme);

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  style?: StyleProp<ViewStyle>;
}

/** A small pill as wide as its text. */
export function Badge({ label, tone = 'primary', style }: BadgeProps) {
  const tones = themedStyles(badgeTonesOf, useTheme());
  const look = tones[tone] ?? tones.primary;
  return (
    <View style={[styles.pill, { backgroundColor: look.background }, style]}>
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  label: { fontFamily: fonts.bodySemibold, fontSize: fontSize.smallest },
});
