import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, greys, radius } from '../theme';

export interface ProgressBarProps {
  /** A percentage; rounded, then held within 0..100. */
  value?: number | null;
  /** Merged onto the track. */
  style?: StyleProp<ViewStyle>;
  /** What the bar measures, for screen readers. */
  accessibilityLabel?: string;
}

/** The whole percentage a bar shows for `value`. */
export function shownPercent(value: unknown): number {
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(100, Math.max(0, Math.round(number)));
}

export function ProgressBar({ value, style, accessibilityLabel }: ProgressBarProps) {
  const percent = shownPercent(value);
  return (
    <View
      style={[styles.track, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: greys.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.primary },
});
