import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fonts, greys, radius, shades, solidTint, spacing } from '../theme';

export type BadgeTone = 'primary' | 'success' | 'warning' | 'danger' | 'gray';

// The tints are laid over white once, here: a pill keeps its look, and its
// text its contrast, on any surface (the brand-coloured headers included).
export const badgeTones: Record<BadgeTone, { background: string; text: string }> = {
  primary: { background: solidTint(colors.primary, 0.1), text: colors.primary },
  success: { background: solidTint(colors.success, 0.1), text: shades.success },
  warning: { background: solidTint(colors.accent, 0.15), text: shades.accent },
  danger: { background: solidTint(colors.danger, 0.1), text: shades.danger },
  gray: { background: greys.wash, text: greys.mid },
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  style?: StyleProp<ViewStyle>;
}

/** A small pill as wide as its text. */
export function Badge({ label, tone = 'primary', style }: BadgeProps) {
  const look = badgeTones[tone] ?? badgeTones.primary;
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
