import { View, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from '../theme';
import { useThemedStyles, themedSheet } from '../themeContext';

export interface ProgressBarProps {
  /** A percentage; rounded, then held within 0..100. */
  value?: number | null;
  /** What the bar measures, read with its value ("Course progress, 30 %"). */
  label?: string;
  /** Merged onto the track. */
  style?: StyleProp<ViewStyle>;
}

/** The whole percentage a bar shows for `value`. */
export function shownPercent(value: unknown): number {
  const number = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return Math.min(100, Math.max(0, Math.round(number)));
}

export function ProgressBar({ value, label = 'Progress', style }: ProgressBarProps) {
  const styles = useThemedStyles(makeStyles);
  const percent = shownPercent(value);
  return (
    <View
      style={[styles.track, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: t.greys.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: t.colors.primary },
}));
