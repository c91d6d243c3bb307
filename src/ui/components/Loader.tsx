import { ActivityIndicator, Text, View } from 'react-native';

import { fontSize, fonts, spacing } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';

export interface LoaderProps {
  label?: string;
}

/** The loading state of a data view: a large spinner and an optional line. */
export function Loader({ label }: LoaderProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={styles.block}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label || 'Loading'}
    >
      {/* The block is the one progress indicator a screen reader meets. */}
      <ActivityIndicator size="large" color={t.colors.primary} aria-hidden />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl * 2,
    gap: spacing.md,
  },
  label: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
}));
