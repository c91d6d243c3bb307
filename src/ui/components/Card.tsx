import { View, type ViewProps } from 'react-native';

import { radius, spacing } from '../theme';
import { useThemedStyles, themedSheet } from '../themeContext';

export type CardProps = ViewProps;

/** A white surface with a thin outline; every view setting passes through. */
export function Card({ style, ...rest }: CardProps) {
  const styles = useThemedStyles(makeStyles);
  return <View {...rest} style={[styles.card, style]} />;
}

const makeStyles = themedSheet((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderColor: t.colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
}));
