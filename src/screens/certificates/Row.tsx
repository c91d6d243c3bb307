/*
 * Draws one label and value line of the certificate's details, taking both as finished text, so
 * formatting and fallbacks are up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fonts, spacing, useThemedStyles, themedSheet } from '../../ui';

interface RowProps {
  label: string;
  value: string;
}

/** A label at the left and its value right-aligned in the remaining width, over a thin rule. */
export function Row({ label, value }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets a long value wrap within the width the label leaves, and `flex-start` keeps the
 * label level with the value's first line when it does.
 */
const makeStyles = themedSheet((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.border,
  },
  label: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
  value: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.small,
    color: t.colors.text,
  },
}));
