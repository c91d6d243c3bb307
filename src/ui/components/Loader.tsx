import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fonts, greys, spacing } from '../theme';

export interface LoaderProps {
  label?: string;
}

/** The loading state of a data view: a large spinner and an optional line. */
export function Loader({ label }: LoaderProps) {
  return (
    <View
      style={styles.block}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label || 'Loading'}
    >
      {/* The block is the one progress indicator a screen reader meets. */}
      <ActivityIndicator size="large" color={colors.primary} aria-hidden />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxl * 2,
    gap: spacing.md,
  },
  label: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted },
});
