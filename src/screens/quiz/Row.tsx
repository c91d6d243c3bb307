import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fonts, greys, spacing } from '../../ui';

/** A label at the left, its value at the right, a thin rule below. */
export function Row({ label, value }: { label: string; value: string }) {
  return (
    // Read out as one line, "Passing score, 70%".
    <View style={styles.row} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: greys.separator,
  },
  label: { fontFamily: fonts.body, fontSize: fontSize.small, color: greys.muted },
  value: {
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.body,
    color: colors.navy,
    textAlign: 'right',
    flexShrink: 1,
  },
});
