import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, fonts, greys, radius, spacing, tint } from '../theme';

export type BadgeTone = 'primary' | 'success' | 'warning' | 'danger' | 'gray';

export const badgeTones: Record<BadgeTone, { background: string; text: string }> = {
  primary: { background: tint(colors.primary, 0.1), text: colors.primary },
  success: { background: tint(colors.success, 0.1), text: colors.success },
  warning: { background: tint(colors.accent, 0.15), text: colors.accent },
  danger: { background: tint(colors.danger, 0.1), text: colors.danger },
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
