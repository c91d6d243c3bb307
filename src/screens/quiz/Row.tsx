import { Text, View } from 'react-native';

import { fontSize, fonts, spacing, useThemedStyles, themedSheet } from '../../ui';

/** A label at the left, its value at the right, a thin rule below. */
export function Row({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    // Read out as one line, "Passing score, 70%".
    <View style={styles.row} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.greys.separator,
  },
  label: { fontFamily: fonts.body, fontSize: fontSize.small, color: t.greys.muted },
  value: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
    textAlign: 'right',
    flexShrink: 1,
  },
}));
